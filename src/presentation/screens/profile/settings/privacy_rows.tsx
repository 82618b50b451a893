/*
 * Provides the settings rows that load or write account data by themselves: three switches and the
 * phone number. Each row creates one cubit on its first render, draws itself from the cubit's
 * state, shows failures in a dialog and closes the cubit when it unmounts. The uid is looked up in
 * the app-wide bloc at the moment of an action, so that bloc must be provided above the rows. The
 * phone row also reports back to it, asking for the user again once a new number is verified.
 */
import { useBloc, useBlocState, useRepository } from '@bloc';
import { reportError } from '@globals';
import {
  DisallowNewFollowersCubit,
  DisallowNewInvitesCubit,
  type SettingsSwitchDeps,
  SettingsSwitchSuccess,
  type SettingsSwitchState,
  ToggleTwoFaCubit,
} from '@logic/_profile_blocs/settings_switch_cubits';
import {
  UpdatePhoneNumberCubit,
  UpdatePhoneNumberError,
  UpdatePhoneNumberSuccess,
} from '@logic/_profile_blocs/update_phone_number_cubit';
import type { BlocBase } from '@bloc';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { useRouterContext } from '@logic/util/router';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { QbPrimaryButton } from '@ui/components/common/qb_button';
import { ThemedText } from '@ui/components/common/qb_text';
import { SettingsToggle } from '@ui/components/common/settings_toggle';
import { Dialogs } from '@ui/dialogs';
import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { openScreen } from '@ui/navigation/open_screen';

/** The signed-in uid at the moment of a tap; empty when signed out meanwhile. */
function useCurrentUid(): () => string {
  // The hook hands back a function, and the state is read when that function runs. A tap therefore
  // uses the user of that moment, not the one of the last render.
  const mainApp = useBloc(MainAppBloc);
  return () => (mainApp.state instanceof MainAppLoadSuccess ? mainApp.state.user.uid : '');
}

/** Shows each arriving error state in the error dialog. */
function useErrorDialog<S>(bloc: BlocBase<S>, message: (state: S) => string | null): void {
  const context = useRouterContext();
  // Remembers the last state shown, so the effect can run again for a new context without opening
  // a second dialog. States are compared by identity: a new error object is shown even if its text
  // is the same.
  const shown = useRef<S | null>(null);
  const state = useBlocState(bloc);
  useEffect(() => {
    const text = message(state);
    if (text === null || shown.current === state) return;
    shown.current = state;
    Dialogs.showErrorDialog(context, text).catch(reportError);
  }, [state, context, message]);
}

/**
 * Kept at module level so that its identity is stable; a function created inline would run the
 * dialog effect again on every render.
 */
const switchError = (s: SettingsSwitchState): string | null =>
  s instanceof SettingsSwitchSuccess ? null : s.message;

/**
 * The shared body of the three switches. The caller creates the cubit, but this row closes it, so
 * a cubit must not be handed to two rows.
 */
function SwitchRow({
  cubit,
  label,
  onToggle,
  testID,
}: {
  readonly cubit: BlocBase<SettingsSwitchState>;
  readonly label: string;
  readonly onToggle: (value: boolean) => void;
  readonly testID: string;
}): React.JSX.Element | null {
  const state = useBlocState(cubit);
  useErrorDialog(cubit, switchError);
  // The cleanup runs on unmount, or if another cubit is passed in.
  useEffect(() => () => void cubit.close(), [cubit]);
  // After a failure the row stays empty until the screen is opened again.
  if (!(state instanceof SettingsSwitchSuccess)) return null;
  // The switch keeps no value of its own: it moves only when the cubit reaches a success state
  // with the new value.
  return <SettingsToggle testID={testID} value={state.value} label={label} onChanged={onToggle} />;
}

export interface SwitchRowProps {
  /** The switch's first value. */
  readonly value: boolean;
  /** The write and analytics ports; the app's own unless a test gives others. */
  readonly deps?: SettingsSwitchDeps;
}

/** "Allow others to follow you". */
export function DisallowNewFollowers({ value, deps }: SwitchRowProps): React.JSX.Element | null {
  // The initialiser runs on the first render only. A later change of the value or the ports does
  // not reach the cubit, so the row keeps its own value until it is mounted again.
  const [cubit] = useState(() => new DisallowNewFollowersCubit(value, deps));
  const uid = useCurrentUid();
  return (
    <SwitchRow
      testID="settings.allow_followers"
      cubit={cubit}
      label="Allow others to follow you"
      onToggle={(v) => void cubit.toggleDisallowNewFollowers(v, uid())}
    />
  );
}

/** "Allow others to send you free invites". */
export function DisallowNewInvites({ value, deps }: SwitchRowProps): React.JSX.Element | null {
  const [cubit] = useState(() => new DisallowNewInvitesCubit(value, deps));
  const uid = useCurrentUid();
  return (
    <SwitchRow
      testID="settings.allow_invites"
      cubit={cubit}
      label="Allow others to send you free invites"
      onToggle={(v) => void cubit.toggleDisallowNewInvites(v, uid())}
    />
  );
}

/** "Enable two-factor authentication". */
export function ToggleTwoFa({ value, deps }: SwitchRowProps): React.JSX.Element | null {
  const [cubit] = useState(() => new ToggleTwoFaCubit(value, deps));
  const uid = useCurrentUid();
  return (
    <SwitchRow
      testID="settings.two_fa"
      cubit={cubit}
      label="Enable two-factor authentication"
      onToggle={(v) => void cubit.toggleTwoFa(v, uid())}
    />
  );
}

/**
 * Any state other than the error gives null, which opens no dialog.
 */
const phoneError = (s: unknown): string | null =>
  s instanceof UpdatePhoneNumberError ? s.message : null;

/** The stored phone number with "Update" (or "None" and "Add"). */
export function UpdatePhoneNumber(): React.JSX.Element | null {
  const context = useRouterContext();
  const mainApp = useBloc(MainAppBloc);
  const users = useRepository(RepositoryKeys.user);
  const uid = useCurrentUid();
  const [cubit] = useState(() => new UpdatePhoneNumberCubit(uid(), users));
  const state = useBlocState(cubit);
  useErrorDialog(cubit, phoneError);
  useEffect(() => () => void cubit.close(), [cubit]);
  // While the number is loading or after an error the row draws nothing. The hooks have to stay
  // above this return so that they run in the same order on every render.
  if (!(state instanceof UpdatePhoneNumberSuccess)) return null;
  // One test decides both texts, so "None" goes with "Add" and a number with "Update".
  const hasPhone = state.phone !== '';
  const openNewPhone = async (): Promise<void> => {
    const verified = await openScreen<'newPhone', boolean>(context, 'newPhone', {
      uid: uid(),
      mandatory: false,
    });
    // Only a strict true goes on; a screen closed without a result leaves everything as it was and
    // causes no reading.
    if (verified !== true) return;
    // Two separate copies need refreshing: the app-wide user data, from which the settings page
    // decides whether to show the two-factor row, and the number this row holds in its cubit.
    mainApp.add(new MainAppUserFetched(false));
    await cubit.getPhoneNumber(uid(), users);
  };
  return (
    <View
      testID="settings.phone"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 12,
        paddingVertical: 8,
      }}
    >
      <View style={{ flex: 1 }}>
        <ThemedText style={{ fontSize: 18, fontWeight: '700' }}>Phone Number</ThemedText>
        <ThemedText testID="settings.phone.number" style={{ fontSize: 16 }}>
          {hasPhone ? state.phone : 'None'}
        </ThemedText>
      </View>
      <QbPrimaryButton
        testID="settings.phone.button"
        child={hasPhone ? 'Update' : 'Add'}
        onPressed={() => void openNewPhone().catch(reportError)}
      />
    </View>
  );
}
