// The records of the locked library: preview (tap: viewer stats), description, date, "Resend",
// the delete icon, and "Load more" while more may come.
import { useBloc, useBlocState } from '@bloc';
import type { MassLockedObject } from '@data/model/mass_locked_object';
import { reportError } from '@globals';
import { FanGroupListCubit } from '@logic/fan_groups/fan_group_list_cubit';
import { MassLockedLibraryCubit } from '@logic/mass_locked_library/mass_locked_library_cubit';
import { MassLockedLibraryLoadSuccess } from '@logic/mass_locked_library/mass_locked_library_state';
import { useRouterContext, type RouterContext } from '@logic/util/router';
import { QbButton, QbOutlinedButton } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { openScreen } from '@ui/navigation/open_screen';

import { RecordPreview } from './assets_preview';
import { showDeleteMassLocked, showViewerStats } from './library_dialogs';

/**
 * Hands the opened screen the live FanGroupListCubit, not a snapshot of its groups, so both
 * screens work on one instance. That instance still belongs to the provider around this screen.
 * Being async, it turns a failure to open into a rejection, which the "Resend" press handler
 * passes to reportError.
 */
async function openResend(
  context: RouterContext,
  record: MassLockedObject,
  paidSubUids: readonly string[],
  fanGroups: FanGroupListCubit,
): Promise<void> {
  await openScreen(context, 'resendMassLocked', {
    record,
    paidSubUids,
    fanGroupListCubit: fanGroups,
  });
}

/**
 * Renders straight from the cubit's state and keeps no copy, so a further page or a deletion shows
 * up once the cubit emits it. In a state other than load success it returns null and takes no
 * space.
 */
export function LockedLibraryListView({
  paidSubUids,
}: {
  readonly paidSubUids: readonly string[];
}): React.JSX.Element | null {
  // The hooks stand above the early return below because React needs the same hooks in the same
  // order on every render, and the state can change from one render to the next. The sizes follow
  // the window: at 400 by 800 the list is 360 wide and grows to at most 400 high, then scrolls.
  const { width, height } = useWindowDimensions();
  const cubit = useBloc(MassLockedLibraryCubit);
  const state = useBlocState(cubit);
  if (!(state instanceof MassLockedLibraryLoadSuccess)) return null;
  // Deleted records stay in the state's list and are skipped here, so the number of rows can be
  // smaller than the number of loaded records. If the loaded ones are all deleted, "Load more"
  // still stands alone until noMoreToLoad is set.
  return (
    <ScrollView
      testID="mass_locked_library.list"
      style={{ width: width * 0.9, maxHeight: height * 0.5, alignSelf: 'center' }}
    >
      {state.massLockedObjects.map((record) =>
        record.deleted ? null : (
          <LibraryRow key={record.id} record={record} paidSubUids={paidSubUids} cubit={cubit} />
        ),
      )}
      {state.noMoreToLoad ? null : (
        <View style={styles.more}>
          <QbButton
            testID="mass_locked_library.load_more"
            child="Load more"
            onPressed={() => cubit.loadMore().catch(reportError)}
          />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The row takes the library cubit as a prop from the list, but looks up the router context and the
 * fan groups itself, since the list has no use for them.
 */
function LibraryRow({
  record,
  paidSubUids,
  cubit,
}: {
  readonly record: MassLockedObject;
  readonly paidSubUids: readonly string[];
  readonly cubit: MassLockedLibraryCubit;
}): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  // Needed as an object to pass to openResend; the row reads none of its state.
  const fanGroups = useBloc(FanGroupListCubit);
  // Prefix for the test IDs of the row's parts: record "a1" gives "mass_locked_library.record_a1",
  // and its delete icon adds ".delete".
  const id = `mass_locked_library.record_${record.id}`;
  // The delete icon removes nothing by itself: it opens a dialog and gives it cubit.deleteMessage
  // as a callback that takes the record's id.
  return (
    <View testID={id} style={styles.row}>
      <Pressable
        testID={`${id}.preview`}
        accessibilityRole="button"
        onPress={() => showViewerStats(context, record)}
        style={styles.preview}
      >
        <RecordPreview record={record} testID={`${id}.tile`} />
        <View style={[styles.badge, { backgroundColor: theme.colorScheme.secondary }]}>
          <QbIcon icon={{ codePoint: Streamline.locked }} size={12} color="#FFFFFF" />
        </View>
      </Pressable>
      <View style={{ width: 4 }} />
      <View style={styles.text}>
        <QbText
          text={record.lockedMessageDescription}
          variant={QbTextVariant.Small600}
          color={theme.colorScheme.onPrimary}
          maxLines={3}
          overflow="ellipsis"
        />
        <QbText text={record.timeString} variant={QbTextVariant.Small} color="#AAAAAA" />
        <View style={{ height: 6 }} />
        <QbOutlinedButton
          testID={`${id}.resend`}
          child="Resend"
          onPressed={() => openResend(context, record, paidSubUids, fanGroups).catch(reportError)}
        />
      </View>
      <Pressable
        testID={`${id}.delete`}
        accessibilityRole="button"
        accessibilityLabel="Delete"
        onPress={() => showDeleteMassLocked(context, record, (rid) => cubit.deleteMessage(rid))}
        style={styles.close}
      >
        <QbIcon
          icon={{ codePoint: Streamline.close }}
          size={20}
          color={theme.colorScheme.secondary}
        />
      </Pressable>
    </View>
  );
}

/**
 * The flex values split a row 4 : 6 : 1 after the fixed gap of 4. In a list 360 wide, 356 remain,
 * so the preview gets about 129, the text 194 and the delete icon 32. The badge is positioned
 * against the preview's Pressable and lies over the tile; its radius of 10, half its side of 20,
 * makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  preview: { flex: 4 },
  badge: {
    position: 'absolute',
    top: 4,
    left: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 6 },
  close: { flex: 1, alignItems: 'center', paddingTop: 4 },
  more: { alignItems: 'center', paddingVertical: 8 },
});
