/*
 * Puts up dialogs through QuilbeckRouter: a referral link to copy, a terms text that must be
 * ticked before it can be agreed to, and a notice about someone's Spotify listening. The exported
 * functions build a private component, pass it the same RouterContext they give to showDialog, and
 * the component's buttons use that context to pop the route. Answers travel back through
 * callbacks, not through the returned promises, which carry no value. The copied label and the
 * tick are component state, so they start from false each time a dialog is mounted.
 */
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import {
  QbButtonVariant,
  QbFlatTextButton,
  QBTextButtonOld,
} from '@ui/components/common/qb_button';
import { QbText, QbTextVariant, ThemedText } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { QbColorScheme } from '@logic/util/qb_color_scheme';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AlertDialogView } from './alert_dialog_view';
import { DialogCloseIcon, dialogStyles } from './dialog_parts';
import { DialogFrame, useDialogScreenWidth } from './dialog_frame';
import { useDialogServices } from './dialog_services';
import { popper } from './generic_dialogs';
import { termsOfServiceText } from './legal_texts';
import { reportDialogFailure } from './report_failure';
import { referralLink } from './web_addresses';

/**
 * Ends in a colon because the modal renders the link directly beneath it; keep the wording and
 * that order together.
 */
const referralText =
  'Refer a friend and earn 5% of their earnings for a year (from us)! Referred creators keep 90% of their earnings, Quilbeck will only take 5%, and you get 5%. Make sure your friends sign up using this link to get your referral bonus:';

function ReferralLinkModal({
  context,
  username,
}: {
  readonly context: RouterContext;
  readonly username: string;
}): React.JSX.Element {
  const services = useDialogServices();
  const width = useDialogScreenWidth();
  const { colorScheme } = useQbTheme();
  // Nothing sets this back to false, so after one successful copy the button reads "Copied" until
  // the dialog is unmounted. It still works then, and a further press writes the link again.
  const [copied, setCopied] = useState(false);
  const link = referralLink(username);
  const id = 'dialog.referral';
  const copy = (): void => {
    // The label changes only once the clipboard write has resolved. A rejected write goes to
    // reportDialogFailure instead, which leaves the label as it was and keeps the rejection from
    // going unhandled.
    services.clipboard.setText(link).then(() => setCopied(true), reportDialogFailure);
  };
  return (
    <AlertDialogView
      testID={id}
      title={
        <ThemedText style={[styles.bold, { color: colorScheme.onPrimary }]}>
          Earn referral rewards 💰
        </ThemedText>
      }
      content={
        <View>
          <ThemedText style={[styles.light, { color: colorScheme.onPrimary }]}>
            {referralText}
          </ThemedText>
          <ThemedText selectable style={styles.link} testID={`${id}.link`}>
            {link}
          </ThemedText>
          <View style={dialogStyles.centred}>
            <QBTextButtonOld
              testID={`${id}.copy`}
              color="#9A76FF"
              child={copied ? 'Copied' : 'Copy link'}
              onPressed={copy}
            />
          </View>
        </View>
      }
      actions={
        <View style={[styles.grow, dialogStyles.centred]}>
          <QbFlatTextButton
            testID={`${id}.close`}
            text="Close"
            variant={QbButtonVariant.Primary}
            height={36}
            minWidth={width - 96}
            onPressed={() => QuilbeckRouter.pop(context)}
          />
        </View>
      }
    />
  );
}

/**
 * Returns straight away: the promise from showDialog is dropped, so the caller can't tell when the
 * dialog closes.
 */
export function showReferralLinkModal(context: RouterContext, username: string): void {
  void QuilbeckRouter.showDialog(
    context,
    <ReferralLinkModal context={context} username={username} />,
    {
      barrierDismissible: true,
    },
  );
}

/**
 * Holds no state of its own. A press reports the opposite of the value it was given, and the tick
 * moves only when the parent passes the new value back. The hitSlop of 8 on every side widens the
 * 20 by 20 box to a touch area of 36 by 36.
 */
function Checkbox({
  value,
  onChange,
  color,
  testID,
}: {
  readonly value: boolean;
  readonly onChange: (v: boolean) => void;
  readonly color: string;
  readonly testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      onPress={() => onChange(!value)}
      hitSlop={8}
      style={[
        styles.checkbox,
        { borderColor: color, backgroundColor: value ? color : 'transparent' },
      ]}
    >
      {value && <ThemedText style={styles.tick}>✓</ThemedText>}
    </Pressable>
  );
}

/**
 * The agree button has a handler only while the box is ticked; clearing the tick takes the handler
 * away again and turns the button grey.
 */
function AcknowledgeDialog({
  context,
  onAcknowledge,
}: {
  readonly context: RouterContext;
  readonly onAcknowledge?: () => void;
}): React.JSX.Element {
  // Read through the hook so that the cap on the scroll area follows rotation and resizing. A
  // window 800 high lets the terms take 440 before they scroll, which leaves room for the row with
  // the button and the checkbox.
  const { height } = useWindowDimensions();
  const { colorScheme } = useQbTheme();
  const [ticked, setTicked] = useState(false);
  const id = 'dialog.acknowledge';
  // The callback runs before the pop, so if it throws synchronously the dialog stays open. The
  // popped 'Acknowledge' goes no further than showAcknowledgeDialog, which discards it.
  const agree = (): void => {
    onAcknowledge?.();
    QuilbeckRouter.pop(context, 'Acknowledge');
  };
  return (
    <AlertDialogView
      testID={id}
      title={<QbText text="Terms of Service" variant={QbTextVariant.TitleSm} />}
      content={
        <ScrollView style={{ maxHeight: height * 0.55 }}>
          <QbText text={termsOfServiceText} variant={QbTextVariant.Body} />
        </ScrollView>
      }
      actions={
        <View style={styles.row}>
          <QBTextButtonOld
            testID={`${id}.agree`}
            child="I Agree"
            color={ticked ? colorScheme.secondary : '#8F8F8F'}
            onPressed={ticked ? agree : undefined}
          />
          <Checkbox
            testID={`${id}.checkbox`}
            value={ticked}
            onChange={setTicked}
            color={colorScheme.secondary}
          />
        </View>
      }
    />
  );
}

/**
 * Resolves with nothing once showDialog does, so a caller that must know whether the terms were
 * agreed to has to pass onAcknowledge. The barrier is not dismissible, unlike in the file's other
 * dialogs, so that a press beside the dialog doesn't skip the terms.
 */
export async function showAcknowledgeDialog(
  context: RouterContext,
  onAcknowledge?: () => void,
): Promise<void> {
  await QuilbeckRouter.showDialog(
    context,
    <AcknowledgeDialog context={context} onAcknowledge={onAcknowledge} />,
    {
      barrierDismissible: false,
    },
  );
}

/**
 * Whether onSubscribe is given decides the layout. With it, a subscribe and a close button follow
 * the text; without it, the close icon is the one control drawn and the content takes the
 * endWithoutActions style.
 */
function TopListenerDialog(props: {
  readonly context: RouterContext;
  readonly title: string;
  readonly body: string;
  readonly onSubscribe?: () => void;
  readonly testID: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  const semantic = QbColorScheme.of(theme.colorScheme);
  const pop = popper(props.context);
  const id = props.testID;
  return (
    <DialogFrame borderRadius={10} testID={id}>
      <View
        style={[
          dialogStyles.content,
          props.onSubscribe === undefined ? dialogStyles.endWithoutActions : null,
        ]}
      >
        <DialogCloseIcon
          onPress={() => pop()}
          codePoint={0xe802}
          size={10}
          color={semantic.labels}
          testID={`${id}.close`}
        />
        <View style={dialogStyles.centred}>
          <QbText
            text={props.title}
            variant={QbTextVariant.TitleSm}
            textAlign="center"
            testID={`${id}.title`}
          />
          <QbText
            text={props.body}
            variant={QbTextVariant.Body}
            color={semantic.bodyCopy}
            textAlign="center"
            testID={`${id}.body`}
          />
        </View>
        {props.onSubscribe !== undefined && (
          <View style={styles.buttons}>
            <QbFlatTextButton
              testID={`${id}.subscribe`}
              text="Subscribe now"
              variant={QbButtonVariant.Primary}
              height={48}
              minWidth={Infinity}
              onPressed={() => {
                // Closed first: the offer opens the membership page, which a later close would pop.
                pop();
                props.onSubscribe?.();
              }}
            />
            <View style={{ height: 8 }} />
            <QbFlatTextButton
              testID={`${id}.dismiss`}
              text="Close"
              variant={QbButtonVariant.Primary}
              height={48}
              minWidth={Infinity}
              style={{
                backgroundColor: 'transparent',
                foregroundColor: theme.colorScheme.onPrimary,
              }}
              onPressed={() => pop()}
            />
          </View>
        )}
      </View>
    </DialogFrame>
  );
}

/**
 * Passing onSubscribe is what brings up the subscribe button. The promise doesn't tell subscribing
 * from dismissing: the choice reaches the caller through the callback alone, which runs after the
 * dialog has been popped.
 */
export async function showSpotifyTop50Dialog(
  context: RouterContext,
  name: string,
  onSubscribe: () => void,
): Promise<void> {
  await QuilbeckRouter.showDialog(
    context,
    <TopListenerDialog
      context={context}
      testID="dialog.top_listener"
      title={`You're a top-listener of ${name} on Spotify 🎉`}
      body={`You've got great taste in music! As a top listener, we're giving you a free subscription to ${name} on Quilbeck!`}
      onSubscribe={onSubscribe}
    />,
    { barrierDismissible: true },
  );
}

/**
 * Gives no onSubscribe, so the notice has no buttons below the text and is left by the close icon
 * or the barrier.
 */
export async function showSpotifyNotInTop50Dialog(
  context: RouterContext,
  name: string,
): Promise<void> {
  await QuilbeckRouter.showDialog(
    context,
    <TopListenerDialog
      context={context}
      testID="dialog.not_top_listener"
      title={`You're not a top-listener of ${name}...yet!`}
      body={`You can get a free subscription if ${name} is in your top 50 artists on Spotify.`}
    />,
    { barrierDismissible: true },
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: '700', fontSize: 18 },
  light: { fontWeight: '300', fontSize: 14 },
  link: { color: '#9A76FF', fontSize: 14, marginTop: 8 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  checkbox: {
    width: 20,
    height: 20,
    borderWidth: 2,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 4,
  },
  tick: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
  buttons: { marginTop: 24, paddingBottom: 12 },
});
