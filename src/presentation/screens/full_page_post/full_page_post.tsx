import type { PostItemCubit } from '@logic/post_item/post_item_cubit';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { BackTitleBar } from '@ui/components/appbars/back_title_bar';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { ScrollView, View } from 'react-native';

export interface FullPagePostProps {
  /** The card's own cubit, so what changes here shows on the card. */
  readonly cubit: PostItemCubit;
  readonly wallOwnerName: string;
  readonly canInteract: boolean;
  readonly fromNotification: boolean;
  /** The post drawn from the same cubit. */
  readonly post: React.ReactNode;
}

/** One post on its own page. */
export function FullPagePost({ post }: FullPagePostProps): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  return (
    <View
      testID="full_page_post"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <BackTitleBar title="Post" onBack={() => QuilbeckRouter.pop(context)} />
      <ScrollView>{post}</ScrollView>
    </View>
  );
}
