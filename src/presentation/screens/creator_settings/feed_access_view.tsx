/*
 * Lets a creator choose how fans enter the private feed, by passcode or by paywall, and sends the
 * choice to the service. Picking an option runs through one function that decides between
 * selecting it, showing a notice and asking for confirmation. A request can go out only after a
 * creator stored as 'code' has confirmed the switch to the paywall; on the other paths "Done" does
 * nothing. On success the screen closes and hands the chosen method back to its opener, and on
 * failure it stays open with an error dialog.
 */
import { useBloc, useBlocState } from '@bloc';
import { errorText, postApi, type PostApi } from '@logic/_creator_settings/api_call';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { withOpacity } from '@logic/util/qb_color_scheme';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { interFace } from '@ui/components/common/qb_text';
import { DrawingGlyph } from '@ui/components/icons/qb_icon';
import { Dialogs } from '@ui/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { creatorContactEmail } from './portal_links';

/**
 * Supplies the stored method from the loaded user and renders nothing until there is one. A later
 * change of that method alters the rules for choosing but not the option already checked, which is
 * set at the first render.
 */
export function SetFeedAccessMethodView(): React.JSX.Element | null {
  const state = useBlocState(useBloc(MainAppBloc));
  if (!(state instanceof MainAppLoadSuccess)) return null;
  return <FeedAccessView storedMethod={state.user.feedAccessMethod} />;
}

/**
 * The value serves as the list key, as part of the test id and as the newMethod sent to the
 * service, so renaming one changes the request.
 */
const OPTIONS = [
  {
    value: 'code',
    title: 'Secret Passcode',
    subtitle: 'Fans gain access to your Private Feed content for free with a secret word.',
  },
  {
    value: 'paywall',
    title: 'Paywall',
    subtitle: 'Fans gain access to your Private Feed content by paying a monthly subscription.',
  },
] as const;

/** Choosing the access method; closes with the chosen method once the service applied it. */
export function FeedAccessView({
  storedMethod,
  post = postApi,
}: {
  /**
   * May be empty, which is treated as 'paywall' throughout.
   */
  readonly storedMethod: string;
  /**
   * Replaceable so that the view can run without the network. It is called with errors turned on,
   * so a substitute must throw on refusal to reach the error dialog.
   */
  readonly post?: PostApi;
}): React.JSX.Element {
  const theme = useQbTheme();
  const { colorScheme } = theme;
  const context = useRouterContext();
  const [chosen, setChosen] = useState(storedMethod === '' ? 'paywall' : storedMethod);
  // Whether "Done" may send. It becomes true in the confirmation callback alone, not whenever
  // chosen differs from the stored method.
  const [changed, setChanged] = useState(false);
  const [notice, setNotice] = useState(false);
  const [updating, setUpdating] = useState(false);

  const choose = (value: string): void => {
    if (value === 'code') {
      // Checked at once, without a question. For a stored 'code' the changed flag is left as it
      // is: after a confirmed switch to the paywall, coming back here still lets "Done" send
      // 'code'.
      setChosen('code');
      // For a paywall creator the passcode can be looked at but not applied: the notice explains
      // how to ask for it, and changed stays false.
      if (storedMethod === 'paywall' || storedMethod === '') {
        setChanged(false);
        setNotice(true);
      }
    } else if (storedMethod === 'code') {
      // Nothing is set before the answer, so cancelling leaves the former option checked and the
      // flag untouched.
      Dialogs.showCustomConfirmDialog(
        context,
        'Confirm switch to paywall',
        'Warning: Switching to a paywall is permanent. Current fans will stay in your Private Feed, but new fans will have to pay to subscribe.',
        () => {
          setChosen('paywall');
          setChanged(true);
          setNotice(false);
        },
        { customConfirmText: 'Confirm', bodyColor: '#FA6D65' },
      );
    } else {
      // The stored method is already the paywall, so this returns the form to its starting point
      // and removes the notice.
      setChosen('paywall');
      setChanged(false);
      setNotice(false);
    }
  };

  const done = async (): Promise<void> => {
    // Guards against a second press during a running request as well as against an unchanged form;
    // the button itself stays pressable in both cases.
    if (!changed || updating) return;
    setUpdating(true);
    try {
      // The last argument asks for a throw on failure. Without it a refused request could fall
      // through to the pop below and look applied.
      await post('update-feed-access-method', { newMethod: chosen }, true);
      // updating is left true, because the screen closes here. "Cancel" pops without a value, so
      // the opener can tell the two apart.
      QuilbeckRouter.pop(context, chosen);
    } catch (error) {
      void Dialogs.showErrorDialog(context, errorText(error));
      // Frees the button for another try; chosen and changed are kept, so the same request can be
      // repeated.
      setUpdating(false);
    }
  };

  // Shared by "Cancel" and "Done". The colour is purely a hint and does not disable anything.
  const textButton = (label: string, onPress: () => void, color: string, testID: string) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.barButton}
    >
      <Text style={[styles.barButtonText, { color }]}>{label}</Text>
    </Pressable>
  );

  // "Done" is drawn at 0.16 opacity until a switch has been confirmed, matching the guard in done.
  // The checked option is marked both by the filled dot and by the accessibility state, which the
  // tests read.
  return (
    <View testID="feed_access" style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}>
      <QbAppBar
        testID="feed_access.app_bar"
        leading={textButton(
          'Cancel',
          () => QuilbeckRouter.pop(context),
          colorScheme.onPrimary,
          'feed_access.cancel',
        )}
        titleText="Choose access method"
        actions={textButton(
          updating ? 'Updating...' : 'Done',
          () => void done(),
          changed ? colorScheme.secondary : withOpacity(colorScheme.secondary, 0.16),
          'feed_access.done',
        )}
      />
      <View style={styles.body}>
        {OPTIONS.map((o) => (
          <Pressable
            key={o.value}
            testID={`feed_access.option.${o.value}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen === o.value }}
            onPress={() => choose(o.value)}
            style={styles.option}
          >
            <View style={{ flex: 1, gap: 4 }}>
              <Text style={[styles.title, { color: colorScheme.onPrimary }]}>{o.title}</Text>
              <Text style={{ color: colorScheme.subtitle, fontSize: 13 }}>{o.subtitle}</Text>
            </View>
            <View
              style={[
                styles.radio,
                { borderColor: chosen === o.value ? colorScheme.secondary : colorScheme.subtitle },
              ]}
            >
              {chosen === o.value ? (
                <View style={[styles.radioDot, { backgroundColor: colorScheme.secondary }]} />
              ) : null}
            </View>
          </Pressable>
        ))}
        {notice ? (
          <View testID="feed_access.notice" style={styles.notice}>
            <View style={{ transform: [{ rotate: '180deg' }] }}>
              <DrawingGlyph name="alert-circle" size={20} color={colorScheme.secondary} />
            </View>
            <Text style={{ flex: 1, color: colorScheme.onPrimary, fontSize: 13 }}>
              {`Whoa there! You just discovered an experimental feature. If you’d like your Fans to be able to access your Private Feed via a secret passcode, let us know at ${creatorContactEmail}.\n\nIn the meantime, you can invite your friends for free by sharing your invite code.`}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A radius of 11 on a 22 box makes the ring a circle. Its border of 2 leaves 18 inside, where the
 * dot of 11 is centred.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 16 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { fontSize: 16, fontWeight: '600', fontFamily: interFace('600') },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 11, height: 11, borderRadius: 6 },
  notice: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  barButton: { paddingHorizontal: 16, paddingVertical: 8 },
  barButtonText: { fontSize: 16, fontWeight: '600', fontFamily: interFace('600') },
});
