/*
 * Draws the editor in which a creator types, prices, adds, removes and saves custom requests.
 * Nothing shows until the main app state holds a loaded user, whose uid the cubit needs. One cubit
 * then lives as long as the editor is mounted: rows send it their edits, and the view redraws from
 * its states. A listener on the same states does the one-off work, such as snack bars, the warning
 * dialog and the request to fetch the user again. Each row keeps the text on screen itself, so
 * stable row keys matter.
 */
import { useBloc, useBlocListener, useBlocState, useRepository } from '@bloc';
import { CustomRequestModel } from '@data/model/custom_request_model';
import { reportError } from '@globals';
import { CustomRequestsCubit } from '@logic/custom_requests/custom_requests_cubit';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { StringProcessHelper } from '@logic/util/string_process';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { BackTitleBar } from '@ui/components/appbars/back_title_bar';
import { QbButton } from '@ui/components/common/qb_button';
import { useSnackBar } from '@ui/components/common/snack_bar';
import { UpdateStatusIndicator } from '@ui/components/common/update_state_indicator';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { Dialogs } from '@ui/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { CustomRequestsPreview } from './custom_requests_preview';
import { itemKeys } from './item_keys';

const TABOO_TITLE = "You're part of this community";

/** The creator's custom-request list editor, opened with the list of the user record. */
export function CustomRequestsInput({
  items,
}: {
  /**
   * A mutable array on purpose: an empty one gets its first row pushed into it below, which the
   * caller's array then holds too.
   */
  readonly items: CustomRequestModel[];
}): React.JSX.Element | null {
  // Leaving MainAppLoadSuccess unmounts WithCubit, which closes its cubit; the next loaded state
  // starts a new one.
  const state = useBlocState(useBloc(MainAppBloc));
  if (!(state instanceof MainAppLoadSuccess)) return null;
  return <WithCubit items={items} uid={state.user.uid} />;
}

/**
 * Owns the cubit: makes it on mount and closes it on unmount. The view below only borrows it.
 */
function WithCubit({ items, uid }: { readonly items: CustomRequestModel[]; readonly uid: string }) {
  const users = useRepository(RepositoryKeys.user);
  // The initializer runs on mount, not on later renders, so a new items array or uid passed in
  // afterwards does not replace the cubit or the edits it holds.
  const [cubit] = useState(() => {
    // The editor always starts with a row to type in.
    if (items.length === 0) items.push(CustomRequestModel.empty());
    return new CustomRequestsCubit(items, users, uid);
  });
  // The outer arrow is the effect and the inner one its cleanup. `void` drops what close()
  // returns, since React expects a cleanup to return nothing.
  useEffect(() => () => void cubit.close(), [cubit]);
  return <CustomRequestsInputView cubit={cubit} />;
}

/** A price entry cut to what money fields allow: digits, one point, two decimals. */
export function filterPrice(text: string): string {
  // Element 0 of the match is the matched part alone, so characters outside it are dropped. exec
  // gives null when nothing matches, which becomes an empty entry.
  return StringProcessHelper.tipFormat.exec(text)?.[0] ?? '';
}

/**
 * Works with whatever cubit it is given and never closes it; that stays with the owner.
 */
export function CustomRequestsInputView({
  cubit,
}: {
  readonly cubit: CustomRequestsCubit;
}): React.JSX.Element {
  const context = useRouterContext();
  const theme = useQbTheme();
  const mainApp = useBloc(MainAppBloc);
  // Both follow rotation and resizing. At a height of 800 the rows scroll within 352. The price
  // box is a fifth of the width but at least 72: 78 at a width of 390, and 72 instead of 64 at
  // 320.
  const { width, height } = useWindowDimensions();
  const state = useBlocState(cubit);
  const [snackBar, showSnackBar, hideSnackBar] = useSnackBar('custom_requests.snack_bar', {
    shownMs: 4000,
    error: true,
  });
  // Runs for states the cubit emits, not on render, so a redraw opens no second dialog. An error
  // message goes before a taboo warning: with both set, only the snack bar shows. Confirming calls
  // the same updateDB as the Update button, without resetting the warning first.
  useBlocListener(cubit, (s) => {
    if (s.updateSuccessful) mainApp.add(new MainAppUserFetched(false));
    if (s.errorMessage === '' && s.tabooWarning !== '') {
      Dialogs.showCustomConfirmDialog(
        context,
        TABOO_TITLE,
        s.tabooWarning,
        () => cubit.updateDB().catch(reportError),
        {
          customConfirmText: 'PUBLISH ANYWAY',
          customCancelText: 'GO BACK',
          dismissible: false,
          // Going back publishes nothing; it only tells the cubit to drop the warning, and the
          // rows stay open for editing.
          onCancelPress: () => cubit.resetTabooWarning(),
        },
      );
    }
    // A check that passes takes the last complaint away, so it never stands beside "Saved".
    if (s.errorMessage !== '') showSnackBar(s.errorMessage);
    else hideSnackBar();
  });
  // errorIndex counts only while there is a message or a warning. With both empty, an errorIndex
  // of 0 leaves the first row unmarked.
  const flagged = state.errorMessage !== '' || state.tabooWarning !== '';
  // Rows hold typed text of their own, so the index would not do as key: after removing the first
  // of three rows, the second item would appear with the first one's text.
  const keys = itemKeys(state.newRequestItems);
  const text = { color: theme.colorScheme.onPrimary };
  return (
    <View
      testID="custom_requests"
      style={[styles.screen, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <BackTitleBar title="Custom requests" testID="custom_requests.title_bar" />
      <Text style={styles.note}>You can add up to 20 custom request options</Text>
      <ScrollView
        testID="custom_requests.rows"
        style={{ maxHeight: height * 0.44 }}
        keyboardShouldPersistTaps="handled"
      >
        {state.newRequestItems.map((item, i) => (
          <CustomRequestItem
            key={keys[i]}
            position={i}
            item={item}
            flagged={flagged && state.errorIndex === i}
            priceWidth={Math.max(width * 0.2, 72)}
            onRemove={() => cubit.removeItemAtIndex(i)}
            onText={(t) => cubit.editTextAt(i, t)}
            onPrice={(t) => cubit.editPriceAt(i, t)}
          />
        ))}
      </ScrollView>
      <Pressable
        testID="custom_requests.add"
        accessibilityRole="button"
        onPress={() => cubit.createNewRequest()}
        style={styles.addRow}
      >
        <QbIcon
          icon={{ codePoint: Streamline.add }}
          size={18}
          color={theme.colorScheme.secondary}
        />
        <Text style={[styles.addText, { color: theme.colorScheme.secondary }]}>
          Add another request
        </Text>
      </Pressable>
      <View style={styles.actions}>
        {state.updateSuccessful && (
          <UpdateStatusIndicator
            testID="custom_requests.status"
            success
            successText="Saved"
            failureText="You have unsaved changes"
          />
        )}
        <View style={{ width: width * 0.9 }}>
          <QbButton
            testID="custom_requests.update"
            child="Update"
            onPressed={() => cubit.updateDB().catch(reportError)}
          />
        </View>
        <Pressable
          testID="custom_requests.preview"
          accessibilityRole="button"
          onPress={() => {
            // workingList is read at the press, so the page gets the cubit's list as it stands
            // then, saved or not.
            QuilbeckRouter.pushPage(
              context,
              <CustomRequestsPreview items={cubit.workingList} />,
            ).catch(reportError);
          }}
        >
          <Text style={[styles.previewText, text]}>Preview requests list</Text>
        </Pressable>
      </View>
      {snackBar}
    </View>
  );
}

/**
 * One editable row. The request text is uncontrolled: the input starts from the item and then
 * keeps its own text. The price is controlled, because the filter must be able to change what was
 * typed.
 */
function CustomRequestItem({
  position,
  item,
  flagged,
  priceWidth,
  onRemove,
  onText,
  onPrice,
}: {
  readonly position: number;
  readonly item: CustomRequestModel;
  readonly flagged: boolean;
  readonly priceWidth: number;
  readonly onRemove: () => void;
  readonly onText: (text: string) => void;
  readonly onPrice: (text: string) => void;
}): React.JSX.Element {
  const theme = useQbTheme();
  const hasText = item.text !== undefined && item.text !== '';
  // Read on mount only: a stored 5 opens as "5.00", but a typed "7" stays "7" instead of turning
  // into "7.00" under the cursor. A row without text opens with an empty price, even if its item
  // has one, so the placeholder shows.
  const [price, setPrice] = useState(
    item.price === undefined || !hasText ? '' : item.price.toFixed(2),
  );
  // Test ids go by position and shift when a row above is removed, unlike the React keys.
  const id = `custom_requests.row.${position}`;
  const text = { color: theme.colorScheme.onPrimary };
  const border = { borderColor: theme.dividerColor };
  // Appending "50" adds a hex alpha of 80 out of 255, about 31%, so errorColor has to be a
  // six-digit hex colour.
  return (
    <View testID={id} style={[styles.row, flagged && { backgroundColor: `${theme.errorColor}50` }]}>
      <Pressable
        testID={`${id}.remove`}
        accessibilityRole="button"
        accessibilityLabel="Remove request"
        onPress={onRemove}
        hitSlop={6}
      >
        <QbIcon icon={{ codePoint: Streamline.closeRound }} size={20} color="#828282" />
      </Pressable>
      <TextInput
        testID={`${id}.text`}
        defaultValue={item.text ?? ''}
        placeholder="cute selfies xoxo"
        placeholderTextColor="#828282"
        autoCapitalize="sentences"
        onChangeText={onText}
        style={[styles.field, styles.textField, text, border]}
      />
      <View style={[styles.priceBox, border, { width: priceWidth }]}>
        <Text style={text}>$</Text>
        <TextInput
          testID={`${id}.price`}
          value={price}
          placeholder="5.00"
          placeholderTextColor="#828282"
          keyboardType="decimal-pad"
          onChangeText={(t) => {
            // Filtered once, then given to both the input and the cubit, so the price on screen
            // and the one passed on are the same string. An entry without a match empties both.
            const next = filterPrice(t);
            setPrice(next);
            onPrice(next);
          }}
          style={[styles.priceField, text]}
        />
      </View>
    </View>
  );
}

/**
 * textField takes the width that the remove button and the fixed-width price box leave in a row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  note: { color: '#828282', textAlign: 'center', marginVertical: 8, fontSize: 13 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  field: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 8 },
  textField: { flex: 1, minWidth: 0 },
  priceBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    paddingLeft: 8,
  },
  priceField: { flex: 1, minWidth: 0, paddingHorizontal: 4, paddingVertical: 8 },
  addRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: 6, padding: 12 },
  addText: { fontSize: 15, fontWeight: '600' },
  actions: { alignItems: 'center', gap: 12, paddingVertical: 8 },
  previewText: { fontSize: 15, textDecorationLine: 'underline', padding: 8 },
});
