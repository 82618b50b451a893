/*
 * Lets a creator set or change the free trial promo code. The stored code from the user's private
 * data seeds both the cubit and the text field, edits go to the cubit in upper case, and the save
 * button makes it submit the code for the given uid. After a successful save the main app bloc is
 * told to fetch the user again, which can bring the new stored code back down through the props.
 * The status line is local to the view and is set from the cubit's states.
 */
import { useBloc, useBlocListener, useBlocState } from '@bloc';
import { PromoCodeCubit } from '@logic/_creator_settings/promo_code_cubit';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { withOpacity } from '@logic/util/qb_color_scheme';
import { BackTitleBar } from '@ui/components/appbars/back_title_bar';
import { QbButton } from '@ui/components/common/qb_button';
import { UpdateStatusIndicator } from '@ui/components/common/update_state_indicator';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { kNoBrowserOutline } from '@ui/components/common/no_browser_outline';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from '@ui/components/common/capped_text';

export function PromoSetupView(): React.JSX.Element | null {
  const mainApp = useBloc(MainAppBloc);
  const state = useBlocState(mainApp);
  if (!(state instanceof MainAppLoadSuccess)) return null;
  return <WithCubit uid={state.user.uid} stored={state.userPrivate.promoCode} mainApp={mainApp} />;
}

/**
 * Owns the cubit and translates between the main app and the view, which knows nothing of the main
 * bloc and reports a save only through onSaved.
 */
function WithCubit({
  uid,
  stored,
  mainApp,
}: {
  readonly uid: string;
  readonly stored: string;
  readonly mainApp: MainAppBloc;
}) {
  // Built once from the stored code. When the refetch after a save changes that code, this cubit
  // stays, so the status of the save is not lost.
  const [cubit] = useState(() => new PromoCodeCubit(stored));
  useEffect(() => () => void cubit.close(), [cubit]);
  return (
    <PromoView
      cubit={cubit}
      uid={uid}
      storedCode={stored.toUpperCase()}
      onSaved={() => mainApp.add(new MainAppUserFetched(false))}
    />
  );
}

export function PromoView({
  cubit,
  uid,
  storedCode,
  onSaved,
}: {
  readonly cubit: PromoCodeCubit;
  readonly uid: string;
  /**
   * Seeds the field on mount and, on later renders, only decides the button label: once a first
   * code is stored and fetched, "Set up code" becomes "Update code".
   */
  readonly storedCode: string;
  readonly onSaved: () => void;
}): React.JSX.Element {
  const theme = useQbTheme();
  const { colorScheme } = theme;
  const [text, setText] = useState(storedCode);
  // Three values: null hides the status line, true shows "Saved", false shows the cubit's message.
  const [status, setStatus] = useState<boolean | null>(null);
  const state = useBlocState(cubit);
  // A saved state wins over any message. A state that is neither saved nor carries a message
  // leaves the status as it was.
  useBlocListener(cubit, (s) => {
    if (s.saved) {
      onSaved();
      setStatus(true);
    } else if (s.message !== '') {
      setStatus(false);
    }
  });
  const change = (next: string): void => {
    setText(next);
    // An edit makes the last verdict outdated. It is cleared before the cubit is told, so a
    // verdict the listener sets in direct response to the new code is not overwritten by this
    // null.
    setStatus(null);
    // The field keeps the text as typed while the cubit gets capitals: "summer5" stays on screen
    // and "SUMMER5" is what the cubit holds. The field's autoCapitalize is only a keyboard hint,
    // so the conversion is needed for pasted or hardware-typed text.
    cubit.promoCodeChanged(next.toUpperCase());
  };
  return (
    <View testID="promo_setup" style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}>
      <BackTitleBar title="Set up free trial promo code" />
      <View style={styles.body}>
        <Text style={styles.note}>
          Fans who enter this promo code will get 1 month free subscription to you, and afterwards
          they will not be able to get a free trial (even using a different code) again.
        </Text>
        <Text style={{ color: '#AAAAAA', fontSize: 13 }}>Promo code</Text>
        <View style={[styles.box, { backgroundColor: withOpacity(colorScheme.secondary, 0.1) }]}>
          <TextInput
            testID="promo_setup.field"
            value={text}
            onChangeText={change}
            autoCapitalize="characters"
            autoCorrect={false}
            style={[styles.input, kNoBrowserOutline, { color: colorScheme.onPrimary }]}
          />
          <Pressable
            testID="promo_setup.clear_button"
            accessibilityRole="button"
            accessibilityLabel="Clear"
            onPress={() => change('')}
          >
            <QbIcon icon={{ codePoint: Streamline.close }} size={18} color={colorScheme.subtitle} />
          </Pressable>
        </View>
        {status === null ? null : (
          <UpdateStatusIndicator
            testID="promo_setup.status"
            success={status}
            successText="Saved"
            failureText={state.message}
          />
        )}
        <QbButton
          testID="promo_setup.save_button"
          child={storedCode === '' ? 'Set up code' : 'Update code'}
          onPressed={() => void cubit.updatePromoCode(uid)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 12 },
  note: { color: '#AAAAAA', fontSize: 12, textAlign: 'center' },
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 24, paddingHorizontal: 14 },
  input: { flex: 1, fontSize: 15, paddingVertical: 10 },
});
