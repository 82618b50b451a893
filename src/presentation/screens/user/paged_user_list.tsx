/*
 * Shows whatever users the given bloc holds as a scrolling list and asks that bloc for more on a
 * pull-up or a footer retry. A success state supplies the rows, a failed first page leaves an
 * empty list with its footer, and other states end in an empty view. Paging lives in the bloc; the
 * component only combines the page status with the pull-up's ready flag to choose the footer.
 */
import { useBlocState } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import type { UserListBloc } from '@logic/_users_blocs/user_list/user_list_bloc';
import {
  UserListInitial,
  UserListLoadedMore,
  UserListSuccess,
} from '@logic/_users_blocs/user_list/user_list_state';
import { PageStatus } from '@logic/util/page_requests';
import type { DocumentData } from '@platform/document_store';
import {
  footerStatus,
  footerTexts,
  PagedListFooter,
} from '@ui/components/common/paged_list/paged_list_footer';
import { usePullUp } from '@ui/components/common/paged_list/use_pull_up';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { InsetDivider } from '@ui/components/common/inset_divider';

export interface PagedUserListProps {
  readonly bloc: UserListBloc;
  /** The footer's text once the list has reached its end. */
  readonly endText: string;
  /**
   * `relation` is looked up by the user's uid in the state's relationship data, so it is undefined
   * for a user with no entry there.
   */
  readonly renderRow: (user: UserObject, relation: DocumentData | undefined) => React.ReactElement;
  readonly testID: string;
}

/** One tab of a user list: the rows, thin separators, and a footer; a pull-up loads the next page. */
export function PagedUserList({
  bloc,
  endText,
  renderRow,
  testID,
}: PagedUserListProps): React.JSX.Element | null {
  const state = useBlocState(bloc);
  const { width } = useWindowDimensions();
  const { dividerColor, colorScheme } = useQbTheme();
  // Shared by the pull-up and the footer's retry, so a failed page is asked for again with the
  // same event that loads the next one.
  const loadMore = useCallback(() => bloc.add(new UserListLoadedMore()), [bloc]);
  const pullUp = usePullUp({ onLoad: loadMore });
  const texts = useMemo(
    () => footerTexts({ idle: 'Scroll to load', ready: 'Release to load', noMore: endText }),
    [endText],
  );
  // A failed first page leaves no rows, only the footer to retry with.
  const failedFirst = state instanceof UserListInitial && state.pageStatus === PageStatus.failed;
  if (!(state instanceof UserListSuccess) && !failedFirst) {
    return <View testID={`${testID}.empty`} />;
  }
  const users = state instanceof UserListSuccess ? state.users : [];
  const relations = state instanceof UserListSuccess ? state.relationshipDocData : {};
  // The row key joins uid and index, so a user who occurs at 3 and again at 20 gets two different
  // keys instead of a clash. The pull-up hands out separate props for the wrapper and the list;
  // both sets must be spread.
  return (
    <View style={styles.fill} {...pullUp.wrapperProps}>
      <FlashList
        testID={testID}
        data={users as UserObject[]}
        keyExtractor={(user, i) => `${user.uid}:${i}`}
        contentContainerStyle={styles.padded}
        renderItem={({ item }) => renderRow(item, relations[item.uid])}
        ItemSeparatorComponent={() => <InsetDivider listWidth={width} color={dividerColor} />}
        {...pullUp.listProps}
        ListFooterComponent={
          <PagedListFooter
            testID={`${testID}.footer`}
            status={footerStatus(state.pageStatus, pullUp.ready)}
            texts={texts}
            onRetry={loadMore}
            textColor={colorScheme.onPrimary}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { paddingHorizontal: 8, paddingVertical: 8 },
});
