/*
 * Draws the dialogs for putting a price lock on a message, describing what is locked, and adding a
 * tip. The exported show functions push a dialog onto the router with a cubit, and the outcome is
 * left in that cubit instead of being returned. While the user types, the text goes both to local
 * React state, which draws the field and its message, and to the cubit, whose lock and save calls
 * take no arguments and so depend on that earlier write. Messages under the fields come from
 * separate validators and only inform; the action buttons are not disabled by them. The price
 * dialog opens the description dialog on the same locker, so both follow one shared state.
 */
import { useBlocState } from '@bloc';
import * as globals from '@globals';
import type { LockerCubit } from '@logic/locker/locker_cubit';
import type { TipperCubit } from '@logic/tipper/tipper_cubit';
import { filterMoneyText, type AmountBounds } from '@logic/util/parse_amount';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import { StringProcessHelper } from '@logic/util/string_process_helper';
import { QbButton, QBTextButtonOld } from '@ui/components/common/qb_button';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { interFace, ThemedText } from '@ui/components/common/qb_text';
import { kNoBrowserOutline } from '@ui/components/common/no_browser_outline';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { validationTextColor } from '@ui/theme/validation_text_color';
import { withOpacity } from '@logic/util/qb_color_scheme';
import React, { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TextInput } from '@ui/components/common/capped_text';

import { AlertDialogView } from './alert_dialog_view';
import { DialogCloseCross } from './dialog_parts';
import { DialogFrame } from './dialog_frame';
import { useDialogServices } from './dialog_services';
import { showMessageOKDialog } from './generic_dialogs';
import { randomLockedDescriptionSample } from './lock_samples';
import { lockDescriptionMessage, lockPriceMessage, tipAmountMessage } from './lock_tip_messages';

// Read each time a dialog is drawn or a value is tested: the remote limits change.
const lockBounds = (): AmountBounds => ({
  min: globals.minLockedPriceDollars,
  max: globals.maxLockedPriceDollars,
});
/**
 * Built anew on each call for the same reason as the lock bounds: a constant would freeze the
 * limits at the moment this module loaded.
 */
const tipBounds = (): AmountBounds => ({ min: globals.minTipDollars, max: globals.maxTipDollars });

/**
 * Both money fields pass typed text through here before it is stored, so the field and the cubit
 * hold the same filtered text. The result is still text and may be empty or a lone ".", which is
 * why the validators test for those cases.
 */
const money = (text: string): string => filterMoneyText(text, StringProcessHelper.tipFormat);

/** Body text at a text scale of `scale`. */
const scaled = (scale: number) => ({ fontSize: 14 * scale });

/**
 * Takes a validator's result as it comes: undefined means the value is fine and nothing is drawn,
 * so callers need no condition of their own.
 */
function FieldMessage({
  message,
  testID,
}: {
  readonly message: string | undefined;
  readonly testID: string;
}): React.JSX.Element | null {
  // Must stay above the early return. React requires the same hooks on every render, and the
  // message comes and goes while the user types.
  const theme = useQbTheme();
  if (message === undefined) return null;
  return (
    <ThemedText
      testID={testID}
      numberOfLines={2}
      style={[styles.message, { color: validationTextColor(theme) }]}
    >
      {message}
    </ThemedText>
  );
}

/** A "$" and a dollar amount field that keeps only what a money amount may hold. */
function MoneyField({
  testID,
  fontSize,
  paddingVertical,
  value,
  onChange,
}: {
  readonly testID: string;
  /**
   * Also sets the line height, at 1.2 times the size: 28 gives 33.6 and 24 gives 28.8.
   */
  readonly fontSize: number;
  readonly paddingVertical: number;
  readonly value: string;
  /**
   * Receives the filtered text, not the raw keystrokes. The field is controlled, so the parent has
   * to store this and pass it back as the value, or the typed character does not stay.
   */
  readonly onChange: (kept: string) => void;
}): React.JSX.Element {
  // One colour serves the dollar sign and the amount; the placeholder uses it at 100/255, about
  // 39% opacity, so the sample "20" does not look like an entered amount.
  const secondary = useQbTheme().colorScheme.secondary;
  return (
    <View style={styles.moneyRow}>
      <ThemedText style={{ fontSize, color: secondary }}>$</ThemedText>
      <TextInput
        testID={testID}
        style={[
          styles.moneyInput,
          kNoBrowserOutline,
          { fontSize, lineHeight: fontSize * 1.2, color: secondary, paddingVertical },
        ]}
        keyboardType="decimal-pad"
        autoFocus
        value={value}
        placeholder="20"
        placeholderTextColor={withOpacity(secondary, 100 / 255)}
        onChangeText={(typed) => onChange(money(typed))}
      />
    </View>
  );
}

/**
 * Both locker dialogs get the cubit as a prop and the router context to close themselves with.
 * Passing the same locker to both is what makes a saved description show up in the price dialog.
 */
interface LockerDialogProps {
  readonly context: RouterContext;
  readonly locker: LockerCubit;
}

/** CANCEL: closes the dialog, keeping what was typed for the next time it opens. */
function CancelButton({
  dialogId,
  context,
}: {
  readonly dialogId: string;
  readonly context: RouterContext;
}): React.JSX.Element {
  // Only pops: it neither resets nor saves, so the typed text already written to the cubit stays
  // there.
  return (
    <QBTextButtonOld
      testID={`${dialogId}.cancel`}
      child="CANCEL"
      onPressed={() => QuilbeckRouter.pop(context)}
    />
  );
}

/**
 * Mixes two sources. The description and the locked flag come from the cubit's state and redraw
 * the dialog when they change, while the price is local text that is copied to the cubit on each
 * edit.
 */
function LockPriceDialog({ context, locker }: LockerDialogProps): React.JSX.Element {
  const state = useBlocState(locker);
  const theme = useQbTheme();
  const { width } = useWindowDimensions();
  // The cubit's text is read for the first render only; after that the field is the source and the
  // cubit follows. A price typed before a CANCEL therefore shows again at the next opening.
  const [price, setPrice] = useState(locker.priceText);
  // Read once per render and used for both the heading and the message, so the two cannot
  // disagree. With bounds of 5 to 100, for example, the heading ends in "(max: $100.00)" and an
  // entry of 3 shows "Minimum price is $5.00".
  const bounds = lockBounds();
  const id = 'dialog.lock_price';
  // Tests the saved description, not text still being typed in the other dialog. It switches the
  // row's icon, colour and wording together, so a missing description stands out in red.
  const empty = state.description.length === 0;
  const rowColor = empty ? '#F44336' : theme.textTheme.titleLarge.color;
  return (
    <AlertDialogView
      testID={id}
      title={
        <ThemedText
          maxFontSizeMultiplier={1.2}
          style={[styles.bold, { color: theme.colorScheme.onPrimary }]}
        >
          Add lock to message 👀
        </ThemedText>
      }
      content={
        <View>
          <ThemedText style={[scaled(0.9), { color: theme.colorScheme.onPrimary }]}>
            All the contents (text and media) of this message will be hidden until unlocked.
          </ThemedText>
          <View style={{ height: 12 }} />
          <ThemedText
            style={[scaled(0.9), styles.boldWeight, { color: theme.colorScheme.onPrimary }]}
          >
            {`🔒 Set your price (max: $${bounds.max.toFixed(2)}):`}
          </ThemedText>
          <MoneyField
            testID={`${id}.price`}
            fontSize={28}
            paddingVertical={2}
            value={price}
            onChange={(kept) => {
              // The first call redraws the field and its message, the second hands the same text
              // to the cubit. Without the second, LOCK would work on an older price, since lock()
              // is given no amount.
              setPrice(kept);
              setTypedPrice(locker, kept);
            }}
          />
          <FieldMessage message={lockPriceMessage(price, bounds)} testID={`${id}.price_message`} />
          <View style={{ height: 8 }} />
          <ThemedText style={[scaled(0.8), { color: theme.colorScheme.onPrimary }]}>
            Describe what&apos;s inside the locked message
          </ThemedText>
          <View style={{ height: 8 }} />
          <Pressable
            testID={`${id}.description_row`}
            style={styles.descriptionRow}
            onPress={() => showLockedMessageDescriptionDialog(context, locker)}
          >
            <QbIcon
              icon={{ codePoint: empty ? Streamline.add : Streamline.edit }}
              size={18}
              color={rowColor}
            />
            <View style={{ width: 8 }} />
            <ThemedText
              numberOfLines={3}
              style={[scaled(0.9), { width: width * 0.6, color: rowColor }]}
              testID={`${id}.description`}
            >
              {empty ? 'Message description required' : state.description}
            </ThemedText>
          </Pressable>
        </View>
      }
      actions={
        <>
          <CancelButton dialogId={id} context={context} />
          {state.locked && (
            <QBTextButtonOld
              testID={`${id}.remove`}
              child="REMOVE LOCK"
              onPressed={() => {
                // REMOVE LOCK is offered only while the state is locked. The reset comes before
                // the pop, so the screen underneath is uncovered with the lock already cleared.
                locker.reset();
                QuilbeckRouter.pop(context);
              }}
            />
          )}
          <QBTextButtonOld
            testID={`${id}.lock`}
            child="LOCK"
            onPressed={() => {
              // The cubit decides whether the lock is accepted. On a false result the dialog stays
              // open, with the typed price and the red description row still in view for the user
              // to correct.
              if (locker.lock()) QuilbeckRouter.pop(context);
            }}
          />
        </>
      }
    />
  );
}

/**
 * Returns at once, without waiting for the dialog to close. Callers learn the outcome from the
 * locker's state.
 */
export function showLockPriceDialog(context: RouterContext, locker: LockerCubit): void {
  void QuilbeckRouter.showDialog(context, <LockPriceDialog context={context} locker={locker} />);
}

// The price dialog writes the composer's typed price as the user types.
function setTypedPrice(locker: LockerCubit, text: string): void {
  // Stored without a range check: the text may be empty or outside the bounds, so whoever reads it
  // has to validate it.
  locker.priceText = text;
}

// The description dialog writes the composer's typed text as the user types.
function setTypedDescription(locker: LockerCubit, text: string): void {
  // Stored as typed, including leading blanks or text made only of blanks, for which the field
  // shows its message.
  locker.descriptionText = text;
}

const whyTitle = 'Why do I need a locked message description?';
const whyBody =
  "When subscribers know what they are getting, they're more likely to open it! \n\nIf they open it and it is not what was promised, we'll be checking the message contents against this description, so please give an accurate description and don't mislead your fans.\n🤗";

/**
 * Edits a draft of the description. The draft reaches the saved state through SAVE alone; leaving
 * by CANCEL keeps the state's description as it was.
 */
function LockedMessageDescriptionDialog({ context, locker }: LockerDialogProps): React.JSX.Element {
  const state = useBlocState(locker);
  const theme = useQbTheme();
  const secondary = theme.colorScheme.secondary;
  // The initializer function runs once per opening. Calling the sampler directly in the body would
  // change the placeholder on every keystroke, because each edit renders the dialog again.
  const [hint] = useState(() => randomLockedDescriptionSample());
  // The state only seeds the field, so a later state change does not overwrite what is being
  // typed. The show function sets the cubit's typed text to the same value, and the two must start
  // equal for an untouched SAVE to be harmless.
  const [text, setText] = useState(state.description);
  const id = 'dialog.lock_description';
  return (
    <AlertDialogView
      testID={id}
      title={
        <ThemedText style={[styles.bold, { color: theme.colorScheme.onPrimary }]}>
          Describe what&apos;s inside 👀
        </ThemedText>
      }
      content={
        <View>
          <ThemedText
            testID={`${id}.why`}
            style={[scaled(0.9), styles.blue]}
            onPress={() => void showMessageOKDialog(context, whyTitle, { body: whyBody })}
          >
            Why do I need a description?
          </ThemedText>
          <View style={{ height: 12 }} />
          <ThemedText style={[scaled(0.9), { color: theme.colorScheme.onPrimary }]}>
            The recipient will see this before they unlock.
          </ThemedText>
          <TextInput
            testID={`${id}.field`}
            style={[styles.descriptionInput, kNoBrowserOutline, { color: secondary }]}
            value={text}
            placeholder={hint}
            placeholderTextColor={withOpacity(secondary, 100 / 255)}
            autoCapitalize="sentences"
            maxLength={125}
            multiline
            numberOfLines={5}
            autoFocus
            onChangeText={(typed) => {
              // Local state drives the counter and the message, the cubit's copy is what SAVE
              // works from. The counter uses string length, the count of UTF-16 units, so an emoji
              // such as 🤗 adds 2 to the number shown out of 125.
              setText(typed);
              setTypedDescription(locker, typed);
            }}
          />
          <ThemedText
            style={styles.counter}
            testID={`${id}.counter`}
          >{`${text.length}/125`}</ThemedText>
          <FieldMessage message={lockDescriptionMessage(text)} testID={`${id}.message`} />
        </View>
      }
      actions={
        <>
          <CancelButton dialogId={id} context={context} />
          <QBTextButtonOld
            testID={`${id}.save`}
            child="SAVE"
            onPressed={() => {
              // Save first, then close, so the price dialog beneath is uncovered with the new
              // description. Unlike LOCK, this does not wait for a result before popping.
              locker.saveMessageDescription();
              QuilbeckRouter.pop(context);
            }}
          />
        </>
      }
    />
  );
}

export function showLockedMessageDescriptionDialog(
  context: RouterContext,
  locker: LockerCubit,
): void {
  // The field starts with the saved description; so does the typed text, so that SAVE
  // never stores what an earlier, cancelled dialog had typed but no longer shows.
  setTypedDescription(locker, locker.state.description);
  // Nothing here closes the caller's dialog, so when it is opened from the price dialog, closing
  // it leads back there.
  void QuilbeckRouter.showDialog(
    context,
    <LockedMessageDescriptionDialog context={context} locker={locker} />,
  );
}

/**
 * Shared by REMOVE TIP and ATTACH. It only reports the press; closing the dialog is left to the
 * handler passed in.
 */
function TipAction({
  testID,
  text,
  onPress,
}: {
  readonly testID: string;
  readonly text: string;
  readonly onPress: () => void;
}): React.JSX.Element {
  const secondary = useQbTheme().colorScheme.secondary;
  return (
    <Pressable testID={testID} style={styles.centre} onPress={onPress}>
      <ThemedText style={{ fontSize: 18, color: secondary }}>{text}</ThemedText>
    </Pressable>
  );
}

/**
 * Edits the tip text and offers up to three outcomes: remove, attach, or send at once. Remove is
 * present only if a tip was attached at opening, and send only if the tipper had a sendNow
 * callback then.
 */
function TipDialog({
  context,
  tipper,
}: {
  readonly context: RouterContext;
  readonly tipper: TipperCubit;
}): React.JSX.Element {
  const services = useDialogServices();
  const theme = useQbTheme();
  // The gaps between the parts scale with the window: at a height of 800, the 0.02 gap is 16 and
  // the 0.025 gaps are 20.
  const { height } = useWindowDimensions();
  // Built once, from the state at opening.
  const [opening] = useState(() => ({
    attached: tipper.state.tipAttached,
    sendNow: tipper.sendNow,
  }));
  // Seeded from the cubit, so an amount typed earlier is shown again on reopening.
  const [amount, setAmount] = useState(tipper.typedTipText);
  // Holds back the amount message until the first edit, so a freshly opened empty field does not
  // greet the user with "Enter your tip amount". It is never set back to false, so clearing the
  // field later does show that message.
  const [typed, setTyped] = useState(false);
  const id = 'dialog.tip';
  const pop = (): void => QuilbeckRouter.pop(context);
  return (
    <DialogFrame borderRadius={10} testID={id}>
      <View style={styles.tipClose}>
        <DialogCloseCross onPress={pop} testID={`${id}.close`} />
      </View>
      <View style={styles.tipColumn}>
        <View style={{ height: 20 }} />
        <ThemedText
          allowFontScaling={false}
          numberOfLines={2}
          style={[styles.tipTitle, { color: theme.colorScheme.onPrimary }]}
        >
          Tip 🤩
        </ThemedText>
        {services.renderCoinBalance()}
        <ThemedText style={{ color: theme.colorScheme.onPrimary }}>($1 = 100 coins)</ThemedText>
        <View style={{ height: height * 0.02 }} />
        <ThemedText style={{ color: theme.colorScheme.onPrimary }}>
          Show some support! 🙌 (max $100.00):
        </ThemedText>
        <MoneyField
          testID={`${id}.amount`}
          fontSize={24}
          paddingVertical={10}
          value={amount}
          onChange={(kept) => {
            // All three belong to one edit: the first redraws the field, the second lets the
            // message appear, and the third gives the cubit the text that saveTip() works from, as
            // that call takes no amount.
            setAmount(kept);
            setTyped(true);
            tipper.updateTypedTip(kept);
          }}
        />
        {typed && (
          <FieldMessage
            message={tipAmountMessage(amount, tipBounds())}
            testID={`${id}.amount_message`}
          />
        )}
        {opening.attached && (
          <>
            <View style={{ height: height * 0.035 }} />
            <TipAction
              testID={`${id}.remove`}
              text="REMOVE TIP"
              onPress={() => {
                // The button stays on screen until the pop even though the reset changes the
                // tipper, because its presence depends on the snapshot taken at opening.
                tipper.reset();
                pop();
              }}
            />
          </>
        )}
        <View style={{ height: height * 0.025 }} />
        <TipAction
          testID={`${id}.attach`}
          text="ATTACH"
          onPress={() => {
            // Saves what the last edit handed over, then closes without looking at a result.
            tipper.saveTip();
            pop();
          }}
        />
        <View style={{ height: height * 0.025 }} />
        {opening.sendNow !== undefined && (
          <View style={styles.centre}>
            <QbButton
              testID={`${id}.send_now`}
              child={<ThemedText style={styles.sendNow}>SEND NOW</ThemedText>}
              onPressed={() => {
                // The order matters: sendNow gets no arguments, so the tip has to be saved before
                // it runs. The callback is the one captured at opening, so a change on the tipper
                // while the dialog is open does not swap it.
                tipper.saveTip();
                opening.sendNow?.();
                pop();
              }}
            />
          </View>
        )}
        <View style={{ height: 20 }} />
      </View>
    </DialogFrame>
  );
}

/**
 * Like the lock dialogs, this does not wait for closing; the result is read from the tipper.
 */
export function showTipDialog(context: RouterContext, tipper: TipperCubit): void {
  void QuilbeckRouter.showDialog(context, <TipDialog context={context} tipper={tipper} />);
}

/**
 * The description field's maximum height follows from its other numbers: 5 lines of 20 plus 4 of
 * padding above and below make 108. Change the line height or the padding and this sum has to
 * change too, or the fifth line is cut off.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '700', fontSize: 18 },
  boldWeight: { fontWeight: '700' },
  moneyRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  // A browser's input has a width of its own: the field shrinks to what the row leaves.
  moneyInput: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
    marginLeft: 4,
    borderWidth: 0,
    padding: 0,
    fontFamily: interFace('400'),
  },
  message: { fontSize: 12, marginTop: 2 },
  descriptionRow: { flexDirection: 'row', alignItems: 'center' },
  blue: { color: '#2196F3' },
  descriptionInput: {
    fontFamily: interFace('400'),
    fontSize: 14,
    lineHeight: 20,
    paddingHorizontal: 0,
    paddingVertical: 4,
    maxHeight: 5 * 20 + 8,
    borderWidth: 0,
  },
  counter: { fontSize: 12, color: '#8F8F8F', textAlign: 'right' },
  tipClose: { paddingTop: 12, paddingHorizontal: 12 },
  tipColumn: { paddingHorizontal: 20 },
  tipTitle: { fontFamily: 'Inter_700Bold', fontSize: 24, fontWeight: '700', lineHeight: 36 },
  centre: { alignItems: 'center' },
  sendNow: { fontSize: 18, color: '#FFFFFF' },
});
