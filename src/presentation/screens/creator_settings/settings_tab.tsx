/*
 * Draws the creator's settings as one scrolling list. settingsRows picks the row ids from the
 * access method and the paused flag, and `row` turns each id into its element. Switch rows show
 * the state of a CreatorSettingsBloc and send it events, while the price, promo code and
 * restriction come straight from the main app state. Rows that lead elsewhere go through `push`,
 * `openTool` or a dialog. What was changed on a pushed page comes back either as its result or by
 * asking MainAppBloc to read the user again.
 */
import { useBloc, useBlocState, useRepository } from '@bloc';
import { reportError, reportLeakLink } from '@globals';
import { CreatorSettingsBloc } from '@logic/_creator_settings/creator_settings_bloc';
import {
  CreatorSettingsCheckPayout,
  CreatorSettingsDirectChatsDisabledUpdated,
  CreatorSettingsKivenchatDisabledUpdated,
  CreatorSettingsMultimonthUpdated,
  CreatorSettingsPaidMessagesUpdated,
  CreatorSettingsTextProtectUpdated,
  CreatorSettingsWatermarkUpdated,
} from '@logic/_creator_settings/creator_settings_event';
import {
  payoutStatusText,
  settingsRows,
  type SettingsRowId,
} from '@logic/_creator_settings/settings_rows';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import type { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { StringProcessHelper } from '@logic/util/string_process_helper';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { QbPrimaryButton, QbSwitch } from '@ui/components/common/qb_button';
import { AccountPausedIndicator } from '@ui/components/creator_portal/account_paused_indicator';
import { SettingsRow, SettingsSectionHeader } from '@ui/components/creator_portal/settings_row';
import { Dialogs, useDialogServices } from '@ui/dialogs';
import { openExternal } from '@ui/dialogs/open_external';
import React, { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { screenElement } from '@ui/navigation/open_screen';

import { contentToolOpeners, type ContentTool } from './content_tool_openers';
import { pausedAccountContactEmail } from './portal_links';

/**
 * Subtitle for the payout status, welcome message and custom request rows while `user.restricted`
 * is set.
 */
const RESTRICTED = 'You are a new creator, so some features will be temporarily restricted';

/**
 * Takes a state that is already loaded, so nothing here handles a missing user. A newer `state`
 * prop changes the rows that read it directly, but not the switches, whose bloc is made once per
 * mount.
 */
export function SettingsTab({ state }: { readonly state: MainAppLoadSuccess }): React.JSX.Element {
  const context = useRouterContext();
  const mainApp = useBloc(MainAppBloc);
  const users = useRepository(RepositoryKeys.user);
  const services = useDialogServices();
  const user = state.user;
  // Made from the user record held when the page is first built.
  const [bloc] = useState(
    () =>
      new CreatorSettingsBloc(user.uid, {
        userRepository: users,
        watermarksOn: user.watermarksOn,
        multimonthOn: !user.multimonthDisabled,
        hideTextPreviews: user.textProtect,
        kivenchatDisabled: !user.kivenchatDisabled,
        directChatsDisabled: !user.directChatsDisabled,
        paidMessagesOn: user.paidMessages,
        // The bloc has no router context of its own here, so a failed write is passed out as a
        // message and shown in a dialog over this page.
        onWriteFailed: (message) => void Dialogs.showErrorDialog(context, message),
      }),
  );
  // The bloc keeps its identity for the whole mount, so the payout check is sent when the page
  // mounts and not on each render. The cleanup closes the bloc, which belongs to this component.
  useEffect(() => {
    bloc.add(new CreatorSettingsCheckPayout());
    return () => void bloc.close();
  }, [bloc]);
  // Three user flags were negated when the bloc was made, so true means "on" for multimonthOn,
  // kivenchatDisabled and directChatsDisabled alike, whatever the name says. A user record with
  // directChatsDisabled false gives true here, and the switch is drawn as on.
  const settings = useBlocState(bloc);
  // The access method chosen on its screen shows at once, before the user is read again.
  const [accessMethod, setAccessMethod] = useState<string | null>(null);
  // Null means nothing was chosen during this visit. With "paywall" on the record and "code" just
  // chosen, this gives "code", and the local choice keeps winning until the page unmounts, even if
  // a newer record arrives.
  const feedAccessMethod = accessMethod ?? user.feedAccessMethod;
  const restricted = user.restricted;
  // Only sends the event. The rows change later, when MainAppBloc's new state comes in through the
  // `state` prop.
  const refresh = (): void => mainApp.add(new MainAppUserFetched(false));

  // Loads the page element, pushes it, then waits for the page to be left and gives its result to
  // `after`. The result is unknown and may be undefined when a page closes without one, so callers
  // that use it check it first. One catch at the end covers a failed load, a failed push and an
  // error thrown by `after`.
  const push = (load: () => Promise<React.ReactElement>, after?: (result: unknown) => void) => {
    load()
      .then((page) => QuilbeckRouter.pushPage(context, page))
      .then((result) => after?.(result))
      .catch(reportError);
  };
  // Optional chaining skips the whole expression, the catch included, when the table has no opener
  // for the tool, so such a press does nothing.
  const openTool = (tool: ContentTool): void => {
    contentToolOpeners[tool]?.(context, user).catch(reportError);
  };
  // Undefined rather than an empty function, so that a restricted creator's row is given no press
  // handler at all.
  const openCustomRequests = restricted ? undefined : () => openTool('custom_requests');

  // Builds the element for one id. An id without a case would fall out of the switch, return
  // undefined and draw nothing, so a new SettingsRowId needs a case here too. Test ids follow from
  // the id: "watermarks" gives "creator_settings.row.watermarks", and its switch adds ".switch".
  const row = (id: SettingsRowId): React.ReactNode => {
    const testID = `creator_settings.row.${id}`;
    switch (id) {
      // No paused check is needed at this point, because settingsRows is given `user.paused` and
      // decides whether the id is listed.
      case 'paused_notice':
        return <AccountPausedIndicator contactEmail={pausedAccountContactEmail} />;
      case 'subscription_header':
        return <SettingsSectionHeader testID={testID} text="SUBSCRIPTION SETTING" />;
      // The value follows the bloc's payoutStatus, so it can change after the check sent on mount
      // has been answered. The row takes no press.
      case 'payout_status':
        return (
          <SettingsRow
            testID={testID}
            title="Payout account status"
            subtitle={restricted ? RESTRICTED : undefined}
            value={payoutStatusText(settings.payoutStatus)}
          />
        );
      case 'access_method':
        return (
          <SettingsRow
            testID={testID}
            title="Choose access method"
            trailing="chevron"
            onPress={() =>
              push(
                () => screenElement('feedAccessMethod'),
                (result) => {
                  // Narrows the unknown result to the two accepted methods. Any other result, such
                  // as undefined from a plain back, leaves the earlier choice as it was.
                  if (result === 'paywall' || result === 'code') setAccessMethod(result);
                },
              )
            }
          />
        );
      case 'passcode':
        return (
          <SettingsRow
            testID={testID}
            title="Set your secret passcode"
            trailing="chevron"
            onPress={() =>
              push(
                () => screenElement('secretCode'),
                // The held private record is read again so the next opening shows the new code.
                (result) => {
                  // The passcode page's title bar always pops a string, even when nothing was
                  // saved, so this also refreshes after a visit without changes. A page left
                  // without a result does not refresh.
                  if (typeof result === 'string') refresh();
                },
              )
            }
          />
        );
      // `refresh` ignores the result it is handed, so the user is read again however the price
      // page was left.
      case 'monthly_price':
        return (
          <SettingsRow
            testID={testID}
            title="Monthly subscription price"
            value={`$${StringProcessHelper.costIntToString(user.monthlySubPrice)}`}
            trailing="chevron"
            onPress={() => push(() => screenElement('monthlySubscription'), refresh)}
          />
        );
      // This and the other switch rows work in one way: the value shown is the bloc's, and a
      // change is only sent as an event. Nothing here writes to the user record directly.
      case 'multimonth':
        return (
          <SettingsRow
            testID={testID}
            title="Multi-month subscription"
            subtitle="Allow fans to subscribe for 3 months with a 10% discount"
            trailing={
              <QbSwitch
                testID={`${testID}.switch`}
                value={settings.multimonthOn}
                onChanged={(v) => bloc.add(new CreatorSettingsMultimonthUpdated(v))}
              />
            }
          />
        );
      // Pushed without an `after`, so coming back from this page triggers no new read of the user.
      case 'invite':
        return (
          <SettingsRow
            testID={testID}
            title="Invite someone to your Quilbeck"
            trailing="chevron"
            onPress={() => push(() => screenElement('freeInvite'))}
          />
        );
      // The title and titleExtra test the same promoCode and must stay in step. With a code of
      // "ABC" the row reads "Current promo code: ABC"; the space before the code is part of
      // titleExtra.
      case 'promo_code':
        return (
          <SettingsRow
            testID={testID}
            title={state.userPrivate.promoCode === '' ? 'Set up promo code' : 'Current promo code:'}
            titleExtra={
              state.userPrivate.promoCode === '' ? undefined : ` ${state.userPrivate.promoCode}`
            }
            subtitle="Allows new fans to subscribe for free for one month (only redeemable on the website)"
            trailing="chevron"
            onPress={() => push(() => screenElement('promoSetup'))}
          />
        );
      // The badge, fan group, folder and custom request pages open through contentToolOpeners,
      // which is handed the current user, and not through `push`. No result is handled for them
      // here.
      case 'badge':
        return (
          <SettingsRow
            testID={testID}
            title="Customize kiven badge"
            trailing="chevron"
            onPress={() => openTool('badge')}
          />
        );
      case 'fan_groups':
        return (
          <SettingsRow
            testID={testID}
            title="Manage fan groups"
            trailing="chevron"
            onPress={() => openTool('fan_groups')}
          />
        );
      case 'folders':
        return (
          <SettingsRow
            testID={testID}
            title="Manage folders"
            subtitle="Create folders to organize your posts for fans"
            trailing="chevron"
            onPress={() => openTool('folders')}
          />
        );
      // A button in place of a SettingsRow, so it brings its own padding.
      case 'payout_button':
        return (
          <View style={{ paddingHorizontal: 16, paddingVertical: 8 }}>
            <QbPrimaryButton
              testID={testID}
              child="Payout Dashboard"
              onPressed={() => Dialogs.showGoToPayoutDashDialog(context)}
            />
          </View>
        );
      case 'messaging_header':
        return <SettingsSectionHeader testID={testID} text="MESSAGING" divider />;
      // Being restricted only adds the subtitle here; the press still opens the dialog. Compare
      // custom_requests, where the handler is taken away as well.
      case 'welcome_message':
        return (
          <SettingsRow
            testID={testID}
            title="Set up welcome message for new subscriber"
            subtitle={restricted ? RESTRICTED : undefined}
            trailing="web"
            onPress={() => Dialogs.showGoToWebDialog(context)}
          />
        );
      // The page is handed the message held on the user record. Refreshing after the visit lets
      // the next opening start from the newly read text.
      case 'referral_message':
        return (
          <SettingsRow
            testID={testID}
            title="Set up automated message for referral users"
            trailing="chevron"
            onPress={() =>
              push(
                () => screenElement('refereeMessage', { message: user.referralWelcomeMessage }),
                refresh,
              )
            }
          />
        );
      // A restricted creator still sees the current value, but without onChanged no event can be
      // sent from the switch.
      case 'paid_messages':
        return (
          <SettingsRow
            testID={testID}
            title="Require tips for direct messages"
            subtitle="Note that people you follow will still be able to message you for free"
            trailing={
              <QbSwitch
                testID={`${testID}.switch`}
                value={settings.paidMessagesOn}
                onChanged={
                  restricted
                    ? undefined
                    : (v) => bloc.add(new CreatorSettingsPaidMessagesUpdated(v))
                }
              />
            }
          />
        );
      // Three things change together while restricted: the title turns grey, the RESTRICTED text
      // takes the place of the usual subtitle, and onPress is undefined. The chevron stays.
      case 'custom_requests':
        return (
          <SettingsRow
            testID={testID}
            title="Set up custom request list"
            titleColor={restricted ? '#828282' : undefined}
            subtitle={
              restricted
                ? RESTRICTED
                : 'Offer unique treats or special shoutouts for your most loyal supporters'
            }
            trailing="chevron"
            onPress={openCustomRequests}
          />
        );
      case 'privacy_header':
        return <SettingsSectionHeader testID={testID} text="PRIVACY AND SAFETY" divider />;
      case 'watermarks':
        return (
          <SettingsRow
            testID={testID}
            title="Watermarks"
            subtitle="Special watermarks are added to your content to prevent leaks outside of Quilbeck"
            trailing={
              <QbSwitch
                testID={`${testID}.switch`}
                value={settings.watermarksOn}
                onChanged={(v) => bloc.add(new CreatorSettingsWatermarkUpdated(v))}
              />
            }
          />
        );
      // The second paragraph of the subtitle appears only while previews are not hidden. It reads
      // the bloc's state, the same value as the switch, so the two cannot disagree.
      case 'text_previews':
        return (
          <SettingsRow
            testID={testID}
            title="Hide text previews"
            subtitle={
              'Prevent nonsubscribers from seeing text previews on private feed.' +
              (settings.hideTextPreviews ? '' : '\n\nText will be displayed to nonsubscribers')
            }
            trailing={
              <QbSwitch
                testID={`${testID}.switch`}
                value={settings.hideTextPreviews}
                onChanged={(v) => bloc.add(new CreatorSettingsTextProtectUpdated(v))}
              />
            }
          />
        );
      // Despite its name the value is true when Kivenchat is on, since the user's flag was negated
      // on the way into the bloc. `v` is in that same "on" sense, so it must not be negated again
      // here.
      case 'kivenchat':
        return (
          <SettingsRow
            testID={testID}
            title="Kivenchat"
            trailing={
              <QbSwitch
                testID={`${testID}.switch`}
                value={settings.kivenchatDisabled}
                onChanged={(v) => bloc.add(new CreatorSettingsKivenchatDisabledUpdated(v))}
              />
            }
          />
        );
      // Same sense as the Kivenchat switch: true means direct messages are on, and the event
      // carries the switch's own value.
      case 'direct_messages':
        return (
          <SettingsRow
            testID={testID}
            title="Direct messages"
            subtitle="Turning off DMs will also hide custom requests and chat tips on your profile."
            trailing={
              <QbSwitch
                testID={`${testID}.switch`}
                value={settings.directChatsDisabled}
                onChanged={(v) => bloc.add(new CreatorSettingsDirectChatsDisabledUpdated(v))}
              />
            }
          />
        );
      case 'deactivate':
        return (
          <SettingsRow
            testID={testID}
            title="Deactivate account"
            trailing="chevron"
            onPress={() => push(() => screenElement('accountDeactivation'))}
          />
        );
      // Leaves the app through the url opener instead of pushing a page, so it needs its own catch
      // for a link that fails to open.
      case 'report_leak':
        return (
          <SettingsRow
            testID={testID}
            title="Report a leak"
            trailing="web"
            onPress={() => {
              openExternal(services.urlOpener, reportLeakLink).catch(reportError);
            }}
          />
        );
    }
  };

  // The list is worked out on each render, so a new access method or paused flag can change which
  // rows appear at once. The id is the React key, which needs settingsRows to give each id no more
  // than once.
  return (
    <ScrollView testID="creator_settings.settings" contentContainerStyle={{ paddingBottom: 32 }}>
      {settingsRows({ feedAccessMethod, paused: user.paused }).map((id) => (
        <React.Fragment key={id}>{row(id)}</React.Fragment>
      ))}
    </ScrollView>
  );
}
