/*
 * Lays out an alert inside a DialogFrame: an optional title, the content, and a wrapping row of
 * actions pushed to the row's end.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogFrame } from './dialog_frame';

/** Title, content and a row of actions at the end: the classic alert layout. */
export function AlertDialogView({
  title,
  content,
  actions,
  borderRadius = 10,
  testID,
}: {
  /**
   * Leaving it undefined drops its padded wrapper too, so the content then starts 16 below the
   * card's top edge; null still renders the empty wrapper with its 24 of padding.
   */
  readonly title?: React.ReactNode;
  readonly content: React.ReactNode;
  readonly actions: React.ReactNode;
  readonly borderRadius?: number;
  readonly testID: string;
}): React.JSX.Element {
  return (
    <DialogFrame borderRadius={borderRadius} testID={testID}>
      {title !== undefined && <View style={styles.title}>{title}</View>}
      <View style={styles.content}>{content}</View>
      <View style={styles.actions}>{actions}</View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 24, paddingTop: 24 },
  content: { paddingHorizontal: 24, paddingTop: 16 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 16,
  },
});
