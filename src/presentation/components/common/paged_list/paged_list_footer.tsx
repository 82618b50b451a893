import { PageStatus } from '@logic/util/page_requests';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

/** What a paged list's footer shows: the page status, or `ready` while a release would load. */
export type FooterStatus = 'idle' | 'loading' | 'failed' | 'ready' | 'noMore';

export const kLoadFailedRetry = 'Load Failed! Click retry!';

/** The texts of one list's footer, as that list words them. */
export interface PagedListFooterTexts {
  readonly idle: string;
  readonly ready: string;
  readonly failed: string;
  readonly noMore: string;
}

/** The texts most lists share; a list overrides what it words otherwise. */
export function footerTexts(texts: Partial<PagedListFooterTexts>): PagedListFooterTexts {
  return {
    idle: 'Pull up to load',
    ready: 'Release to load more',
    failed: kLoadFailedRetry,
    noMore: 'No more Data',
    ...texts,
  };
}

/** The footer's state: the page status, shown as ready while a pull would load. */
export function footerStatus(status: PageStatus, ready: boolean): FooterStatus {
  if (status === PageStatus.loading) return 'loading';
  if (status === PageStatus.failed) return 'failed';
  if (status === PageStatus.noMore) return 'noMore';
  return ready ? 'ready' : 'idle';
}

export interface PagedListFooterProps {
  readonly status: FooterStatus;
  readonly texts: PagedListFooterTexts;
  /** Reads the failed page again; the footer is tappable only while failed. */
  readonly onRetry: () => void;
  readonly testID: string;
  /** The footer's box; 55 high unless the list says otherwise. */
  readonly height?: number;
  /** The content's box inside it, when the list gives one (a taller footer with a 55 high centre). */
  readonly contentHeight?: number;
  readonly textColor?: string;
}

/** The end of a paged list: what to do to load more, a spinner, a retry, or that all is there. */
export function PagedListFooter({
  status,
  texts,
  onRetry,
  testID,
  height = 55,
  contentHeight,
  textColor,
}: PagedListFooterProps): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={status === 'failed' ? 'button' : undefined}
      disabled={status !== 'failed'}
      onPress={onRetry}
      style={[styles.box, { height }]}
    >
      <View style={[styles.box, contentHeight === undefined ? null : { height: contentHeight }]}>
        {status === 'loading' ? (
          <LoadingIndicator testID={`${testID}.loading`} />
        ) : (
          <QbText
            testID={`${testID}.text`}
            text={texts[status]}
            variant={QbTextVariant.Body}
            color={textColor ?? '#8F8F8F'}
            textAlign="center"
          />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
