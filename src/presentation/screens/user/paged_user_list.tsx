import { useBlocState } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import type { UserListBloc } from '@logic/_users_blocs/user_list/user_list_bloc';
import { UserListLoadedMore, UserListSuccess } from '@logic/_users_blocs/user_list/user_list_state';
import type { DocumentData } from '@platform/document_store';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { FlashList } from '@shopify/flash-list';
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

export interface PagedUserListProps {
  readonly bloc: UserListBloc;
  /** The footer's text once the list has reached its end. */
  readonly endText: string;
  readonly renderRow: (user: UserObject, relation: DocumentData | undefined) => React.ReactElement;
  readonly testID: string;
}

/** One tab of a user list: the rows, thin separators, and a footer that loads the next page. */
export function PagedUserList({
  bloc,
  endText,
  renderRow,
  testID,
}: PagedUserListProps): React.JSX.Element | null {
  const state = useBlocState(bloc);
  const { width } = useWindowDimensions();
  const { dividerColor, colorScheme } = useQbTheme();
  if (!(state instanceof UserListSuccess)) return <View testID={`${testID}.empty`} />;
  return (
    <FlashList
      testID={testID}
      data={state.users as UserObject[]}
      keyExtractor={(user, i) => `${user.uid}:${i}`}
      contentContainerStyle={styles.padded}
      renderItem={({ item }) => renderRow(item, state.relationshipDocData[item.uid])}
      ItemSeparatorComponent={() => (
        <View
          style={{
            height: 0.5,
            width: width / 1.3,
            alignSelf: 'flex-end',
            backgroundColor: dividerColor,
          }}
        />
      )}
      // Scrolling to the end asks for the next page; the footer does not wait for it.
      onEndReached={() => bloc.add(new UserListLoadedMore())}
      onEndReachedThreshold={0.2}
      ListFooterComponent={
        <View testID={`${testID}.footer`} style={styles.footer}>
          <QbText
            testID={`${testID}.footer.text`}
            text={state.reachedEnd ? endText : 'Scroll to load'}
            variant={QbTextVariant.Small}
            color={colorScheme.onPrimary}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  padded: { paddingHorizontal: 8, paddingVertical: 8 },
  footer: { height: 55, alignItems: 'center', justifyContent: 'center' },
});
