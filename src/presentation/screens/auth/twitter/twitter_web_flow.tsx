import { reportError } from '@globals';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { TwitterWebFlowProps } from './twitter_web_flow_props';

/**
 * On phones the provider's pages run in an embedded web view (page scripts off). Once the first
 * page has loaded the flow asks for temporary credentials and shows the authorise page; every
 * navigation is allowed, and each one to the callback address is handed over for checking.
 */
export function TwitterWebFlow({
  firstAddress,
  start,
  isCallback,
  onNavigation,
}: TwitterWebFlowProps): React.JSX.Element {
  const [address, setAddress] = useState(firstAddress);
  const latest = useRef({ start, isCallback, onNavigation });
  useEffect(() => {
    latest.current = { start, isCallback, onNavigation };
  });
  const started = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const onReady = (): void => {
    if (started.current) return;
    started.current = true;
    // A failure leaves the view on the page it shows; the user goes back.
    latest.current.start().then((authorizeUrl) => {
      if (mounted.current) setAddress(authorizeUrl);
    }, reportError);
  };

  const examine = (url: string): void => {
    if (latest.current.isCallback(url)) latest.current.onNavigation(url);
  };

  return (
    <WebView
      testID="twitter_login.web_view"
      style={styles.fill}
      source={{ uri: address }}
      javaScriptEnabled={false}
      onLoadEnd={onReady}
      onShouldStartLoadWithRequest={(request) => {
        examine(request.url);
        return true;
      }}
      // Some loads (a server redirect on Android) reach only the state change; the flow signs
      // in once however often it sees the callback.
      onNavigationStateChange={(navigation) => examine(navigation.url)}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
