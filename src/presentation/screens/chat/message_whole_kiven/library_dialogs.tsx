// The viewer stats and the delete confirmation of one record of the locked library.
import type { MassLockedObject } from '@data/model/mass_locked_object';
import { deleteConfirmationText, viewerStats } from '@logic/mass_locked_library/library_texts';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import { QBTextButtonOld } from '@ui/components/common/qb_button';
import { interFace } from '@ui/components/common/qb_text';
import { DialogFrame } from '@ui/dialogs/dialog_frame';
import { reportDialogFailure } from '@ui/dialogs/report_failure';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

/**
 * Centres the title only when center is exactly true; leaving it out gives left alignment.
 */
function DialogTitle({ text, center }: { readonly text: string; readonly center?: boolean }) {
  const theme = useQbTheme();
  return (
    <Text
      style={[
        styles.title,
        { color: theme.colorScheme.secondary, textAlign: center === true ? 'center' : 'left' },
      ]}
    >
      {text}
    </Text>
  );
}

/**
 * The figures are worked out from the record passed in, with no subscription, so an open dialog
 * keeps showing the numbers of the moment it was opened. The earned amount is inserted as
 * viewerStats returns it, while the two counts are turned into strings here.
 */
function ViewerStatsDialog({
  record,
  close,
}: {
  readonly record: MassLockedObject;
  readonly close: () => void;
}): React.JSX.Element {
  const stats = viewerStats(record);
  return (
    <DialogFrame borderRadius={12} testID="mass_locked_library.stats">
      <View style={styles.body}>
        <DialogTitle text="Viewer Stats" center />
        <Text style={styles.stats} testID="mass_locked_library.stats.text">
          {'Number of people who received the message: '}
          <Text style={styles.value}>{String(stats.received)}</Text>
          {'\n\nNumber of people who unlocked the message: '}
          <Text style={styles.value}>{String(stats.unlocked)}</Text>
          {'\n\nTotal money earned on this message: '}
          <Text style={styles.value}>{stats.earned}</Text>
        </Text>
        <View style={styles.actions}>
          <QBTextButtonOld testID="mass_locked_library.stats.ok" child="OK" onPressed={close} />
        </View>
      </View>
    </DialogFrame>
  );
}

/**
 * Returns straight away and does not report when the dialog closes. A rejected showDialog promise
 * goes to reportDialogFailure, so it does not end as an unhandled rejection.
 */
export function showViewerStats(context: RouterContext, record: MassLockedObject): void {
  QuilbeckRouter.showDialog(
    context,
    <ViewerStatsDialog record={record} close={() => QuilbeckRouter.pop(context)} />,
  ).catch(reportDialogFailure);
}

/**
 * Knows nothing of the router or the library: both buttons call what they are given. The closing
 * and the deletion are put together in showDeleteMassLocked.
 */
function DeleteDialog({
  description,
  cancel,
  confirm,
}: {
  readonly description: string;
  readonly cancel: () => void;
  readonly confirm: () => void;
}): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <DialogFrame borderRadius={12} testID="mass_locked_library.delete">
      <View style={styles.body}>
        <DialogTitle text="Delete mass locked message" />
        <Text style={[styles.question, { color: theme.colorScheme.onPrimary }]}>
          {deleteConfirmationText(description)}
        </Text>
        <View style={styles.actions}>
          <QBTextButtonOld
            testID="mass_locked_library.delete.cancel"
            child="CANCEL"
            onPressed={cancel}
          />
          <QBTextButtonOld
            testID="mass_locked_library.delete.yes"
            child="YES"
            onPressed={confirm}
          />
        </View>
      </View>
    </DialogFrame>
  );
}

/**
 * Takes the deletion as a callback, so the caller decides how the record is removed. Cancelling,
 * or closing the dialog some other way, does not call it.
 */
export function showDeleteMassLocked(
  context: RouterContext,
  record: MassLockedObject,
  onDelete: (id: string) => void,
): void {
  QuilbeckRouter.showDialog(
    context,
    <DeleteDialog
      description={record.lockedMessageDescription}
      cancel={() => QuilbeckRouter.pop(context)}
      confirm={() => {
        // Runs before the pop, so if it throws at once the dialog stays open. Nothing is awaited:
        // with a callback that works asynchronously, the dialog closes before the deletion has
        // finished, and a later failure has to be handled by the caller.
        onDelete(record.id);
        QuilbeckRouter.pop(context);
      }}
    />,
  ).catch(reportDialogFailure);
}

/**
 * Wherever a fontWeight is set, the same weight is passed to interFace, because the font face is
 * chosen by weight. Change the two together, or the text may be drawn in a face that does not fit
 * its weight.
 */
const styles = StyleSheet.create({
  body: { padding: 20 },
  title: { fontSize: 20, fontWeight: '500', fontFamily: interFace('500'), marginBottom: 12 },
  stats: {
    textAlign: 'center',
    color: '#AAAAAA',
    fontSize: 14,
    fontFamily: interFace('400'),
  },
  value: { fontWeight: '600', fontFamily: interFace('600') },
  question: { fontSize: 14, fontFamily: interFace('400') },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
