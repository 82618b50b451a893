/*
 * Drives the creator tool views one at a time: feed access, passcode, monthly price, deactivation
 * and the referral welcome message. Views that call the service get a recording post function or a
 * cubit built around a stub, so a case can check both the text on screen and the exact payload
 * sent. The harness supplies the dialogs, the user writes, and the logs of sign-out and analytics.
 * Refused requests are simulated with an ApiError, whose body must reach the user.
 */
import { MonthlySubscriptionCubit } from '@logic/_creator_settings/monthly_subscription_cubit';
import { PauseDeactivationCubit } from '@logic/_creator_settings/pause_deactivation_cubit';
import { SecretCodeCubit } from '@logic/_creator_settings/secret_code_cubit';
import { UserEntity } from '@data/model/entity/user_entity';
import { UserObject } from '@data/model/user_object';
import { ApiError } from '@data/errors/api_error';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AccountDeactivationView, ConfirmDeactivationView } from './account_deactivation_view';
import { FeedAccessView } from './feed_access_view';
import { MonthlySubscriptionView } from './monthly_subscription';
import { RefereeMessage } from './referee_message';
import { SecretCodeView } from './secret_code_view';
import { flush, loadedState, renderPortalPage } from './__fixtures__/portal_harness';

/**
 * Lets a query find elements that an open dialog hides from accessibility.
 */
const hidden = { includeHiddenElements: true };

/**
 * Builds a fake post and the list of calls it received. With the default status of 200 it
 * succeeds; with another status it throws when the caller asked for errors, and otherwise returns
 * that status.
 */
function recordingPost(status = 200, body = '') {
  const sent: [string, Record<string, unknown>][] = [];
  const post = async (endpoint: string, payload: Record<string, unknown>, throwError: boolean) => {
    // Recorded before the possible throw, so refused calls appear in the list too.
    sent.push([endpoint, payload]);
    if (status !== 200 && throwError) throw new ApiError({ statusCode: status, body });
    return { statusCode: status, body };
  };
  return { sent, post };
}

describe('FeedAccessView', () => {
  it('a paywall creator choosing the passcode sees the notice, and "Done" sends nothing', async () => {
    const { sent, post } = recordingPost();
    // An empty stored method is treated as paywall, which is why this creator gets the notice.
    await renderPortalPage(<FeedAccessView storedMethod="" post={post} />, loadedState({}));
    fireEvent.press(screen.getByTestId('feed_access.option.code'));
    expect(screen.getByTestId('feed_access.notice')).toBeTruthy();
    expect(
      screen.getByText(/Whoa there! You just discovered an experimental feature/),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('feed_access.done'));
    await flush();
    // Choosing the passcode here leaves the view's changed flag false, so "Done" returns before it
    // posts.
    expect(sent).toEqual([]);
  });

  it('a code creator keeps the passcode on cancel, and after confirming may send either', async () => {
    const { sent, post } = recordingPost();
    await renderPortalPage(<FeedAccessView storedMethod="code" post={post} />, loadedState({}));
    // Read afresh at each call, because the checked state changes during the case.
    const checked = (v: string) =>
      screen.getByTestId(`feed_access.option.${v}`, hidden).props.accessibilityState.checked;
    fireEvent.press(screen.getByTestId('feed_access.option.paywall'));
    await flush();
    expect(screen.getByText('Confirm switch to paywall')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog.confirm.cancel_button'));
    await flush();
    // Opening the dialog changed nothing yet, so after a cancel the passcode is still the checked
    // option.
    expect(checked('code')).toBe(true);
    fireEvent.press(screen.getByTestId('feed_access.done'));
    await flush();
    expect(sent).toEqual([]);

    fireEvent.press(screen.getByTestId('feed_access.option.paywall'));
    await flush();
    // Confirming is what marks the form as changed and allows "Done" to post.
    fireEvent.press(screen.getByTestId('dialog.confirm.confirm_button'));
    await flush();
    expect(checked('paywall')).toBe(true);
    // Going back to the passcode asks nothing and keeps the changed mark from the confirmation.
    fireEvent.press(screen.getByTestId('feed_access.option.code'));
    expect(checked('code')).toBe(true);
    fireEvent.press(screen.getByTestId('feed_access.done'));
    await flush();
    // Sent although 'code' equals the stored method: after a confirmation, whichever option is
    // checked goes out.
    expect(sent).toEqual([['update-feed-access-method', { newMethod: 'code' }]]);
  });
});

describe('SecretCodeView', () => {
  it('shows typed letters in upper case, and a hyphen blocks saving until removed', async () => {
    const { sent, post } = recordingPost();
    // An empty stored code means none was set yet, hence the "Set up code" title below.
    await renderPortalPage(
      <SecretCodeView cubit={new SecretCodeCubit('', post)} storedCode="" />,
      loadedState({}),
    );
    expect(screen.getByText('Set up code')).toBeTruthy();
    const field = screen.getByTestId('secret_code.field.input');
    fireEvent.changeText(field, 'ab-c');
    // Upper case is applied while typing: 'ab-c' is displayed as 'AB-C', hyphen included, so the
    // user can see what to remove.
    expect(screen.getByDisplayValue('AB-C')).toBeTruthy();
    expect(screen.getByText('Secret code can not contain any special characters')).toBeTruthy();
    expect(screen.getByText('Unsaved Changes')).toBeTruthy();
    fireEvent.press(screen.getByTestId('secret_code.save_button'));
    await flush();
    // The press on save had no effect while the hyphen was in the field.
    expect(sent).toEqual([]);

    fireEvent.changeText(field, 'abc');
    fireEvent.press(screen.getByTestId('secret_code.save_button'));
    await flush();
    // The payload holds the upper-case form, not the typed 'abc', and is the first call to be
    // sent.
    expect(sent).toEqual([['update-secret-code', { code: 'ABC' }]]);
    expect(screen.getByText('Updated!')).toBeTruthy();
    expect(screen.queryByText('Unsaved Changes')).toBeNull();
  });
});

describe('MonthlySubscriptionView', () => {
  it("shows a refused request's body, then the unsaved status again", async () => {
    // Stands in for the repository with the one method this flow reaches, which refuses whatever
    // price it gets.
    const repo = {
      updateMonthlySubPrice: async () => {
        throw new ApiError({ statusCode: 400, body: 'Invalid price.' });
      },
    };
    // The cubit takes the price in cents, so 500 is displayed as 5.
    const cubit = new MonthlySubscriptionCubit('me', 500, repo, { min: 1, max: 100 });
    await renderPortalPage(<MonthlySubscriptionView cubit={cubit} />, loadedState({}));
    expect(screen.getByDisplayValue('5')).toBeTruthy();
    expect(screen.getByText('Saved')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('monthly_subscription.price_field'), '6.5');
    expect(screen.getByText('You have unsaved changes')).toBeTruthy();
    fireEvent.press(screen.getByTestId('monthly_subscription.update_button'));
    await flush();
    expect(screen.getByText('Invalid price.')).toBeTruthy();
    // The error dialog has to be dismissed before the status underneath is checked.
    fireEvent.press(screen.getByTestId('dialog.error.ok_button'));
    await flush();
    expect(screen.getByText('You have unsaved changes')).toBeTruthy();
    // The refused price is kept for another try and formatted to two decimals: 6.5 becomes 6.50.
    expect(screen.getByDisplayValue('6.50')).toBeTruthy();
  });
});

describe('AccountDeactivationView', () => {
  // One paying fan is enough to lead to the pause page; deactivation is offered at zero.
  it.each([
    [1, 'deactivation.pause'],
    [0, 'deactivation.deactivate'],
  ])('%p paying fans show %p', async (paid, page) => {
    await renderPortalPage(<AccountDeactivationView />, loadedState({ number_paid_subs: paid }));
    expect(screen.getByTestId(page)).toBeTruthy();
  });

  it('the confirmation shows a refusal and stays signed in', async () => {
    const user = UserObject.fromEntity(UserEntity.fromJson({ uid: 'me', username: 'cara' }));
    // Status 400 with a body: the body is the text that the view is expected to show.
    const refused = recordingPost(400, 'You still have paying subs.');
    // The cubit requires a URL opener; this one accepts everything and opens nothing.
    const opener = { canOpen: async () => true, open: async () => undefined };
    const first = await renderPortalPage(
      <ConfirmDeactivationView
        cubit={
          new PauseDeactivationCubit({
            urlOpener: opener,
            supportEmail: 's@x',
            postApi: refused.post,
          })
        }
        user={user}
      />,
      loadedState({}),
    );
    fireEvent.press(screen.getByTestId('deactivation.confirm.deactivate'));
    await flush();
    expect(screen.getByText('You still have paying subs.')).toBeTruthy();
    // A successful run logs 'requestLogout', so an empty log shows that the session was left
    // alone.
    expect(first.log).toEqual([]);
    // The intent is tracked even though the request is refused.
    expect(first.events).toEqual([
      { name: 'deactivate_account_intent_action', properties: { username: 'cara' } },
    ]);
  });

  it('"Deactivate my account" is white on the red button', async () => {
    const user = UserObject.fromEntity(UserEntity.fromJson({ uid: 'me', username: 'cara' }));
    const opener = { canOpen: async () => true, open: async () => undefined };
    await renderPortalPage(
      <ConfirmDeactivationView
        cubit={
          new PauseDeactivationCubit({
            urlOpener: opener,
            supportEmail: 's@x',
            postApi: recordingPost().post,
          })
        }
        user={user}
      />,
      loadedState({}),
    );
    // Both styles are flattened so that the colour in effect is compared, whatever list of styles
    // it came from.
    const button = StyleSheet.flatten(
      screen.getByTestId('deactivation.confirm.deactivate').props.style,
    );
    const label = StyleSheet.flatten(screen.getByText('Deactivate my account').props.style);
    // Comparing one object shows both colours in a single failure message.
    expect({ button: button.backgroundColor, label: label.color }).toEqual({
      button: '#FA6D65',
      label: '#FFFFFF',
    });
  });

  it('signs out after "Deactivated"', async () => {
    const user = UserObject.fromEntity(UserEntity.fromJson({ uid: 'me', username: 'cara' }));
    const ok = recordingPost(200, 'OK');
    const opener = { canOpen: async () => true, open: async () => undefined };
    const h = await renderPortalPage(
      <ConfirmDeactivationView
        cubit={
          new PauseDeactivationCubit({ urlOpener: opener, supportEmail: 's@x', postApi: ok.post })
        }
        user={user}
      />,
      loadedState({}),
    );
    fireEvent.press(screen.getByTestId('deactivation.confirm.deactivate'));
    await flush();
    // The account is named by its uid in the payload, while the tracked intent above carries the
    // username.
    expect(ok.sent).toEqual([['deactivate-acct', { uid: 'me' }]]);
    expect(screen.getByText('Deactivated')).toBeTruthy();
    // One entry, so sign-out is requested once and follows the accepted request.
    expect(h.log).toEqual(['requestLogout']);
  });
});

describe('RefereeMessage', () => {
  it('keeps and saves every line of a long message', async () => {
    // The same text is passed as the prop and as the stored message, so the form starts without
    // unsaved changes.
    const h = await renderPortalPage(
      <RefereeMessage message="Hi!" />,
      loadedState({ referral_welcome_msg: 'Hi!' }),
    );
    const long = Array.from({ length: 30 }, (_, i) => `Line ${i + 1}`).join('\n');
    fireEvent.changeText(screen.getByTestId('referee_message.field'), long);
    expect(screen.getByTestId('referee_message.field').props.value).toBe(long);
    expect(screen.getByText('You have unsaved changes')).toBeTruthy();
    fireEvent.press(screen.getByTestId('referee_message.save_button'));
    await flush();
    // The write must carry the whole text, line breaks included, in a single update.
    expect(h.users.writes).toEqual([{ referralWelcomeMessage: long }]);
    expect(screen.getByText('Saved')).toBeTruthy();
  });
});
