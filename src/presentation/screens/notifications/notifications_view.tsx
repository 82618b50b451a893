/*
 * Draws the notifications page from the state it is given: an app bar with the tab strip, and
 * below it one list or two swipeable ones. The selected tab is held here and changed by both a tab
 * press and a swipe, so strip and pages stay in step. Each list turns documents into
 * NotificationItem rows and asks for more through onLoadMore, from scrolling, pulling or the
 * footer's retry. Both lists share one paging state, and only their documents differ.
 */
import type { UserObject } from '@data/model/user_object';
import type { NotificationsState } from '@logic/notifications/notifications_state';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import {
  footerStatus,
  footerTexts,
  PagedListFooter,
} from '@ui/components/common/paged_list/paged_list_footer';
import { usePullUp } from '@ui/components/common/paged_list/use_pull_up';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { ProfileIconAction } from '@ui/components/profile/profile_icon_action';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  NotificationItem,
  type NotificationData,
  type NotificationItemProps,
} from './notification_item';
import { TabPages } from './tab_pages';
import { InsetDivider } from '@ui/components/common/inset_divider';

export interface NotificationsViewProps {
  readonly user: UserObject;
  readonly state: NotificationsState;
  /** Fixed when the page is created: creators get the second tab. */
  readonly showAboutYouTab: boolean;
  /**
   * Affects the "All Activity" list alone; "Your Quilbeck" shows fanwall rows either way.
   */
  readonly hideCreatorFeatures: boolean;
  readonly onLoadMore: () => void;
  readonly markRead: NotificationItemProps['markRead'];
  readonly onOpen: NotificationItemProps['onOpen'];
  readonly onProfilePress?: () => void;
  /**
   * Passed down to the rows as the reference time for their age; when absent, the rows leave the
   * choice to the time helper.
   */
  readonly now?: number;
}

/**
 * These values also end up in the test ids of the tabs and lists, so renaming one changes those
 * ids.
 */
type Tab = 'all' | 'about_you';

/** The notifications page: "All Activity" and, for creators, "Your Quilbeck". */
export function NotificationsView(props: NotificationsViewProps): React.JSX.Element {
  const { colorScheme, scaffoldBackgroundColor } = useQbTheme();
  const [tab, setTab] = useState<Tab>('all');
  // The order matters: a tab's position here is its page index, used both to find the page for the
  // selected tab and to map a swipe back to a tab.
  const tabs: { key: Tab; label: string }[] = [
    { key: 'all', label: 'All Activity' },
    ...(props.showAboutYouTab ? [{ key: 'about_you' as Tab, label: 'Your Quilbeck' }] : []),
  ];
  const tabBar = (
    <View style={[styles.tabBar, { backgroundColor: scaffoldBackgroundColor }]}>
      {tabs.map((t) => {
        const selected = t.key === tab;
        return (
          <Pressable
            key={t.key}
            testID={`notifications.tab.${t.key}`}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => setTab(t.key)}
            style={[
              styles.tab,
              {
                borderBottomColor: selected ? colorScheme.secondary : 'transparent',
              },
            ]}
          >
            <QbText
              text={t.label}
              variant={QbTextVariant.Body600}
              color={selected ? colorScheme.secondary : colorScheme.onPrimary}
            />
          </Pressable>
        );
      })}
    </View>
  );
  // Builds the list for one tab. The shared props are spread last, so a prop added to
  // NotificationsViewProps under one of the names set above it, such as docs, would replace the
  // value chosen here.
  const list = (key: Tab): React.ReactNode => (
    <NotificationList
      key={key}
      testID={`notifications.list.${key}`}
      docs={key === 'all' ? props.state.all : props.state.aboutYou}
      trailingEmptyRow={key === 'about_you'}
      hideFanwall={key === 'all' && props.hideCreatorFeatures}
      {...props}
    />
  );
  // No list is mounted until state.loaded is true, and with a single tab the pager is skipped and
  // the list stands alone.
  return (
    <View
      testID="notifications.page"
      style={[styles.page, { backgroundColor: colorScheme.primary }]}
    >
      <QbAppBar
        noLeading
        titleText="Notifications"
        actions={
          <ProfileIconAction
            testID="notifications.profile_icon"
            url={props.user.profileThumbnailDownloadURL}
            onTap={() => props.onProfilePress?.()}
          />
        }
        bottom={tabBar}
        bottomHeight={40}
      />
      {props.state.loaded ? (
        tabs.length > 1 ? (
          <TabPages
            testID="notifications.pages"
            index={tabs.findIndex((t) => t.key === tab)}
            onIndexChange={(i) => setTab(tabs[i]?.key ?? 'all')}
            pages={tabs.map((t) => list(t.key))}
          />
        ) : (
          list('all')
        )
      ) : null}
    </View>
  );
}

/**
 * Knows nothing of tabs: the differences between them arrive as docs, trailingEmptyRow and
 * hideFanwall.
 */
function NotificationList({
  testID,
  docs,
  trailingEmptyRow,
  hideFanwall,
  state,
  onLoadMore,
  markRead,
  onOpen,
  now,
}: NotificationsViewProps & {
  readonly testID: string;
  readonly docs: readonly NotificationData[];
  readonly trailingEmptyRow: boolean;
  readonly hideFanwall: boolean;
}): React.JSX.Element {
  const { colorScheme, dividerColor } = useQbTheme();
  const { width } = useWindowDimensions();
  // FlatList draws separators only between items, so the extra null gives the last document a
  // divider below it. Two documents become three items with two dividers, and the null gets the
  // key "row-2".
  const rows = trailingEmptyRow ? [...docs, null] : docs;
  // Scrolling to the end or pulling past it loads; the texts turn to the end text for good.
  const pullUp = usePullUp({ onLoad: onLoadMore, loadOnEndReached: true });
  // The idle text also serves as the end-of-list text, so reaching the end brings no wording of
  // its own.
  const texts = footerTexts({
    idle: state.idleFooterText,
    ready: state.releaseFooterText,
    noMore: state.idleFooterText,
  });
  return (
    <View style={styles.page} {...pullUp.wrapperProps}>
      <FlatList
        testID={testID}
        data={rows}
        keyExtractor={(item, index) =>
          item !== null && typeof item.id === 'string' ? item.id : `row-${index}`
        }
        renderItem={({ item }) => {
          // Must come before any field is read, because the trailing item is null.
          if (item === null) return <View style={styles.emptyRow} />;
          // "none" stands for a missing or wrongly typed content type; it matches no fanwall
          // check, and without a picture of its own the row gets the bell.
          const contentType = typeof item.content_type === 'string' ? item.content_type : 'none';
          // The document keeps its place in the data and is drawn with no height, so its divider
          // remains. Since no NotificationItem is mounted for it, this list does not mark it read.
          if (hideFanwall && contentType === 'fanwall') return <View style={styles.emptyRow} />;
          return (
            <NotificationItem
              contentType={contentType}
              data={item}
              markRead={markRead}
              onOpen={onOpen}
              {...(now === undefined ? {} : { now })}
            />
          );
        }}
        ItemSeparatorComponent={() => <InsetDivider listWidth={width} color={dividerColor} />}
        {...pullUp.listProps}
        ListFooterComponent={
          <PagedListFooter
            testID={`${testID}.footer`}
            status={footerStatus(state.pageStatus, pullUp.ready)}
            texts={texts}
            onRetry={onLoadMore}
            textColor={colorScheme.onPrimary}
          />
        }
      />
    </View>
  );
}

/**
 * The strip's height of 40 has to match the bottomHeight given to the app bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tabBar: { flexDirection: 'row', height: 40 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 3 },
  emptyRow: { height: 0 },
});
