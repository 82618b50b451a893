// The unlock blocks of a locked post, shared by the card and the full page.
import { useRepository } from '@bloc';
import type { PostObject } from '@data/model/post_object';
import { FirestoreLockedPostsRepository } from '@data/repository/firestore/firestore_locked_posts_repository';
import type { PostItemCubit } from '@logic/post_item/post_item_cubit';
import {
  readUsersInBatches,
  unlockedReplyParts,
  unlockersLine,
  unlocksRemaining,
} from '@logic/post_item/unlock_texts';
import { QbColorScheme } from '@logic/util/qb_color_scheme';
import { QuilbeckRouter, useRouterContext, type RouterContext } from '@logic/util/router';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { kDefaultProfilePicture } from '@ui/file_names';
import { QbBottomSheet } from '@ui/components/common/bottom_sheet';
import { QbText, qbTextStyle, QbTextVariant, roleTextStyle } from '@ui/components/common/qb_text';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { VerifiedIcon } from '@ui/components/icons/verified_icon';
import { CollabUnlockImage } from '@ui/components/locked_post/collab_unlock_image';
import { AuthenticatedImage } from '@ui/components/media/authenticated_image';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { unlockPresenter } from './unlock_presenter';
import { openScreen } from '@ui/navigation/open_screen';
import { openUserProfile } from '@ui/components/profile/open_profile';
import { reportError } from '@globals';

const PINK = '#FF7F98';
const GREY = '#8F8F8F';

/** Shown to a fan who unlocked the post and has not left the comment that follows. */
export function showsFeedbackIcon(post: PostObject, viewerUid: string): boolean {
  // Leaving the comment puts the viewer among the reply uids, which turns this false; an open post
  // never shows the icon, even if its unlocker list is not empty.
  return (
    post.isLocked &&
    post.unlockedFanUids.includes(viewerUid) &&
    !post.unlockedPostReplyUids.includes(viewerUid)
  );
}

export function FeedbackIcon({
  cubit,
  post,
}: {
  readonly cubit: PostItemCubit;
  readonly post: PostObject;
}): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const { width } = useWindowDimensions();
  // The presenter is built at the tap, from the current router context and window width; that
  // width is the upper limit for the media in the dialog's preview. A rejection from the cubit is
  // dropped, so the tap then ends without a message.
  return (
    <Pressable
      testID="post_item.feedback_icon"
      onPress={() =>
        void cubit
          .showLockedPostFeedbackModal(unlockPresenter(context, width), false, post)
          .catch(() => undefined)
      }
    >
      <QbIcon
        icon={{ codePoint: Streamline.comment, fontFamily: 'StreamlineIcons' }}
        size={24}
        color={QbColorScheme.of(theme.colorScheme).icons}
      />
    </Pressable>
  );
}

export function UnlockedReplyLine({ text }: { readonly text: string }): React.JSX.Element {
  const theme = useQbTheme();
  // Only the first part is drawn pink; the rest inherits the title style of the outer text. A null
  // rest leaves the pink part alone on the line.
  const { first, rest } = unlockedReplyParts(text);
  return (
    <Text testID="post_item.unlocked_reply" style={qbTextStyle(theme, QbTextVariant.TitleXsm)}>
      <Text style={{ color: PINK }}>{first}</Text>
      {rest !== null ? rest : null}
    </Text>
  );
}

/** The community bonus image: veiled with the count still needed, or revealed. */
export function BonusImageBlock({
  post,
  cubit,
  viewerUid,
}: {
  readonly post: PostObject;
  readonly cubit: PostItemCubit;
  readonly viewerUid: string;
}): React.JSX.Element {
  const context = useRouterContext();
  const watermark = post.posterUserObject?.watermarksOn ?? false;
  const count = post.unlockedFanUids.length;
  // Below 1 the block switches to the revealed image. With 3 left it stays veiled and the band
  // reads "3 unlocks remaining to reveal a bonus image for everyone!".
  const remaining = unlocksRemaining(post.unlockGoal, count);
  // Works out what the bonus page may offer before opening it. A viewer who has not unlocked the
  // post costs no request and goes in with both flags false. For an unlocker the repository is
  // asked at each tap, and if that read fails the page does not open, since the press handler
  // drops the error.
  const open = async (): Promise<void> => {
    let revealAllowed = false;
    let alreadyRevealed = false;
    if (post.unlockedFanUids.includes(viewerUid)) {
      const answer = await new FirestoreLockedPostsRepository().isPostUnlocked(
        post.posterUid ?? '',
        post.id,
        viewerUid,
      );
      const tile = answer.tile_unlocked;
      // A missing tile_unlocked counts as already revealed, so no reveal is offered. A value of
      // true gives the same result, while false gives alreadyRevealed false and revealAllowed
      // true. For an unlocker the two flags are always opposites.
      alreadyRevealed = tile === undefined ? true : tile === true;
      revealAllowed = !alreadyRevealed;
    }
    void openScreen(context, 'bonusImage', {
      imageUrl: post.bonusCollageImageUrl,
      watermarksOn: watermark,
      unlockGoal: post.unlockGoal,
      numberUnlocked: count,
      unlockedTiles: post.unlockedTiles,
      revealAllowed,
      postId: post.id,
      viewerUid,
      posterUid: post.posterUid ?? '',
      cubit,
      alreadyRevealed,
    });
  };
  // The whole block is one button. The veil and the band have pointerEvents set to none, so they
  // do not take touches meant for what lies under them. Both branches open the same page, which
  // gets the flags worked out in open.
  return (
    <Pressable
      testID="post_item.bonus_image"
      style={{ marginTop: 16 }}
      onPress={() => void open().catch(() => undefined)}
    >
      {remaining < 1 ? (
        <View testID="post_item.bonus_image.revealed" style={styles.revealed}>
          <QbText
            text="Bonus image revealed!"
            variant={QbTextVariant.Title600}
            color="#FFFFFF"
            textAlign="left"
          />
          <AuthenticatedImage
            address={post.bonusCollageImageUrl}
            watermark={watermark}
            sizesItsRow
          />
        </View>
      ) : (
        <View style={{ borderRadius: 16, overflow: 'hidden' }}>
          <CollabUnlockImage
            imageUrl={post.bonusCollageImageUrl}
            watermark={watermark}
            unlockedTiles={post.unlockedTiles}
            interactive={false}
            borderRadius={16}
            sizesItsRow
          />
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.veil]} />
          <View pointerEvents="none" style={styles.band}>
            <QbText
              testID="post_item.bonus_image.remaining"
              text={`${remaining} unlocks remaining to reveal a bonus image for everyone!`}
              variant={QbTextVariant.TitleXsm}
              color="#FFFFFF"
            />
            <View style={{ height: 8 }} />
            <QbText text="Tap for details" variant={QbTextVariant.Small} color="#FFFFFF" />
          </View>
        </View>
      )}
    </Pressable>
  );
}

/** The last unlocker's username: undefined while asked, null when it cannot be read. */
function useLastUnlocker(lastUid: string | undefined): string | null | undefined {
  const users = useRepository(RepositoryKeys.user);
  // The answer is stored with the uid it belongs to, so that it can be told apart from an answer
  // for an earlier unlocker.
  const [found, setFound] = useState<{ uid: string; name: string | null } | null>(null);
  useEffect(() => {
    // Asked again only when the last unlocker changes, not on every draw of the card.
    if (lastUid === undefined) return undefined;
    // Cleared when the uid changes or the card goes away, so a slow answer to an earlier request
    // cannot overwrite a newer one.
    let live = true;
    // An empty name and a failed read both end as null, which lets the line be drawn without a
    // name instead of staying blank.
    users.getUsernameFromUID(lastUid).then(
      (name) => live && setFound({ uid: lastUid, name: name === '' ? null : name }),
      () => live && setFound({ uid: lastUid, name: null }),
    );
    return () => {
      live = false;
    };
  }, [lastUid, users]);
  // When the last unlocker changes from 'a' to 'b', the name stored for 'a' no longer matches and
  // the result is undefined until the read for 'b' ends.
  return found !== null && found.uid === lastUid ? found.name : undefined;
}

export function UnlockersLine({
  post,
  viewerUid,
}: {
  readonly post: PostObject;
  readonly viewerUid: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const users = useRepository(RepositoryKeys.user);
  const uids = post.unlockedFanUids;
  // The last uid in the list is taken as the latest unlocker, so this relies on new unlockers
  // being added at the end.
  const name = useLastUnlocker(uids[uids.length - 1]);
  // The profiles are read only on a tap, not when the card is drawn. The sheet opens once the
  // whole read has finished; if it fails, the press handler drops the error and no sheet appears.
  const open = async (): Promise<void> => {
    const entries = await readUsersInBatches((b) => users.retrievePublicUsersData(b), uids);
    showPreviousUnlockers(context, entries, viewerUid);
  };
  const medium = roleTextStyle(theme, 'bodyMedium');
  const large = roleTextStyle(theme, 'bodyLarge');
  // The count in the line comes from the post itself, so only the name has to be waited for. A
  // null name still goes to unlockersLine, which receives it with the count and returns the runs
  // to draw, each marked large or not.
  return (
    <Pressable
      testID="post_item.unlockers"
      style={{ marginTop: 16 }}
      onPress={() => void open().catch(() => undefined)}
    >
      <Text style={medium}>
        {name === undefined ? (
          // The line keeps its height while the name is read: the card does not grow under
          // the one below it when the name arrives.
          <Text style={large}>{'\u00a0'}</Text>
        ) : (
          unlockersLine(uids.length, name).map((run, i) => (
            <Text key={i} style={run.large ? large : null}>
              {run.text}
            </Text>
          ))
        )}
      </Text>
    </Pressable>
  );
}

/**
 * The entries are untyped records, so each field is checked as it is read. A missing or non-string
 * value becomes an empty string: a username of 42 leaves the row with just "@" instead of showing
 * the number.
 */
function text(entry: Record<string, unknown>, key: string): string {
  const value = entry[key];
  return typeof value === 'string' ? value : '';
}

function UnlockerAvatar({ url }: { readonly url: string }): React.JSX.Element {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(
    url === '' ? 'failed' : 'loading',
  );
  const background =
    state === 'failed' ? '#6486FF' : state === 'loading' ? '#D6D6D6' : 'transparent';
  return (
    <View style={[styles.avatar, { backgroundColor: background }]}>
      <Image
        source={state === 'failed' ? kDefaultProfilePicture : { uri: url }}
        style={styles.avatar}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </View>
  );
}

function PreviousUnlockers({
  entries,
  viewerUid,
}: {
  readonly entries: readonly Record<string, unknown>[];
  readonly viewerUid: string;
}): React.JSX.Element {
  const context = useRouterContext();
  const { height } = useWindowDimensions();
  // Opening a profile is not awaited, and a failure goes to reportError, unlike the presses on the
  // card's unlock blocks, which drop theirs.
  const openProfile = (uid: string): void => {
    openUserProfile(context, uid, viewerUid).catch(reportError);
  };
  // The sheet may grow to 0.917 of the window height, about 734 points in a window of 800, and
  // flexShrink lets the list shrink to that limit and scroll. Row keys join the uid with the
  // index, so a repeated or missing uid still gives distinct keys: 'a' in row 2 becomes 'a_2'. The
  // verified mark needs exactly true, not just a truthy value.
  return (
    <QbBottomSheet
      testID="previous_unlockers"
      minHeight={348}
      maxHeight={0.917 * height}
      child={
        <View style={{ flexShrink: 1 }}>
          <QbText text="Previous unlockers" variant={QbTextVariant.TitleSm} />
          <ScrollView
            style={{ marginTop: 26 }}
            contentContainerStyle={{ gap: 16, paddingBottom: 40 }}
            persistentScrollbar
          >
            {entries.map((entry, i) => (
              <Pressable
                key={`${text(entry, 'uid')}_${i}`}
                testID={`previous_unlockers.row_${i}`}
                style={styles.unlocker}
                onPress={() => openProfile(text(entry, 'uid'))}
              >
                <UnlockerAvatar url={text(entry, 'profpic_download_url')} />
                <View style={{ marginLeft: 8 }}>
                  <View style={styles.nameLine}>
                    <QbText text={text(entry, 'display_name')} variant={QbTextVariant.Small} />
                    {entry.verified === true ? <VerifiedIcon size={12} /> : null}
                  </View>
                  <QbText
                    text={`@${text(entry, 'username')}`}
                    variant={QbTextVariant.Small}
                    color={GREY}
                  />
                </View>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      }
    />
  );
}

/**
 * A plain function cannot use hooks, so the router context and the viewer are passed in. The sheet
 * draws the entries it is given here; unlocks that come later do not change it while it is open.
 */
function showPreviousUnlockers(
  context: RouterContext,
  entries: readonly Record<string, unknown>[],
  viewerUid: string,
): void {
  void QuilbeckRouter.showModalBottomSheet(
    context,
    <PreviousUnlockers entries={entries} viewerUid={viewerUid} />,
  );
}

/**
 * The last two hex digits of the veil and band colours are their opacity: 4D is 77 of 255, about
 * 30%, and 80 is about 50%. The band is drawn over the veil, so the image is darkest behind the
 * white text. The corner radius of 16 on the band matches the clipped box around it.
 */
const styles = StyleSheet.create({
  revealed: { backgroundColor: '#7D7AFF', borderRadius: 16, padding: 16, gap: 12 },
  veil: { backgroundColor: '#1008054D' },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 105,
    padding: 16,
    backgroundColor: '#10080580',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  unlocker: { flexDirection: 'row', alignItems: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
