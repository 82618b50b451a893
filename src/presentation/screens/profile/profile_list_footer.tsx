import { useBlocState } from '@bloc';
import type { PostsBloc } from '@logic/posts/posts_bloc';
import { PostsLoadInProgressState, PostsSuccess } from '@logic/posts/posts_state';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import type { ProfileTab } from '@ui/screens/user/profile_post_lists';
import React from 'react';
import { View } from 'react-native';

const kAllPosts: Record<ProfileTab, string> = {
  feed: "That's all the posts 🤠",
  fanwall: "That's all the fanwall posts! 🤠",
};

/** Another user's lists say only that nothing more is there. */
export const kNoMoreData: Record<ProfileTab, string> = {
  feed: 'No more Data',
  fanwall: 'No more Data',
};

/** A profile's list footer: the end of the tab's posts, or how to load more. */
export function ProfileListFooter({
  tab,
  bloc,
  endTexts = kAllPosts,
}: {
  readonly tab: ProfileTab;
  readonly bloc: PostsBloc;
  /** What the footer says once the tab's list has every post; the own profile's by default. */
  readonly endTexts?: Record<ProfileTab, string>;
}): React.JSX.Element {
  const state = useBlocState(bloc);
  const reachedEnd = state instanceof PostsSuccess && state.hasReachedMax;
  return (
    <View
      testID={`profile.footer.${tab}`}
      style={{ height: 55, alignItems: 'center', justifyContent: 'center' }}
    >
      {state instanceof PostsLoadInProgressState ? (
        <LoadingIndicator />
      ) : (
        <QbText
          text={reachedEnd ? endTexts[tab] : 'Pull up to load'}
          variant={QbTextVariant.Body}
        />
      )}
    </View>
  );
}
