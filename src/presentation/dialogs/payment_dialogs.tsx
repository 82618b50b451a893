/*
 * Builds the dialogs around a purchase: the choice between ways to pay, the message after a failed
 * payment, and the offer to buy more coins. The exported show functions push their dialog on the
 * router and return at once without a result, so a purchase or a visit to the shop is followed up
 * through the callback the caller passes in. The ways to pay are worked out before the payment
 * dialog opens and are handed to it as data. A press then leads either to a page outside the app
 * or to the caller's own payment callback.
 */
import { useBloc } from '@bloc';
import * as globals from '@globals';
import { PaymentLinksNewPurchase } from '@logic/payment_links/payment_links_event';
import { PaymentLinksBloc } from '@logic/payment_links/payment_links_bloc';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import { QbPrimaryButton, QBTextButtonOld } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant, roleTextStyle, ThemedText } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AlertDialogView } from './alert_dialog_view';
import { DialogCloseCross } from './dialog_parts';
import { DialogFrame } from './dialog_frame';
import { useDialogServices } from './dialog_services';
import { CustomConfirmDialogView } from './generic_dialog_views';
import { popper } from './generic_dialogs';
import { assertCanOpen, openExternal } from './open_external';
import { paymentChoice, type PaymentChoice } from './payment_choice';
import { guarded, reportDialogFailure } from './report_failure';
import {
  paymentErrorMailLink,
  paymentSetupUrl,
  supportEmail,
  webCheckoutUrl,
} from './web_addresses';
import { webHost } from '@globals';

/** Performs the payment: true to pay with coins, false with the saved method or the web checkout. */
export type OnPay = (useCoins: boolean) => unknown;

/**
 * Holds the price in coins; the web checkout link is the one place where it is converted. `choice`
 * arrives ready made, so the buttons keep their meaning while the dialog is open, even if the
 * global modes change.
 */
interface PaymentDialogProps {
  readonly context: RouterContext;
  readonly title: React.ReactNode;
  readonly action: string;
  readonly priceCoins: number;
  readonly username: string;
  readonly myPaymentSet: boolean;
  readonly profpic: string;
  readonly onPay: OnPay;
  readonly choice: PaymentChoice;
}

/**
 * Draws at most two buttons from `choice`: the first runs `payFirst`, which branches on the action
 * chosen for it, and the second pays with coins. The cross closes the dialog without calling
 * `onPay`.
 */
function PaymentDialog(props: PaymentDialogProps): React.JSX.Element {
  const services = useDialogServices();
  const paymentLinks = useBloc(PaymentLinksBloc);
  const theme = useQbTheme();
  const { context, choice, onPay } = props;
  const id = 'dialog.payment';

  // Runs the first button's action. The two branches that leave the app pop the dialog last, so if
  // a page can't be opened the rejection skips the pop and the user can try again. The saved
  // method pops first.
  const payFirst = async (): Promise<void> => {
    switch (choice.first?.action) {
      case 'webCheckout': {
        // The checkout link takes the price in hundreds of coins: 1250 coins are passed on as
        // 12.5.
        const url = webCheckoutUrl(
          props.action,
          props.username,
          props.priceCoins / 100,
          props.profpic,
        );
        // Must stay ahead of the purchase event: when the address can't be opened this rejects,
        // and no purchase is left waiting for a checkout that never started.
        await assertCanOpen(services.urlOpener, url);
        // The payment completes when the checkout's confirming app link comes back.
        paymentLinks.add(new PaymentLinksNewPurchase(onPay, false));
        // Opened after the event has been added, so the bloc is told of `onPay` before the user
        // leaves for the checkout. The callback is not called here.
        await services.urlOpener.open(url);
        QuilbeckRouter.pop(context);
        return;
      }
      // Opens the setup page without paying: neither `onPay` nor a purchase event is involved, so
      // the user has to start the payment anew afterwards.
      case 'paymentSetup': {
        await openExternal(services.urlOpener, paymentSetupUrl());
        QuilbeckRouter.pop(context);
        return;
      }
      // The dialog closes before the payment starts, so it doesn't stay up for as long as `onPay`
      // takes. A payment that fails later is passed on as a rejection, with the dialog already
      // gone.
      case 'savedMethod':
        QuilbeckRouter.pop(context);
        await onPay(false);
        return;
      // Without a first choice the button isn't drawn; the case completes the switch for the
      // optional value.
      case undefined:
        return;
    }
  };

  // Starts the coin payment and closes the dialog without waiting for it. `onPay` may return
  // anything, so `Promise.resolve` gives it a promise whose rejection can be reported. If `onPay`
  // throws straight away instead, the pop is skipped and the error goes to `guarded`.
  const payWithCoins = (): void =>
    guarded(() => {
      void Promise.resolve(onPay(true)).catch(reportDialogFailure);
      QuilbeckRouter.pop(context);
    });

  const labelSmall = roleTextStyle(theme, 'labelSmall');
  // Either choice may be missing, and each button is drawn on its own condition; with neither, the
  // title and the cross remain. `filled` changes the look of the coins button, while both forms
  // share one test ID and one handler.
  return (
    <DialogFrame borderRadius={10} testID={id}>
      <View style={styles.closeRow}>
        <DialogCloseCross onPress={() => QuilbeckRouter.pop(context)} testID={`${id}.close`} />
      </View>
      <View style={styles.column}>
        <View style={styles.gap20} />
        {typeof props.title === 'string' ? (
          // A bare text would take the browser's own face.
          <QbText
            text={props.title}
            variant={QbTextVariant.TitleLg}
            color={theme.colorScheme.onPrimary}
            textAlign="center"
          />
        ) : (
          props.title
        )}
        <View style={styles.gap20} />
        {choice.first && (
          <QbPrimaryButton
            testID={`${id}.first_button`}
            guardOpeningTap
            color={theme.colorScheme.secondary}
            onPressed={() => guarded(payFirst)}
            child={<ThemedText style={styles.firstLabel}>{choice.first.label}</ThemedText>}
          />
        )}
        {choice.second &&
          (choice.second.filled ? (
            <QbPrimaryButton
              testID={`${id}.coins_button`}
              guardOpeningTap
              color={theme.colorScheme.secondary}
              onPressed={payWithCoins}
              child={
                <ThemedText style={[labelSmall, { color: '#FFFFFF' }]}>
                  {choice.second.label}
                </ThemedText>
              }
            />
          ) : (
            <QBTextButtonOld
              testID={`${id}.coins_button`}
              guardOpeningTap
              color={theme.colorScheme.secondary}
              onPressed={payWithCoins}
              // On the card a white label would vanish: the text button's colour shows it.
              child={
                <ThemedText style={[labelSmall, { color: theme.colorScheme.secondary }]}>
                  {choice.second.label}
                </ThemedText>
              }
            />
          ))}
      </View>
    </DialogFrame>
  );
}

/**
 * Opens the payment dialog and returns at once. Dismissing it by the barrier or the cross reports
 * nothing back, so a caller must not count on `onPay` being called.
 */
export function showPaymentDialog(
  context: RouterContext,
  title: React.ReactNode,
  action: string,
  priceCoins: number,
  username: string,
  myPaymentSet: boolean,
  profpic: string,
  onPay: OnPay,
): void {
  // The modes are read once, when the dialog opens.
  const choice = paymentChoice(
    globals.showBtn1,
    globals.showBtn2,
    action,
    priceCoins,
    myPaymentSet,
  );
  void QuilbeckRouter.showDialog(
    context,
    <PaymentDialog
      context={context}
      title={title}
      action={action}
      priceCoins={priceCoins}
      username={username}
      myPaymentSet={myPaymentSet}
      profpic={profpic}
      onPay={onPay}
      choice={choice}
    />,
    { barrierDismissible: true },
  );
}

/** The web settings page as the payment error names it. */
export const webSettingsPageAddress = `${webHost}/settings`;

/**
 * Shows the error inside a sentence that supplies its own full stop: "card declined" reads "ran
 * into an error: card declined. You may have to…". An error text ending in a full stop would show
 * two.
 */
function PaymentErrorDialog({
  context,
  errorText,
  username,
}: {
  readonly context: RouterContext;
  readonly errorText: string;
  readonly username: string;
}): React.JSX.Element {
  const services = useDialogServices();
  const theme = useQbTheme();
  const id = 'dialog.payment_error';
  const headline = roleTextStyle(theme, 'headlineSmall');
  // Gives the paragraph its colour and base size, which is enlarged by a tenth: 20 becomes 22, and
  // a style without a size counts as 14 and becomes 15.4.
  const body = roleTextStyle(theme, 'bodyLarge');
  // Leaves the dialog open, so the error can still be read or mailed afterwards. The address is
  // read from the globals at the press and is separate from the constant shown as the link's text.
  const openSettings = (): void => {
    openExternal(services.urlOpener, globals.creatorWebSettingsLink ?? '').catch(
      reportDialogFailure,
    );
  };
  // Closes the dialog after the mail link has opened; if that fails, the error text stays on
  // screen.
  const emailUs = async (): Promise<void> => {
    await openExternal(services.urlOpener, paymentErrorMailLink(username, errorText));
    QuilbeckRouter.pop(context);
  };
  return (
    <AlertDialogView
      testID={id}
      title={
        <ThemedText style={[headline, { color: '#F44336' }]}>Error processing payment</ThemedText>
      }
      content={
        <ThemedText
          // The body-large colour and size at weight 300: the light face, not the semibold one.
          style={[styles.light, { color: body.color, fontSize: (body.fontSize ?? 14) * 1.1 }]}
          testID={`${id}.text`}
        >
          {`❗ Uh-oh, ran into an error: ${errorText}. You may have to change your payment method at `}
          {/* Nested: it takes the paragraph's face and size. */}
          <Text style={styles.link} onPress={openSettings} testID={`${id}.settings_link`}>
            {webSettingsPageAddress}
          </Text>
          {`\n\nIf this persists, contact us at ${supportEmail} - we apologize for the inconvenience!`}
        </ThemedText>
      }
      actions={
        <>
          <QBTextButtonOld
            testID={`${id}.close`}
            child="CLOSE"
            onPressed={() => QuilbeckRouter.pop(context)}
          />
          <QBTextButtonOld
            testID={`${id}.email`}
            child="EMAIL US"
            onPressed={() => guarded(emailUs)}
          />
        </>
      }
    />
  );
}

export function showPaymentErrorDialog(
  context: RouterContext,
  errorText: string,
  username: string,
): void {
  void QuilbeckRouter.showDialog(
    context,
    <PaymentErrorDialog context={context} errorText={errorText} username={username} />,
    {
      barrierDismissible: true,
    },
  );
}

/**
 * `hard` changes just the wording: the body text and the confirm label. Without it the label is
 * left undefined, for the confirm dialog to settle.
 */
function InsufficientCoinsDialog({
  context,
  hard,
  afterShop,
}: {
  readonly context: RouterContext;
  readonly hard: boolean;
  readonly afterShop?: () => void;
}): React.JSX.Element {
  const services = useDialogServices();
  // Once per dialog shown, also when a development build runs effects twice.
  const logged = useRef(false);
  // The effect runs again if `services` changes, and the ref, which outlives renders, keeps the
  // event from being logged a second time.
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    services.logProductEvent('insufficient_coins_triggered_action');
  }, [services]);
  return (
    <CustomConfirmDialogView
      testID="dialog.insufficient_coins"
      title="Not enough coins"
      body={
        hard
          ? "You don't have enough coins to complete this transaction."
          : 'So close! You just need a few more coins. Buy some more?'
      }
      customConfirmText={hard ? 'Buy Coins' : undefined}
      triggerOnOkAfter
      onOk={() => {
        // Opens the shop on the caller's context. `afterShop` gets no result, so it can't tell
        // whether coins were bought and has to check the balance itself; it is not called if the
        // sheet's promise rejects.
        void QuilbeckRouter.showModalBottomSheet(context, services.renderCoinShop()).then(() =>
          afterShop?.(),
        );
      }}
      pop={popper(context)}
    />
  );
}

/** Offers the coin shop; `afterShop` runs once the shop is closed again. */
export function showInsufficientCoins(
  context: RouterContext,
  hard = false,
  afterShop?: () => void,
): void {
  // Dismissing this dialog without confirming never opens the shop, so `afterShop` doesn't run
  // then.
  void QuilbeckRouter.showDialog(
    context,
    <InsufficientCoinsDialog context={context} hard={hard} afterShop={afterShop} />,
    {
      barrierDismissible: true,
    },
  );
}

const styles = StyleSheet.create({
  closeRow: { paddingTop: 12, paddingHorizontal: 12 },
  column: { paddingHorizontal: 20, paddingBottom: 20, alignItems: 'stretch' },
  gap20: { height: 20 },
  firstLabel: { fontSize: 18, color: '#FFFFFF', textAlign: 'center' },
  light: { fontWeight: '300' },
  link: { color: '#2196F3' },
});
