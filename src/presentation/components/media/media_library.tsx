/*
 * Shows a chat's unlocked paid messages as a three-column grid and loads further pages on a
 * pull-up. One pager, held for the life of the screen, supplies the state; its items are turned
 * into cells, and a cell's type decides between photo, video thumbnail and text. The pull-up and
 * the footer's retry share one load callback. Rejected loads are swallowed here, so what the user
 * sees of paging comes from the pager's state through the footer.
 */
import { useBlocState } from '@bloc';
import { chatContentsCollection } from '@globals';
import {
  MediaLibraryItemType,
  MediaLibraryPager,
  mediaLibraryCells,
  type MediaLibraryItem,
} from '@logic/media_library/media_library_pager';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { WindowSecurity } from '@logic/util/window_security';
import type { Query } from '@platform/document_store';
import { FlashList } from '@shopify/flash-list';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import {
  footerStatus,
  footerTexts,
  PagedListFooter,
} from '@ui/components/common/paged_list/paged_list_footer';
import { usePullUp } from '@ui/components/common/paged_list/use_pull_up';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';

import { FullscreenText } from './fullscreen_text';
import { TappablePhoto } from './tappable_photo';
import { TappableVideoThumbnail } from './tappable_video_thumbnail';

const kMediaFooterTexts = footerTexts({});

/**
 * Both hooks run before the switch, so their order stays the same when the list reuses a row for
 * an item of another type.
 */
export function MediaLibraryItemView({
  item,
  testID,
}: {
  readonly item: MediaLibraryItem;
  readonly testID: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  switch (item.type) {
    case MediaLibraryItemType.image:
      // The set holds this one photo, though its message may have had several: each photo of a
      // message gets a cell of its own.
      return (
        <TappablePhoto
          all={[item.data]}
          address={item.data}
          watermark
          fit="cover"
          quality="none"
          testID={testID}
        />
      );
    case MediaLibraryItemType.video:
      return (
        <TappableVideoThumbnail
          videoUrl={item.data.videoUrl}
          thumbUrl={item.data.thumbUrl}
          watermark
          fit="cover"
          quality="none"
          testID={testID}
        />
      );
    default:
      return (
        <Pressable
          testID={testID}
          onPress={() => {
            QuilbeckRouter.pushPage(context, <FullscreenText text={item.data} />).catch(
              () => undefined,
            );
          }}
          style={{
            flex: 1,
            padding: 10,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: theme.backgroundColor,
          }}
        >
          <QbText
            text={item.data}
            variant={QbTextVariant.Body}
            maxLines={3}
            overflow="ellipsis"
            textAlign="center"
          />
        </Pressable>
      );
  }
}

export interface MediaLibraryProps {
  /**
   * Used just to build the default query; it has no effect when messages is given.
   */
  readonly chatID: string;
  /** The chat's messages; the document store's by default. */
  readonly messages?: () => Query;
}

/** "My Collection": the unlocked paid messages of one direct chat, three to a row. */
export function MediaLibrary({ chatID, messages }: MediaLibraryProps): React.JSX.Element {
  const screen = useWindowDimensions();
  // The initializer runs once per mount, so the pager keeps the chatID and messages of the first
  // render. Showing another chat takes a new mount.
  const [pager] = useState(
    () =>
      new MediaLibraryPager(
        messages ?? (() => chatContentsCollection.doc(chatID).collection('messages')),
      ),
  );
  const state = useBlocState(pager);
  // One message can yield several cells, so the grid's indexes and test IDs count cells, not
  // messages.
  const cells = useMemo(() => mediaLibraryCells(state.items), [state.items]);

  useEffect(() => {
    // Screenshots stay blocked after the screen closes.
    WindowSecurity.secureScreen().catch(() => undefined);
    pager.loadFirst().catch(() => undefined);
  }, [pager]);
  useEffect(() => () => void pager.close(), [pager]);

  const loadMore = useCallback(() => {
    pager.loadMore().catch(() => undefined);
  }, [pager]);
  // One hook result feeds three places: the wrapping View, the list and the footer's status. Props
  // written after the listProps spread win over it, so a handler added there would replace the
  // hook's.
  const pullUp = usePullUp({ onLoad: loadMore });

  // The 8 is four gaps of 2: one left of each column and one after the third, where index % 3 is
  // 2. At a width of 392 side is 128, and a cell is 130 high because its top padding takes 2.
  const side = (screen.width - 8) / 3;
  return (
    <View testID="media_library" style={{ flex: 1 }} {...pullUp.wrapperProps}>
      <QbAppBar titleText="My Collection" testID="media_library.app_bar" />
      <FlashList
        testID="media_library.grid"
        data={cells}
        numColumns={3}
        keyExtractor={(_, i) => String(i)}
        {...pullUp.listProps}
        renderItem={({ item, index }) => (
          <View
            style={{
              paddingLeft: 2,
              paddingTop: 2,
              paddingRight: index % 3 === 2 ? 2 : 0,
              height: side + 2,
            }}
          >
            <MediaLibraryItemView item={item} testID={`media_library.cell_${index}`} />
          </View>
        )}
        ListFooterComponent={
          <PagedListFooter
            testID="media_library.footer"
            status={footerStatus(state.pageStatus, pullUp.ready)}
            texts={kMediaFooterTexts}
            onRetry={loadMore}
          />
        }
      />
    </View>
  );
}
