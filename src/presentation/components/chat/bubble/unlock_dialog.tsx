// The confirmation before unlocking a locked message: price, what waits, the agreement tick,
// then the payment choice and the unlock itself.
import * as globals from '@globals';
import type { MessageObject } from '@data/model/message_object';
import { coinsForPrice, lockedKindWord, type KindFlags } from '@logic/chat_bubble/bubble_rules';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { Dialogs } from '@ui/dialogs/dialogs';
import { DialogFrame } from '@ui/dialogs/dialog_frame';
import { dialogStyles } from '@ui/dialogs/dialog_parts';
import { useDialogServices } from '@ui/dialogs/dialog_services';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

/**
 * Shared by the ticked box and the enabled YES, so the two change colour together.
 */
export const kAgreeColor = '#23BEBE';

/**
 * Takes the price in dollars, not coins. It resolves to a success flag with a text that sorts
 * failures, or to nothing when there is no outcome to act on.
 */
export type UnlockCallback = (
  amountInDollars: number,
  messageId: string,
  useCoins: boolean,
) => Promise<[boolean, string] | void>;

/** The tick lives in the bubble, so that closing the dialog by a tap outside keeps it. */
export interface AgreementHolder {
  /**
   * Gives the starting tick when the dialog mounts; later changes made only in the holder do not
   * show in an open dialog.
   */
  get(): boolean;
  set(value: boolean): void;
}

export interface UnlockDialogProps {
  readonly context: RouterContext;
  readonly message: MessageObject;
  readonly kind: KindFlags;
  readonly onUnlock: UnlockCallback;
  /**
   * Needed only by the payment error dialog.
   */
  readonly myUsername: string;
  readonly agreement: AgreementHolder;
}

/**
 * Two steps guard the unlock: the tick enables YES, and YES opens the payment choice, whose
 * callback runs `pay`. This dialog stays open beneath that choice and closes once `onUnlock` has
 * answered.
 */
function UnlockDialog(props: UnlockDialogProps): React.JSX.Element {
  const { context, message, agreement } = props;
  const theme = useQbTheme();
  const services = useDialogServices();
  const { height } = useWindowDimensions();
  // `useState` uses this value on the first render only, so each opening starts from what the
  // holder kept.
  const [agreed, setAgreedState] = useState(agreement.get());
  // While true, a spinner stands in place of YES, so no second unlock can start from that button.
  const [loading, setLoading] = useState(false);
  // For display and the payment choice only; `onUnlock` gets the dollar price. A `lockedPrice` of
  // 4.99 shows as 499 coins.
  const coins = coinsForPrice(message.lockedPrice);
  const onPrimary = theme.colorScheme.onPrimary;
  const id = 'dialog.unlock_message';

  // Both writes are needed: the holder outlives this dialog, and the state redraws the tick and
  // YES. With only the state, a tap outside would lose the tick.
  const setAgreed = (value: boolean): void => {
    agreement.set(value);
    setAgreedState(value);
  };

  // Runs the unlock once a payment way is chosen. If `onUnlock` rejects, the pop is skipped, so
  // the dialog stays open, YES comes back through the `finally`, and the rejection passes on to
  // the caller.
  const pay = async (useCoins: boolean): Promise<void> => {
    setLoading(true);
    try {
      const result = await props.onUnlock(message.lockedPrice, message.id, useCoins);
      // Must come before the follow-up dialogs below: popping after one of them had opened would
      // close that one and leave this dialog standing.
      QuilbeckRouter.pop(context);
      // No result means no refresh and no error dialog; the dialog has simply closed.
      if (result === undefined) return;
      const [ok, text] = result;
      // On success the signed-in user is read again. Failures are told apart by their text,
      // matched as a part: "Insufficient coins." with its full stop still leads to the coin
      // dialog, while "Card declined" goes to the payment error.
      if (ok) services.refreshSignedInUser();
      else if (text.includes('Insufficient coins')) Dialogs.showInsufficientCoins(context);
      else Dialogs.showPaymentErrorDialog(context, text, props.myUsername);
    } finally {
      // Also reached by the early return above and when `onUnlock` throws.
      setLoading(false);
    }
  };

  // Opens the payment choice and pays nothing itself; `pay` runs only when that dialog calls back
  // with the chosen way.
  const yes = (): void => {
    if (!agreed) return;
    Dialogs.showPaymentDialog(
      context,
      <QbText
        text={`Unlock ${message.posterDisplayName}'s message`}
        variant={QbTextVariant.TitleLg}
        color={onPrimary}
        textAlign="center"
      />,
      'unlock',
      coins,
      message.posterUsername,
      true,
      message.posterProfpicUrl,
      (useCoins) => pay(useCoins),
    );
  };

  return (
    <DialogFrame borderRadius={10} testID={id}>
      <View style={dialogStyles.content}>
        <Text style={[styles.title, { color: onPrimary }]} testID={`${id}.title`}>
          {`Unlock message for ${coins} coins?`}
        </Text>
        <View style={styles.gap}>{services.renderCoinBalance()}</View>
        <Text style={[styles.body, { color: onPrimary }]}>
          {`\n${message.posterDisplayName} sent you a ${lockedKindWord(props.kind)}!`}
        </Text>
        {message.lockedMessageDescription === '' ? null : (
          <ScrollView style={{ maxHeight: height * 0.1 }}>
            <Text style={[styles.body, styles.italic, { color: onPrimary }]}>
              {`\n${message.lockedMessageDescription}`}
            </Text>
          </ScrollView>
        )}
        <Text style={[styles.body, { color: onPrimary }]}>
          {"\nDon't you just love the suspense? 👀"}
        </Text>
        <Pressable
          testID={`${id}.agree`}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: agreed }}
          onPress={() => setAgreed(!agreed)}
          style={styles.agreeRow}
        >
          <View
            style={[
              styles.tick,
              agreed
                ? { backgroundColor: kAgreeColor, borderColor: kAgreeColor }
                : { borderColor: theme.colorScheme.subtitle },
            ]}
          >
            {agreed ? <Text style={styles.tickMark}>✓</Text> : null}
          </View>
          <Text style={[styles.body, { color: onPrimary, flexShrink: 1 }]}>
            {`I agree to pay ${coins} coins`}
          </Text>
        </Pressable>
      </View>
      <View style={[dialogStyles.actions, dialogStyles.actionsEnd]}>
        <Pressable
          testID={`${id}.no`}
          accessibilityRole="button"
          style={styles.action}
          onPress={() => {
            // Clears the holder too, so the next opening starts unticked. A tap outside does not
            // come through here, which is why it keeps the tick.
            setAgreed(false);
            QuilbeckRouter.pop(context);
          }}
        >
          <Text style={[styles.actionText, { color: theme.colorScheme.secondary }]}>NO</Text>
        </Pressable>
        {loading ? (
          <View style={styles.action}>
            <LoadingIndicator testID={`${id}.loading`} />
          </View>
        ) : (
          <Pressable
            testID={`${id}.yes`}
            accessibilityRole="button"
            accessibilityState={{ disabled: !agreed }}
            disabled={!agreed}
            style={styles.action}
            onPress={yes}
          >
            <Text style={[styles.actionText, { color: agreed ? kAgreeColor : '#9E9E9E' }]}>
              YES
            </Text>
          </Pressable>
        )}
      </View>
    </DialogFrame>
  );
}

/**
 * Returns without waiting for the dialog to close. A rejection of the `showDialog` promise goes to
 * `reportError` instead of staying unhandled.
 */
export function showConfirmUnlockDialog(props: UnlockDialogProps): void {
  QuilbeckRouter.showDialog(props.context, <UnlockDialog {...props} />).catch(globals.reportError);
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700' },
  gap: { marginTop: 12 },
  body: { fontSize: 15 },
  italic: { fontStyle: 'italic' },
  agreeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 10 },
  tick: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickMark: { color: '#FFFFFF', fontWeight: '700', fontSize: 14 },
  action: { paddingHorizontal: 14, paddingVertical: 10, minWidth: 64, alignItems: 'center' },
  actionText: { fontSize: 15, fontWeight: '700' },
});
