/*
 * Runs the provider's sign-in in a browser popup. Mounting asks for the authorise address, and the
 * view goes from a loading indicator to a button, or to an error text if that fails. A tap opens
 * the popup and starts a timer that reads its address until the callback shows up or the popup is
 * closed.
 */
import { reportError } from '@globals';
import { QbButtonVariant, QbFlatTextButton } from '@ui/components/common/qb_button';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TwitterWebFlowProps } from './twitter_web_flow_props';

const POLL_MS = 300;

/**
 * In the browser the provider's pages open in a popup (opened by the user's tap, so it is not
 * blocked); its address is watched until it reaches the callback on this site's own origin.
 */
export function TwitterWebFlow({
  start,
  isCallback,
  onNavigation,
}: TwitterWebFlowProps): React.JSX.Element {
  const theme = useQbTheme();
  const [authorizeUrl, setAuthorizeUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  // The timer and the mount effect outlive the render that created them; through this ref they
  // reach the current callbacks.
  const latest = useRef({ start, isCallback, onNavigation });
  useEffect(() => {
    latest.current = { start, isCallback, onNavigation };
  });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    // Asked for ahead of the tap, so that open() can call window.open directly in the press
    // handler instead of after a wait.
    latest.current.start().then(setAuthorizeUrl, (error: unknown) => {
      setFailed(true);
      reportError(error);
    });
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
    };
  }, []);

  const open = (): void => {
    if (authorizeUrl === null) return;
    // The fixed window name makes a second tap reuse a popup that is still open.
    const popup = window.open(authorizeUrl, 'twitter-sign-in', 'width=520,height=680');
    // The browser gave no window; the button stays, so the user can tap again.
    if (popup === null) return;
    // Replaces the watch of an earlier tap, so that no two timers run at once.
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = setInterval(() => {
      let href: string | null = null;
      try {
        href = popup.location.href;
      } catch {
        // Still on the provider's origin: its address cannot be read yet.
      }
      // A popup closed by the user ends the watch without an error, and the button remains for
      // another try.
      if (popup.closed) {
        if (timer.current !== null) clearInterval(timer.current);
        return;
      }
      if (href !== null && latest.current.isCallback(href)) {
        // Stopped before the address is handed over, so later ticks cannot report the same
        // callback again.
        if (timer.current !== null) clearInterval(timer.current);
        popup.close();
        latest.current.onNavigation(href);
      }
    }, POLL_MS);
  };

  return (
    <View style={styles.center} testID="twitter_login.web">
      {failed ? (
        <QbText
          text="Twitter could not be reached. Go back and try again."
          variant={QbTextVariant.Body}
          color={theme.colorScheme.onPrimary}
          textAlign="center"
        />
      ) : authorizeUrl === null ? (
        <LoadingIndicator testID="twitter_login.loading" />
      ) : (
        <QbFlatTextButton
          testID="twitter_login.open_button"
          text="Continue to Twitter"
          variant={QbButtonVariant.Primary}
          onPressed={open}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
