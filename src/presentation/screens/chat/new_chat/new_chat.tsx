// The "New Message" screen: the people the user may write to, and for a creator the message
// to the whole community.
import { useBloc, useBlocState } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { hideCreatorFeatures, reportError } from '@globals';
import {
  kNoMoreUsers,
  NewChatCubit,
  type NewChatEntry,
  type NewChatReaders,
} from '@logic/chats/new_chat_cubit';
import { PageStatus } from '@logic/util/page_requests';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { useRouterContext } from '@logic/util/router';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { useCloseCurrentScreen } from '@ui/components/appbars/close_current_screen';
import {
  footerStatus,
  footerTexts,
  PagedListFooter,
} from '@ui/components/common/paged_list/paged_list_footer';
import { usePullUp } from '@ui/components/common/paged_list/use_pull_up';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { openScreen } from '@ui/navigation/open_screen';
import { InsetDivider } from '@ui/components/common/inset_divider';

import { NewChatItem } from './new_chat_item';

export const kMessageWholeKiven = 'Message the whole kiven 📣';

/**
 * Built once at module level, so the footer gets the same texts object on every render.
 */
const kNewChatFooterTexts = footerTexts({
  idle: 'Scroll to load',
  ready: 'Release to load',
  noMore: kNoMoreUsers,
});

/** A person gets a row when they take messages (and, while creator features are hidden, are no creator). */
function canMessage(user: UserObject): boolean {
  // All four conditions must hold. A uid without a record has exists false and fails at once;
  // someone with direct chats disabled or a deactivated account fails next. payoutSet counts only
  // while hideCreatorFeatures is on: with it off, a creator passes like anyone else.
  return (
    user.exists &&
    !user.directChatsDisabled &&
    !user.deactivated &&
    !(hideCreatorFeatures && user.payoutSet)
  );
}

export interface NewChatProps {
  /** Where the people are read from (the store by default). */
  readonly readers?: NewChatReaders;
}

/**
 * The bar is shown in every app state, so the screen can be closed before a user is known. The
 * body waits for the user, because its cubit is created from the uid and the blocked list.
 */
export function NewChat({ readers }: NewChatProps = {}): React.JSX.Element {
  const theme = useQbTheme();
  const appState = useBlocState(useBloc(MainAppBloc));
  const me = appState instanceof MainAppLoadSuccess ? appState.user : null;
  return (
    <View
      testID="new_chat"
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <NewChatBar />
      {me === null ? null : <NewChatBody me={me} readers={readers} />}
    </View>
  );
}

function NewChatBar(): React.JSX.Element {
  const theme = useQbTheme();
  const close = useCloseCurrentScreen();
  return (
    <QbAppBar
      testID="new_chat.app_bar"
      leading={
        <Pressable
          testID="new_chat.close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={close}
          style={styles.close}
        >
          <QbIcon icon={{ codePoint: Streamline.close }} size={24} color={theme.appBar.iconColor} />
        </Pressable>
      }
      titleWidget={
        <QbText
          text="New Message"
          variant={QbTextVariant.Title600}
          color={theme.appBar.titleColor}
        />
      }
    />
  );
}

/**
 * Owns the cubit from creation to closing. The people come page by page through it, and the list,
 * the footer and the pull gesture all work from its state.
 */
function NewChatBody({
  me,
  readers,
}: {
  readonly me: UserObject;
  readonly readers: NewChatReaders | undefined;
}): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const { width } = useWindowDimensions();
  // The signed-in user of the moment the screen opened; the first page is read once.
  const [cubit] = useState(() => new NewChatCubit({ uid: me.uid, blocked: me.blocked }, readers));
  // Reads the first page after mounting and closes the cubit on unmount. The void keeps the
  // cleanup from returning a value, since React expects none from it.
  useEffect(() => {
    cubit.loadFirstPage().catch(reportError);
    return () => void cubit.close();
  }, [cubit]);
  const state = useBlocState(cubit);
  // A stable callback for the pull-up hook. A failed read is reported here, and the user sees it
  // through the footer's status.
  const loadMore = useCallback(() => {
    cubit.loadNextPage().catch(reportError);
  }, [cubit]);
  // The hook's result has to be connected in three places below: wrapperProps on the outer view,
  // listProps on the list, and ready in the footer status, which switches the text to "Release to
  // load".
  const pullUp = usePullUp({ onLoad: loadMore });

  // Async so that a failed opening arrives as a rejection, which the press handler reports.
  const openWholeKiven = async (): Promise<void> => {
    await openScreen(context, 'messageWholeKiven');
  };

  // Until the first page is read or has failed, no list is mounted. People who cannot be written
  // to keep their entry and get a row of height 0, so the list's data matches what the cubit has
  // loaded. With "fan1", "closed" and "ghost" loaded, where "closed" takes no messages and "ghost"
  // has no record, the list holds three entries and shows one person.
  return (
    <View style={styles.fill} {...pullUp.wrapperProps}>
      {me.payoutSet ? (
        <Pressable
          testID="new_chat.whole_kiven"
          accessibilityRole="button"
          onPress={() => openWholeKiven().catch(reportError)}
          style={styles.wholeKiven}
        >
          <QbText
            text={kMessageWholeKiven}
            variant={QbTextVariant.Body600}
            color={theme.colorScheme.onPrimary}
          />
        </Pressable>
      ) : null}
      {/* A failed first page shows only the footer, to retry with. */}
      {state.firstPageRead || state.footer === PageStatus.failed ? (
        <FlashList
          testID="new_chat.list"
          data={state.users as NewChatEntry[]}
          keyExtractor={(entry) => entry.uid}
          contentContainerStyle={styles.padded}
          renderItem={({ item }) =>
            canMessage(item.user) ? (
              <NewChatItem
                uid={item.uid}
                avatarUrl={item.user.profileThumbnailDownloadURL}
                displayName={item.user.displayName}
                username={item.user.username}
              />
            ) : (
              <View testID={`new_chat.empty_row.${item.uid}`} style={styles.emptyRow} />
            )
          }
          ItemSeparatorComponent={() => (
            <InsetDivider listWidth={width} color={theme.dividerColor} />
          )}
          {...pullUp.listProps}
          ListFooterComponent={
            <PagedListFooter
              testID="new_chat.footer"
              status={footerStatus(state.footer, pullUp.ready)}
              texts={kNewChatFooterTexts}
              onRetry={() => {
                // Repeats the read that failed: after a failed first page it asks again from the
                // start, with no last entry to continue from.
                cubit.retry().catch(reportError);
              }}
              textColor={theme.colorScheme.onPrimary}
            />
          }
        />
      ) : null}
    </View>
  );
}

/**
 * emptyRow has a height of 0, so a skipped person leaves no blank line in the list.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  close: { paddingHorizontal: 16, paddingVertical: 8 },
  wholeKiven: { paddingHorizontal: 20, paddingVertical: 16 },
  padded: { padding: 10 },
  emptyRow: { height: 0 },
});
