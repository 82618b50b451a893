/*
 * Asks for a folder name in a dialog and hands the answer back as a promise. The view keeps the
 * typed text in state and pops the route with a result, which the opening function turns into a
 * name or undefined. Cancelling, tapping outside, an empty text and an unchanged name all come out
 * as undefined, so a caller cannot tell them apart.
 */
import { FOLDER_NAME_MAX_LENGTH } from '@logic/folder_list/folder_name_cubit';
import { QuilbeckRouter, type RouterContext, useRouterContext } from '@logic/util/router';
import { DialogFrame } from '@ui/dialogs/dialog_frame';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from '@ui/components/common/capped_text';

/** What SAVE gives back: none for the unchanged name or an empty text, else the text. */
export function folderNameResult(current: string | undefined, text: string): string | undefined {
  // With current "Trips", typing "Trips" gives undefined and "trips" gives "trips", as case
  // counts. For a new folder current is undefined and never equals the text, so only the empty
  // check below applies. Spaces are not trimmed.
  if (text === current) return undefined;
  return text === '' ? undefined : text;
}

/** Asks for a folder name; resolves with the typed name, or undefined when nothing changes. */
export async function folderNameDialog(
  context: RouterContext,
  current: string | undefined,
): Promise<string | undefined> {
  // The route can close without a value, through CANCEL or a tap on the barrier, so the result is
  // checked for being a string before it is passed on.
  const result = await QuilbeckRouter.showDialog<string>(
    context,
    <FolderNameDialogView current={current} />,
    { barrierDismissible: true },
  );
  return typeof result === 'string' ? result : undefined;
}

/**
 * Only an undefined current makes the title say "New"; an empty name still counts as "Edit". The
 * counter spreads the text to count code points: "a" plus an emoji stored as a surrogate pair
 * shows 2, although text.length is 3.
 */
export function FolderNameDialogView({
  current,
}: {
  readonly current: string | undefined;
}): React.JSX.Element {
  const context = useRouterContext();
  const theme = useQbTheme();
  // The field is uncontrolled and starts from the same value as this state. The two must match, or
  // saving without typing would compare the wrong text with current.
  const [text, setText] = useState(current ?? '');
  // Shared by the SAVE button and the keyboard's submit key. It closes the dialog even when the
  // result is undefined.
  const save = (): void => QuilbeckRouter.pop(context, folderNameResult(current, text));
  return (
    <DialogFrame borderRadius={10} testID="folder_name_dialog">
      <View style={styles.body}>
        <Text style={[styles.title, { color: theme.colorScheme.secondary }]}>
          {`${current === undefined ? 'New' : 'Edit'} Folder Name`}
        </Text>
        <TextInput
          testID="folder_name_dialog.field"
          defaultValue={current ?? ''}
          autoFocus
          autoCapitalize="sentences"
          maxLength={FOLDER_NAME_MAX_LENGTH}
          onChangeText={setText}
          onSubmitEditing={save}
          style={[
            styles.field,
            { color: theme.colorScheme.onPrimary, borderBottomColor: theme.colorScheme.secondary },
          ]}
        />
        <Text style={styles.counter}>{`${[...text].length}/${FOLDER_NAME_MAX_LENGTH}`}</Text>
        <View style={styles.actions}>
          <Pressable
            testID="folder_name_dialog.cancel"
            accessibilityRole="button"
            onPress={() => QuilbeckRouter.pop(context)}
            style={styles.action}
          >
            <Text style={{ color: theme.colorScheme.secondary, fontWeight: '600' }}>CANCEL</Text>
          </Pressable>
          <Pressable
            testID="folder_name_dialog.save"
            accessibilityRole="button"
            onPress={save}
            style={styles.action}
          >
            <Text style={{ color: theme.colorScheme.secondary, fontWeight: '600' }}>SAVE</Text>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

/**
 * The counter has a fixed grey, while the title, field and buttons take their colours from the
 * theme where they are drawn.
 */
const styles = StyleSheet.create({
  body: { padding: 20, gap: 8 },
  title: { fontSize: 18, fontWeight: '700' },
  field: { borderBottomWidth: 1, paddingVertical: 8, fontSize: 16 },
  counter: { alignSelf: 'flex-end', color: '#828282', fontSize: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
});
