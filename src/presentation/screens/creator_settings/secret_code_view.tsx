/*
 * Lets a creator see, edit, copy and save the secret code that fans enter for the private feed.
 * SetSecretCodeView waits for the loaded main app state, WithCubit makes a SecretCodeCubit from
 * the stored code, and SecretCodeView draws the page around it. Each edit goes to the cubit and
 * also sets the local flags that choose the label, the warnings and whether a save may run.
 * Pressing back in the title bar hands the last saved code to the page that opened this one.
 */
import { useBloc, useBlocState } from '@bloc';
import { reportError } from '@globals';
import {
  SECRET_CODE_MAX_LENGTH,
  SECRET_CODE_PATTERN,
  SecretCodeCubit,
} from '@logic/_creator_settings/secret_code_cubit';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { withOpacity } from '@logic/util/qb_color_scheme';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { BackTitleBar } from '@ui/components/appbars/back_title_bar';
import { QbButtonVariant, QbFlatTextButton } from '@ui/components/common/qb_button';
import { EntryField } from '@ui/components/common/entry_field';
import { InputFormatters, useTextController } from '@ui/components/common/text_controller';
import { DrawingGlyph } from '@ui/components/icons/qb_icon';
import { useDialogServices } from '@ui/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

/**
 * The load check sits outside WithCubit so that its useState initialiser first runs when there is
 * a stored code to start from. If the state stops being a MainAppLoadSuccess, WithCubit unmounts
 * and its cubit is closed.
 */
export function SetSecretCodeView(): React.JSX.Element | null {
  const state = useBlocState(useBloc(MainAppBloc));
  if (!(state instanceof MainAppLoadSuccess)) return null;
  return <WithCubit stored={state.userPrivate.secretCode} />;
}

function WithCubit({ stored }: { readonly stored: string }) {
  // The initialiser runs once per mount, so a later `stored` value does not replace the cubit.
  const [cubit] = useState(() => new SecretCodeCubit(stored));
  useEffect(() => () => void cubit.close(), [cubit]);
  return <SecretCodeView cubit={cubit} storedCode={stored.toUpperCase()} />;
}

export function SecretCodeView({
  cubit,
  storedCode,
}: {
  readonly cubit: SecretCodeCubit;
  readonly storedCode: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  const { colorScheme } = theme;
  const context = useRouterContext();
  const services = useDialogServices();
  const { width } = useWindowDimensions();
  const [savedCode, setSavedCode] = useState(storedCode);
  const controller = useTextController(storedCode);
  const [updated, setUpdated] = useState(false);
  const [unsaved, setUnsaved] = useState(false);
  const [invalid, setInvalid] = useState(false);
  const [updating, setUpdating] = useState(false);
  const [copied, setCopied] = useState(false);

  const change = (text: string): void => {
    cubit.secretCodeChanged(text);
    setUpdated(false);
    setCopied(false);
    // Compared with the last saved code, not with the previous text, so typing the saved code back
    // in clears the warning.
    setUnsaved(text !== savedCode);
    setInvalid(!SECRET_CODE_PATTERN.test(text));
  };
  const save = async (): Promise<void> => {
    // The save button stays pressable at all times; this guard is what stops an invalid, unchanged
    // or already sending code.
    if (invalid || !unsaved || updating) return;
    setUpdating(true);
    const ok = await cubit.updateSecretCode();
    // On a false result only `updating` is put back. `unsaved` stays true, so another press can
    // try again.
    if (ok) {
      setSavedCode(controller.text);
      setUpdated(true);
      setUnsaved(false);
    }
    setUpdating(false);
  };
  // Takes the text in the field, saved or not. "Copied!" then stays on the button until the next
  // edit clears it.
  const copy = (): void => {
    services.clipboard
      .setText(controller.text)
      .then(() => setCopied(true))
      .catch(reportError);
  };
  // The order sets the priority. Starting with no code, the label goes from "Set up code" to
  // "Updating..." to "Updated!", and the next edit gives "Update" because savedCode is now filled.
  let label = 'Update';
  if (updating) label = 'Updating...';
  else if (updated) label = 'Updated!';
  else if (savedCode === '') label = 'Set up code';

  // The save button's minWidth takes off the body padding of 24 on both sides: a 390 wide window
  // gives 342.
  return (
    <View testID="secret_code" style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}>
      <BackTitleBar
        title="Set secret passcode"
        onBack={() => QuilbeckRouter.pop(context, savedCode)}
      />
      <View style={styles.body}>
        <Text style={{ color: colorScheme.subtitle, fontSize: 14 }}>
          Fans will enter this code to access your Private Feed. Copy it and share it with your
          fans!
        </Text>
        <View style={{ height: 44 }}>
          <EntryField
            testID="secret_code.field"
            controller={controller}
            onChanged={change}
            keyboardType="visible-password"
            autocorrect
            textCapitalization="characters"
            inputFormatters={[InputFormatters.upperCase]}
            maxLength={SECRET_CODE_MAX_LENGTH}
            suffix={
              <QbFlatTextButton
                testID="secret_code.copy_button"
                text={copied ? 'Copied!' : 'Copy'}
                variant={QbButtonVariant.Primary}
                minWidth={68}
                height={36}
                style={{
                  backgroundColor: unsaved
                    ? withOpacity(colorScheme.secondary, 0.16)
                    : colorScheme.secondary,
                  foregroundColor: '#FFFFFF',
                }}
                onPressed={copy}
              />
            }
          />
        </View>
        {invalid ? (
          <Text testID="secret_code.invalid" style={{ color: '#FA6D65', fontSize: 12 }}>
            Secret code can not contain any special characters
          </Text>
        ) : null}
        {unsaved ? (
          <View testID="secret_code.unsaved" style={styles.unsaved}>
            <DrawingGlyph name="alert-circle" size={16} color={colorScheme.onPrimary} />
            <Text style={{ color: colorScheme.onPrimary, fontSize: 13 }}>Unsaved Changes</Text>
          </View>
        ) : null}
        <QbFlatTextButton
          testID="secret_code.save_button"
          text={label}
          variant={QbButtonVariant.Primary}
          minWidth={width - 48}
          height={48}
          onPressed={() => void save()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 16 },
  unsaved: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6 },
});
