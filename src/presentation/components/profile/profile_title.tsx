/*
 * Draws the head of a profile from one props object and turns presses into the callbacks the
 * screen passed in. The cover shows at once, while everything beneath it waits until the relation
 * is a CheckFollowSuccess. The chips and the buttons row are decided by the plain functions in
 * profile_title_model; the components here map what those return to views and callbacks. Follow
 * state is not changed here, so the row stays as it is until the screen passes new props. Local
 * state is limited to the cover's load result and the dismissal of the music offer.
 */
import { linkify } from '@logic/util/loose_url_linkifier';
import { StringProcessHelper } from '@logic/util/string_process';
import { useBloc } from '@bloc';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import { useRouterContext } from '@logic/util/router';
import {
  QbButtonVariant,
  QbCloseButton,
  QbFlatTextButton,
  QbRoundedCornerIconButton,
} from '@ui/components/common/qb_button';
import { useSpotifyRepository } from '@ui/components/fan_campaign/use_spotify_repository';
import { MusicServiceIcon } from '@ui/components/listen_goals/listen_goal_parts';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { VerifiedIcon } from '@ui/components/icons/verified_icon';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { BoxIcons, glyph, Streamline } from '@ui/components/icons/qb_glyphs';
import { openExternal } from '@ui/dialogs/open_external';
import { useDialogServices } from '@ui/dialogs/dialog_services';
import { kDefaultCover } from '@ui/file_names';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { CheckFollowSuccess } from '@logic/_users_blocs/relation/check_follow_state';
import { CheckInviteSuccess } from '@logic/_users_blocs/relation/check_invite_cubit';
import type {
  FollowPressArgs,
  UnfollowArgs,
} from '@logic/_users_blocs/profile_actions/profile_relation_actions';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { BadgesRow } from './badges_row';
import { CircleAvatarImage } from './circle_avatar_image';
import {
  safeBioLink,
  titleButtons,
  titleChips,
  type ProfileTitleInput,
  type TitleButton,
} from './profile_title_model';
import { SendInviteButton } from './send_invite_button';

/**
 * Extends the model's input, so the whole props object can go straight to titleButtons, which
 * reads only its own part of it.
 */
export interface ProfileTitleProps extends ProfileTitleInput {
  /**
   * Passed on as mySubscribedToCount with a follow or a resume; it is not displayed here.
   */
  readonly viewerSubscribedToCount: number;
  /**
   * Serves both the follow button and "Resume sub". Resuming sends resume as true, and the follow
   * button sends the relation's iAmSubbed, so that flag alone does not tell which of the two was
   * pressed.
   */
  readonly onFollow: (args: FollowPressArgs) => void;
  /**
   * Receives the price and how the viewer joined, which the member button works out from its label
   * and the relation.
   */
  readonly onUnfollow: (args: UnfollowArgs) => void;
  /**
   * Called with the uid of the profile's user, not the viewer's.
   */
  readonly onAcceptInvite: (uid: string) => void;
  readonly onMessage: () => void;
  readonly onCommunityChat: () => void;
  readonly onTip: () => void;
  readonly onRequest: () => void;
  readonly onEditProfile: () => void;
  readonly onUnblock: () => void;
  /**
   * Runs once the music account is linked. The offer does not hide itself on success: it goes when
   * the screen passes viewerLinkedMusic as true.
   */
  readonly onMusicLinked: () => void;
  /**
   * Prefix for the ids of the inner parts; with the default, the follow button is found as
   * profile_title.buttons.follow.
   */
  readonly testID?: string;
}

/** The top of a profile: cover, avatar, names, chips, counts, relation buttons, bio and badges. */
export function ProfileTitle(props: ProfileTitleProps): React.JSX.Element {
  const theme = useQbTheme();
  const { width } = useWindowDimensions();
  const testID = props.testID ?? 'profile_title';
  const { user, relation, invite } = props;
  // For a width of 390 the cover is floor(129.987) = 129 high, the avatar about 100 across, and
  // the lower block's top margin 80 - 129 = -49. The negative margin pulls that block up over the
  // cover, so the avatar's middle, near 80 + 50 = 130, falls on the cover's lower edge. The three
  // factors belong together: changing one alone moves the avatar off that edge.
  const coverHeight = Math.floor(0.3333 * width);
  const avatarSize = 2 * 0.1282 * width;
  // The edit or invite button is positioned absolutely and comes before the lower block, which is
  // therefore drawn over it. The block's box-none pointer events let touches on its own empty area
  // through to that button.
  return (
    <View testID={testID} style={{ width: '100%' }}>
      <Cover
        url={user.coverPhotoDownloadURL}
        height={coverHeight}
        color={theme.colorScheme.secondary}
      />
      {relation instanceof CheckFollowSuccess ? (
        <>
          <View style={{ position: 'absolute', top: coverHeight + 20, right: 24 }}>
            {relation.isSelf ? (
              <QbFlatTextButton
                testID={`${testID}.edit_profile`}
                text="Edit profile"
                variant={QbButtonVariant.Tertiary}
                onPressed={props.onEditProfile}
              />
            ) : invite instanceof CheckInviteSuccess &&
              !relation.followedByThisUser &&
              props.viewerIsCreator ? (
              <SendInviteButton
                invitedUid={user.uid}
                inviterUid={props.viewerUid}
                alreadyInvited={invite.invitedThisUser}
              />
            ) : null}
          </View>
          <View
            style={{
              marginTop: 0.20513 * width - coverHeight,
              marginHorizontal: 24,
              borderBottomWidth: 1,
              borderBottomColor: theme.dividerColor,
            }}
            pointerEvents="box-none"
          >
            <CircleAvatarImage
              url={user.profilePictureDownloadURL}
              size={avatarSize}
              testID={`${testID}.avatar`}
            />
            <Content {...props} testID={testID} />
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * An empty url goes straight to the default cover without trying a load. The fixed height keeps
 * the layout beneath steady whatever the image does.
 */
function Cover({ url, height, color }: { url: string; height: number; color: string }) {
  // A failed load swaps the source to kDefaultCover and also ends the grey placeholder, before the
  // default image has reported its own load.
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={{ height, backgroundColor: loaded || failed ? color : '#C2C2C2' }}>
      <Image
        source={failed || url === '' ? kDefaultCover : { uri: url }}
        contentFit="cover"
        style={{ width: '100%', height }}
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
      />
    </View>
  );
}

/**
 * Rendered only inside the CheckFollowSuccess branch of ProfileTitle, which is what makes the cast
 * of the relation below valid. The post count is floored at zero, so -1 shows as 0, while the like
 * count is formatted as it comes. The music offer needs a profile with a Spotify id, a viewer who
 * has not linked an account, and a profile that is not the viewer's own.
 */
function Content(props: ProfileTitleProps & { readonly testID: string }): React.JSX.Element {
  const theme = useQbTheme();
  const { user, testID } = props;
  // At most one relation chip and one invite chip, with no wording shared between the two groups,
  // so the text itself can serve as the React key.
  const chips = titleChips(props.relation);
  const rel = props.relation as CheckFollowSuccess;
  const grey = theme.colorScheme.subtitle;
  return (
    <View>
      <View style={{ height: 16 }} />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 }}>
        <QbText testID={`${testID}.name`} text={user.displayName} variant={QbTextVariant.TitleSm} />
        {user.verified ? <VerifiedIcon size={20} /> : null}
        {user.pronouns.length > 0 ? (
          <QbText text={user.pronouns.join('/')} variant={QbTextVariant.Small} color={grey} />
        ) : null}
      </View>
      <View style={{ height: 2 }} />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 }}>
        <QbText text={`@${user.username}`} variant={QbTextVariant.Body} color={grey} />
        {chips.map((chip) => (
          <View
            key={chip}
            testID={`${testID}.chip`}
            style={{
              backgroundColor: theme.colorScheme.chatBubbleBorder,
              borderRadius: 4,
              paddingHorizontal: 6,
              paddingVertical: 2,
            }}
          >
            <QbText text={chip} variant={QbTextVariant.Small} />
          </View>
        ))}
      </View>
      <View style={{ height: 8 }} />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
        <QbIcon icon={glyph(Streamline.heart)} size={14} color={grey} />
        <QbText
          testID={`${testID}.likes`}
          text={StringProcessHelper.bigNumberToShort(user.numLikes)}
          variant={QbTextVariant.Body}
        />
        <View style={{ width: 12 }} />
        <QbIcon icon={glyph(Streamline.createPost)} size={14} color={grey} />
        <QbText
          testID={`${testID}.posts`}
          text={StringProcessHelper.bigNumberToShort(Math.max(0, user.numPosts))}
          variant={QbTextVariant.Body}
        />
      </View>
      <View style={{ height: 8 }} />
      <ButtonsRow {...props} />
      <View style={{ height: 8 }} />
      {user.spotifyId !== '' && !props.viewerLinkedMusic && !rel.isSelf ? (
        <View style={{ marginBottom: 16 }}>
          <MusicOffer
            name={user.displayName}
            onLinked={props.onMusicLinked}
            testID={`${testID}.music_offer`}
          />
        </View>
      ) : null}
      {user.bio !== '' ? <Bio bio={user.bio} testID={`${testID}.bio`} /> : null}
      <View style={{ height: 12 }} />
      <BadgesRow badges={user.badges} />
      <View style={{ height: 20 }} />
    </View>
  );
}

/**
 * Keeps the order titleButtons gives; an empty list leaves an empty row. Keys join kind and
 * position, as in message0 and member1, so a button that shifts place is mounted anew.
 */
function ButtonsRow(props: ProfileTitleProps & { readonly testID: string }): React.JSX.Element {
  const buttons = titleButtons(props);
  // Becomes the prefix of the single buttons' ids, which end in the kind, or in "disabled" for
  // disabled_follow.
  const id = `${props.testID}.buttons`;
  return (
    <View testID={id} style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
      {buttons.map((b, index) => (
        <TitleButtonView key={`${b.kind}${index}`} button={b} props={props} testID={id} />
      ))}
    </View>
  );
}

/**
 * Draws one button of the row and wires its press. It holds no state: what a press means follows
 * from the button's kind, the member label and the current relation.
 */
function TitleButtonView({
  button,
  props,
  testID,
}: {
  readonly button: TitleButton;
  readonly props: ProfileTitleProps;
  readonly testID: string;
}): React.JSX.Element {
  const { user } = props;
  // The cast holds because titleButtons returns no buttons unless the relation is a
  // CheckFollowSuccess.
  const rel = props.relation as CheckFollowSuccess;
  // Lets the follow, busy, invite and member buttons fill the width that the round icon buttons
  // leave; "Unblock" goes without it and keeps its own width.
  const wide = { flex: 1 } as const;
  // Builds the follow arguments for both callers. With named false the three extra keys are left
  // out altogether rather than set to undefined or false, so a resume carries no word on code or
  // top-listener access. With named true, a top listener sends the profile's spotifyId and anyone
  // else sends an empty string.
  const follow = (resume: boolean, named: boolean) =>
    props.onFollow({
      price: user.monthlySubPrice,
      resume,
      mySubscribedToCount: props.viewerSubscribedToCount,
      multimonthDisabled: user.multimonthDisabled,
      user,
      ...(named
        ? {
            isSpotifyFollow: props.topListener,
            useCode: user.feedAccessMethod === 'code',
            spotifyId: props.topListener ? user.spotifyId : '',
          }
        : {}),
    });
  // There is no default case: the declared return type lets strict type checking reject a new
  // TitleButton kind that has no view here.
  switch (button.kind) {
    case 'message':
      return (
        <QbRoundedCornerIconButton
          testID={`${testID}.message`}
          icon={glyph(Streamline.messages)}
          onPressed={props.onMessage}
        />
      );
    case 'community':
      return (
        <QbRoundedCornerIconButton
          testID={`${testID}.community`}
          icon={glyph(BoxIcons.newGroup, 'BoxIcons')}
          onPressed={props.onCommunityChat}
        />
      );
    case 'tip':
      return (
        <QbRoundedCornerIconButton
          testID={`${testID}.tip`}
          icon={glyph(Streamline.money)}
          onPressed={props.onTip}
        />
      );
    case 'request':
      return (
        <QbRoundedCornerIconButton
          testID={`${testID}.request`}
          icon={glyph(BoxIcons.requests, 'BoxIcons')}
          onPressed={props.onRequest}
        />
      );
    // Gets no press handler, so it only states why there is no follow button.
    case 'disabled_follow':
      return (
        <View style={wide}>
          <QbFlatTextButton
            testID={`${testID}.disabled`}
            text="Following disabled"
            variant={QbButtonVariant.Primary}
            minWidth={Infinity}
          />
        </View>
      );
    // Stands in for the follow or member button while an action runs, so neither can be pressed a
    // second time in the meantime.
    case 'busy':
      return (
        <View style={[wide, { alignItems: 'center' }]} testID={`${testID}.busy`}>
          <LoadingIndicator />
        </View>
      );
    // The viewer can be subscribed without following at this moment; iAmSubbed then makes the
    // press a resume instead of a new subscription.
    case 'follow':
      return (
        <View style={wide}>
          <QbFlatTextButton
            testID={`${testID}.follow`}
            text={button.label}
            variant={QbButtonVariant.Primary}
            minWidth={Infinity}
            onPressed={() => follow(rel.iAmSubbed, true)}
          />
        </View>
      );
    // Bypasses onFollow and its price: accepting an invite needs nothing but the uid of the
    // profile's user.
    case 'accept_invite':
      return (
        <View style={wide}>
          <QbFlatTextButton
            testID={`${testID}.accept_invite`}
            text="Invited! Tap to follow for free"
            variant={QbButtonVariant.Primary}
            minWidth={Infinity}
            onPressed={() => props.onAcceptInvite(user.uid)}
          />
        </View>
      );
    case 'member': {
      // The label decides the action, so its wording is logic as well as text. The literal union
      // in TitleButton keeps both files in step: a label changed there no longer type-checks
      // against the comparisons here. A relation with isSpotifyFollow true and
      // wasInvitedByThisUser false gives joinedFree true under "Unfollow" but false under "Cancel
      // sub", where only the invite counts.
      const onPress = (): void => {
        const price = user.monthlySubPrice;
        // Leaving a code subscription is reported as joinedByCode, and joinedFree stays false even
        // if the relation also records an invite.
        if (button.label === 'Cancel subscription')
          props.onUnfollow({ price, joinedFree: false, joinedByCode: true });
        else if (button.label === 'Resume sub') follow(true, false);
        else if (button.label === 'Cancel sub')
          props.onUnfollow({ price, joinedFree: rel.wasInvitedByThisUser, joinedByCode: false });
        else
          props.onUnfollow({
            price,
            joinedFree: rel.wasInvitedByThisUser || rel.isSpotifyFollow,
            joinedByCode: false,
          });
      };
      return (
        <View style={wide}>
          <QbFlatTextButton
            testID={`${testID}.member`}
            text={button.label}
            variant={QbButtonVariant.Tertiary}
            minWidth={Infinity}
            onPressed={onPress}
          />
        </View>
      );
    }
    case 'unblock':
      return (
        <QbFlatTextButton
          testID={`${testID}.unblock`}
          text="Unblock"
          variant={QbButtonVariant.Tertiary}
          onPressed={props.onUnblock}
        />
      );
  }
}

/** The bio with its web addresses as links, shown without their scheme. */
function Bio({
  bio,
  testID,
}: {
  readonly bio: string;
  readonly testID: string;
}): React.JSX.Element {
  const services = useDialogServices();
  // Splits the bio into text and link parts. The options also accept addresses written without a
  // scheme and give those https.
  const parts = linkify(bio, { looseUrl: true, defaultToHttps: true });
  return (
    <Text testID={testID} selectable>
      {parts.map((p, i) => {
        if (p.kind === 'text') return <QbTextSpan key={i} text={p.text} />;
        // Checked while rendering, so the press handler holds a settled target. A link that fails
        // the check keeps its link colour but does nothing when pressed.
        const target = safeBioLink(p.url);
        return (
          <Text
            key={i}
            testID={`${testID}.link`}
            style={{ color: '#2196F3' }}
            onPress={() => {
              // Opens the normalised address from safeBioLink, not the shortened text on screen. A
              // failure to open is dropped silently, and the catch keeps it from becoming an
              // unhandled rejection.
              if (target !== null) openExternal(services.urlOpener, target).catch(() => undefined);
            }}
          >
            {p.text.replace(/^https?:\/\//i, '')}
          </Text>
        );
      })}
    </Text>
  );
}

/**
 * Sets colour and size for the plain parts of the bio; being a Text inside Bio's selectable Text,
 * it flows inline with the links.
 */
function QbTextSpan({ text }: { readonly text: string }): React.JSX.Element {
  const theme = useQbTheme();
  return <Text style={{ color: theme.colorScheme.onPrimary, fontSize: 14 }}>{text}</Text>;
}

/** The top-listener offer: link the music account to find out about a free membership. */
function MusicOffer({
  name,
  onLinked,
  testID,
}: {
  readonly name: string;
  readonly onLinked: () => void;
  readonly testID: string;
}) {
  const theme = useQbTheme();
  const context = useRouterContext();
  const mainApp = useBloc(MainAppBloc);
  const spotify = useSpotifyRepository();
  // Kept in this component only, so closing the box lasts until it is unmounted; a fresh mount
  // shows the offer again.
  const [dismissed, setDismissed] = useState(false);
  // Has to stay below the hooks above: returning before them would change the number of hooks
  // between renders, which React does not allow.
  if (dismissed) return null;
  // Nothing happens here unless the linking succeeds. Then the main app is asked to fetch its user
  // first, and the screen is told second.
  const link = (): void => {
    // Errors show in the repository's own error dialog.
    void spotify.linkSpotify(context, {
      onSpotifyLinkedCallback: () => {
        // The linked flag hides this box; the check may offer the free membership.
        mainApp.add(new MainAppUserFetched(false));
        onLinked();
      },
    });
  };
  return (
    <View
      testID={testID}
      style={{
        borderTopWidth: 1,
        borderBottomWidth: 1,
        borderColor: theme.dividerColor,
        paddingVertical: 10,
        gap: 10,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <MusicServiceIcon />
        <View style={{ flex: 1 }}>
          <QbText text="Free subscription for top listeners" variant={QbTextVariant.Body600} />
        </View>
        <QbCloseButton testID={`${testID}.close`} onPressed={() => setDismissed(true)} />
      </View>
      <QbText
        text={`Link your Spotify and find out if ${name} is in your top artists list for a free subscription.`}
        variant={QbTextVariant.Body}
        color={theme.colorScheme.labels}
      />
      <Pressable
        testID={`${testID}.link`}
        accessibilityRole="button"
        onPress={link}
        style={{ alignSelf: 'flex-start', paddingVertical: 4 }}
      >
        <QbText
          text="Link Spotify Now"
          variant={QbTextVariant.Body600}
          color={theme.colorScheme.secondary}
        />
      </Pressable>
    </View>
  );
}
