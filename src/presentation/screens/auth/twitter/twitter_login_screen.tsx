/*
 * Shows the provider's pages and turns a completed authorisation into a login event.
 * TwitterWebFlow asks the flow to start and reports callback addresses; the flow turns an address
 * into a response or null, and the first real response closes the screen and goes to the login
 * bloc.
 */
import type { TwitterAuthorizationResponse } from '@data/repository/authentication_repository';
import { reportError } from '@globals';
import type { LoginBloc } from '@logic/_auth_blocs/login/login_bloc';
import { LoginWithTwitter } from '@logic/_auth_blocs/login/login_event';
import { TwitterLoginFlow } from '@logic/_auth_blocs/twitter/twitter_login_flow';
import { twitterSettings } from '@logic/_auth_blocs/twitter/twitter_settings';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { TwitterWebFlow } from './twitter_web_flow';

export interface TwitterLoginScreenProps {
  readonly isNewUser: boolean;
  readonly loginBloc: LoginBloc;
  /** Test seam: the flow over the local backend's stand-in by default. */
  readonly flow?: TwitterLoginFlow;
}

/**
 * Reads the page's origin without assuming that a location exists, as it may not on a phone. An
 * origin such as the string "null" fails the http test and also gives undefined.
 */
function currentOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' && location.origin.startsWith('http')
    ? location.origin
    : undefined;
}

/** Signs an existing user in with a Twitter account through the provider's authorise page. */
export function TwitterLoginScreen({
  isNewUser,
  loginBloc,
  flow,
}: TwitterLoginScreenProps): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const settings = useMemo(() => twitterSettings(currentOrigin()), []);
  // Memoised so that the start and the later callback reach the same flow object; a new one per
  // render would not know what the earlier one had begun.
  const oauth = useMemo(() => flow ?? new TwitterLoginFlow({ settings }), [flow, settings]);
  const done = useRef(false);
  const onNavigation = (url: string): void => {
    oauth.handleNavigation(url).then((response: TwitterAuthorizationResponse | null) => {
      // Several sightings of the callback may resolve one after another. The flag is tested and
      // set in the same synchronous step, so one login event at most is sent.
      if (response === null || done.current) return;
      done.current = true;
      // Popped before the event is added; the other way round, the pop could take away a page that
      // the login had just opened.
      QuilbeckRouter.pop(context);
      loginBloc.add(new LoginWithTwitter(response, isNewUser));
    }, reportError);
  };
  return (
    <View
      testID="twitter_login"
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <QbAppBar titleText="Twitter Login" testID="twitter_login.app_bar" />
      <TwitterWebFlow
        firstAddress={settings.webRoot}
        start={() => oauth.start()}
        isCallback={(url) => oauth.isCallback(url)}
        onNavigation={onNavigation}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
