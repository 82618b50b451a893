/*
 * Asks what kind of account this is and sends the user on to the welcome screen, directly or by
 * way of the web portal. The creator and both buttons open a dialog whose two actions are to open
 * the portal or to replace this screen with the welcome; the fan button pushes the welcome on top
 * instead. Opening the portal sets a ref, and an app-state listener checks that ref when the app
 * becomes active again to decide whether to move on. If creator features are hidden, no choices
 * are drawn and the screen replaces itself once opened.
 */
import { webHost } from '@globals';
import type { OnboardingCubit } from '@logic/onboarding/onboarding_cubit';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { QbButton } from '@ui/components/common/qb_button';
import { Dialogs } from '@ui/dialogs';
import { assertCanOpen } from '@ui/dialogs/open_external';
import { reportDialogFailure } from '@ui/dialogs/report_failure';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useRef } from 'react';
import { AppState, ScrollView, useWindowDimensions, View } from 'react-native';

import { useAuthFlowServices, withAuthFlowServices } from '../phone/auth_flow_services';
import { useRefuseBackAction } from '../phone/refuse_back';
import { FinalWelcome } from './final_welcome';
import { OnboardingHeadline } from './onboarding_headline';

/** The web creator portal, where creator accounts are finished. */
export const kCreatorPortalAddress = `${webHost}/?modalopen=true&islogin=true&redirect=creator-portal`;
const kSecondAccent = '#FF715A';

export interface CreatorOrFanProps {
  /**
   * Handed on unchanged to FinalWelcome, which reads the uid and display name from its state, so
   * both must be set by then.
   */
  readonly onboardingCubit: OnboardingCubit;
}

/** Creator, fan or both; the answer is not stored. Creators are offered the web portal. */
export function CreatorOrFan({ onboardingCubit }: CreatorOrFanProps): React.JSX.Element {
  const services = useAuthFlowServices();
  const context = useRouterContext();
  const theme = useQbTheme();
  const { width } = useWindowDimensions();
  // A ref rather than state because the app-state listener is registered once and keeps the
  // closure of the first render. It would see a state value frozen at false, while the ref's
  // current value is read when the event arrives.
  const wentToPortal = useRef(false);
  // What lies below is the way in (the chooser, a verification page): the earlier onboarding
  // screens were replaced, so there is nowhere sensible to go back to.
  useRefuseBackAction(true);
  const hidden = services.hideCreatorFeatures();

  // Passes this screen's services along with the welcome screen, which asks for them through
  // useAuthFlowServices.
  const welcome = () =>
    withAuthFlowServices(services, () => <FinalWelcome onboardingCubit={onboardingCubit} />);
  // Replacing takes this screen off the stack, so the choice does not remain beneath the welcome
  // as it does after the fan button's push.
  const replaceWithWelcome = (): void =>
    void QuilbeckRouter.pushPageReplacement(context, welcome());

  // Back from the portal: the account may have changed there.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      // Returning to the foreground for other reasons, such as a glance at another app before any
      // portal was opened, must leave the choice on screen.
      if (next !== 'active' || !wentToPortal.current) return;
      services.refreshSignedInUser();
      // The refresh above is not awaited, so the welcome screen can appear before fresh account
      // data has arrived. The replacement itself runs on the next animation frame, outside the
      // app-state callback.
      requestAnimationFrame(() => void QuilbeckRouter.pushPageReplacement(context, welcome()));
    });
    // Without the removal, a later return to the foreground would still navigate on behalf of a
    // screen that has closed.
    return () => subscription.remove();
    // The subscription lives as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Without creator features there is nothing to choose: go on to the welcome screen.
  useEffect(() => {
    // Navigation has to wait for an effect, since it must not happen during render. Until the
    // replacement takes over, the render below shows just the app bar.
    if (hidden) replaceWithWelcome();
    // Decided once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openPortalFirstKind = async (): Promise<void> => {
    wentToPortal.current = true;
    // A rejection here skips the open call and reaches the button's catch, which passes it to
    // reportDialogFailure.
    await assertCanOpen(services.urlOpener, kCreatorPortalAddress);
    await services.urlOpener.open(kCreatorPortalAddress);
  };
  const openPortalSecondKind = async (): Promise<void> => {
    await assertCanOpen(services.urlOpener, kCreatorPortalAddress);
    // Set after the check, so a rejected address leaves the flag as it was and the next return to
    // the foreground does not move on because of this attempt. It also has to come before open, as
    // the app may leave the foreground before that promise settles.
    wentToPortal.current = true;
    await services.urlOpener.open(kCreatorPortalAddress);
  };

  // Follows the window, so rotation or resizing recomputes it: a width of 400 gives buttons 360
  // wide.
  const buttonWidth = width * 0.9;
  return (
    <View
      testID="creator_or_fan"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <QbAppBar noLeading testID="creator_or_fan.app_bar" />
      {hidden ? null : (
        <ScrollView contentContainerStyle={{ padding: 24, alignItems: 'center' }}>
          <View style={{ alignSelf: 'stretch' }}>
            <OnboardingHeadline lines={['Nice to', 'meet you! 🐣', 'Are you a:']} />
          </View>
          <View style={{ height: 40 }} />
          <View style={{ width: buttonWidth }}>
            <QbButton
              testID="creator_or_fan.creator_button"
              child="Creator 🎨"
              style={{
                backgroundColor: theme.colorScheme.secondary,
                borderRadius: 30,
                foregroundColor: '#FFFFFF',
              }}
              onPressed={() =>
                Dialogs.showNewModal(
                  context,
                  "Let's get you set up to\nstart creating 🤑",
                  () => openPortalFirstKind().catch(reportDialogFailure),
                  replaceWithWelcome,
                )
              }
            />
          </View>
          <View style={{ height: 16 }} />
          <View style={{ width: buttonWidth }}>
            <QbButton
              testID="creator_or_fan.fan_button"
              child="Fan 🙈"
              style={{
                backgroundColor: kSecondAccent,
                borderRadius: 30,
                foregroundColor: '#FFFFFF',
              }}
              onPressed={() => void QuilbeckRouter.pushPage(context, welcome())}
            />
          </View>
          <View style={{ height: 16 }} />
          <View
            style={{
              width: buttonWidth,
              borderWidth: 3,
              borderRadius: 30,
              borderColor: theme.colorScheme.secondary,
            }}
          >
            <QbButton
              testID="creator_or_fan.both_button"
              child="Both? 👀"
              style={{
                backgroundColor: 'transparent',
                borderRadius: 30,
                foregroundColor: theme.textTheme.bodyMedium.color,
              }}
              onPressed={() =>
                Dialogs.showNewModal(
                  context,
                  'So you might be a\ncreator 🤑',
                  () => openPortalSecondKind().catch(reportDialogFailure),
                  replaceWithWelcome,
                )
              }
            />
          </View>
        </ScrollView>
      )}
    </View>
  );
}
