/*
 * Draws the locked version of a private feed from the preview state of a posts bloc. The list view
 * waits for that state and the profile's record, then renders one entry per post and a closing
 * subscribe line. An entry shows the post's text and counters as they are, but replaces its media
 * with a single locked picture chosen by media kind. Author name, picture and badge come from the
 * profile's record, not from the post.
 */
import { useBloc, useBlocState } from '@bloc';
import type { PostObject } from '@data/model/post_object';
import type { UserObject } from '@data/model/user_object';
import { reportError } from '@globals';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import type { PostsBloc } from '@logic/posts/posts_bloc';
import { PreviewPostsLoadSuccess } from '@logic/posts/posts_state';
import { useRouterContext } from '@logic/util/router';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { glyph, Streamline } from '@ui/components/icons/qb_glyphs';
import { VerifiedIcon } from '@ui/components/icons/verified_icon';
import { LockedImage, LockedImageType } from '@ui/components/locked_post/locked_image';
import { CircleAvatarImage } from '@ui/components/profile/circle_avatar_image';
import { profileLinks } from '@ui/components/profile/profile_links';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, View } from 'react-native';

/** Which locked picture stands for a preview post's media. */
export function previewLockType(post: PostObject): LockedImageType | null {
  // The order decides for mixed posts: one with two images and a video gives Photo, since the
  // first non-empty list wins.
  if (post.postedImageDownloadUrls.length > 0) return LockedImageType.Photo;
  if (post.postedVideos.length > 0) return LockedImageType.Video;
  if (post.postedAudios.length > 0) return LockedImageType.Audio;
  // No media at all: the entry then leaves out the locked box and shows just text and counters.
  return null;
}

/** A tip total as a decimal number ("3.5", "12"). */
function tipText(total: number): string {
  // Rounds to two decimals and drops trailing zeros: 3.456 becomes 345.6, then 346, then "3.46",
  // while 3.10 gives "3.1" and 12 gives "12".
  return String(Math.round(total * 100) / 100);
}

/**
 * What a visitor sees of a private feed: the recent posts' texts with their media locked, and a
 * line saying the rest comes with a membership. Nothing until both the preview and the record
 * are in.
 */
export function LockedPreviewView({
  bloc,
  user,
  testID = 'locked_preview',
}: {
  /**
   * The profile lists pass their feed bloc here, the same one that loads the real feed, so its
   * state can also be something other than a preview.
   */
  readonly bloc: PostsBloc;
  readonly user: UserObject | null;
  readonly testID?: string;
}): React.JSX.Element | null {
  const state = useBlocState(bloc);
  const theme = useQbTheme();
  // Must stay below the hooks, which React needs to run in the same order on each render. The
  // instanceof test also narrows the state, so that its posts can be read further down.
  if (!(state instanceof PreviewPostsLoadSuccess) || user === null) return null;
  const grey = theme.colorScheme.subtitle;
  return (
    <View testID={testID}>
      {state.posts.map((post) => (
        <PreviewEntry key={post.id} post={post} user={user} testID={`${testID}.post`} />
      ))}
      <View style={{ paddingVertical: 16, paddingHorizontal: 16 }}>
        <QbText
          testID={`${testID}.end`}
          text="Subscribe to see the whole private feed!"
          variant={QbTextVariant.Small600}
          color={grey}
          textAlign="center"
        />
      </View>
    </View>
  );
}

/**
 * One post of the preview. The avatar is its one pressable part; the counters are plain icons and
 * text, so a visitor cannot like, comment or tip from here.
 */
function PreviewEntry({
  post,
  user,
  testID,
}: {
  readonly post: PostObject;
  readonly user: UserObject;
  readonly testID: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const main = useBlocState(useBloc(MainAppBloc));
  // Null until the main app state has loaded. The entry still renders then, and the null is passed
  // along when the avatar is pressed.
  const myUid = main instanceof MainAppLoadSuccess ? main.user.uid : null;
  const grey = theme.colorScheme.subtitle;
  const lock = previewLockType(post);
  // Falls back to the profile's own uid when the post names no poster. Just null and undefined
  // trigger this; an empty string would be kept.
  const poster = post.posterUid ?? user.uid;
  // Prefix for the test ids inside this entry. With the default testID, post p1 gets
  // "locked_preview.post.p1" and its like count "locked_preview.post.p1.likes".
  const id = `${testID}.${post.id}`;
  // Builds one icon and number pair. The key argument is a test id suffix, not a React key; the
  // three calls below sit at fixed places and need none.
  const counter = (code: number, text: string, key: string) => (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
      <QbIcon icon={glyph(code)} size={16} color={grey} />
      <QbText testID={`${id}.${key}`} text={text} variant={QbTextVariant.Small} color={grey} />
    </View>
  );
  return (
    <View testID={id} style={{ paddingHorizontal: 16, paddingTop: 12 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Pressable
          testID={`${id}.avatar`}
          accessibilityRole="button"
          onPress={() => {
            // The press handler cannot await, so a failed navigation goes to reportError instead
            // of becoming an unhandled rejection.
            profileLinks().openUserProfile(context, poster, myUid).catch(reportError);
          }}
        >
          <CircleAvatarImage
            url={user.profileThumbnailDownloadURL}
            size={40}
            testID={`${id}.avatar`}
          />
        </Pressable>
        <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4 }}>
          <View style={{ flexShrink: 1 }}>
            <QbText text={user.displayName} variant={QbTextVariant.Body600} maxLines={1} />
          </View>
          {user.verified ? <VerifiedIcon size={16} /> : null}
          <View style={{ flexShrink: 2 }}>
            <QbText
              text={` · @${user.username} · ${post.timeString}`}
              variant={QbTextVariant.Small}
              color={grey}
              maxLines={1}
            />
          </View>
        </View>
      </View>
      {post.postText !== '' ? (
        <View style={{ paddingTop: 8 }}>
          <QbText testID={`${id}.text`} text={post.postText} variant={QbTextVariant.Body} />
        </View>
      ) : null}
      {lock !== null ? (
        <View style={{ marginTop: 8, aspectRatio: 1.6, borderRadius: 8, overflow: 'hidden' }}>
          <LockedImage type={lock} count={1} testID={`${id}.locked`} />
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', gap: 20, paddingVertical: 10 }}>
        {counter(Streamline.comment, String(post.numComments), 'comments')}
        {counter(Streamline.heart, String(post.numberLikes), 'likes')}
        {counter(Streamline.money, tipText(post.totalTipAmount), 'tips')}
      </View>
      <View style={{ height: 1, backgroundColor: theme.dividerColor }} />
    </View>
  );
}
