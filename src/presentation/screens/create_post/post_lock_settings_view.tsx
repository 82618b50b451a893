/*
 * Shows the page on which a creator sets a price, a teaser and an optional bonus image goal for a
 * post. Price, teaser, goal and switches are local state, filled from the lock cubit on opening
 * and written back only by Save. The bonus image is different: it changes in the media picker
 * cubit at once, so Save has to commit it and the back control has to undo it. Both ways out first
 * pass `mayLeave`, then settle the cubits, and pop the route last.
 */
import { useBlocState } from '@bloc';
import {
  canSaveLock,
  filterPriceText,
  goalIndexOf,
  goalOfIndex,
  kGoalChoices,
  lockPriceError,
  priceOfText,
} from '@logic/create_post/lock_settings_rules';
import { type LockedPostInfoCubit, PostLocked } from '@logic/create_post/locked_post_info_cubit';
import type { MediaPickerCubit } from '@logic/media_picker/media_picker_cubit';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { lockedPostSettingsObserver } from '@globals';
import { useIsFocused } from '@react-navigation/native';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { type QbDropDownMenuState, QbDropDownMenu } from '@ui/components/common/dropdown_menu';
import { EntryField } from '@ui/components/common/entry_field';
import { inputSelectionColors } from '@ui/components/common/input_colors';
import { kNoBrowserOutline } from '@ui/components/common/no_browser_outline';
import {
  QbButtonVariant,
  QbFlatTextButton,
  QBTextButton,
  QbSwitch,
} from '@ui/components/common/qb_button';
import { kMaxTextScale, QbText, qbTextStyle, QbTextVariant } from '@ui/components/common/qb_text';
import { useTextController } from '@ui/components/common/text_controller';
import { PostImagePreview } from '@ui/components/media/post_image_preview';
import { Dialogs } from '@ui/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

const kGrey = '#8F8F8F';
const kRouteKey = 'post_lock_settings';

/** Undoes bonus-image changes since the last save; with nothing saved yet, there is no image. */
export function undoBonusImage(picker: MediaPickerCubit): void {
  // Null or undefined means no save has happened yet. An empty list is a saved "no image", and
  // goes through the restore like any other saved value.
  if (picker.state.lastSavedCollabImage == null) picker.removeBonusImage();
  else picker.saveBonusImageChanges(false);
}

/** The composer's "Lock Settings" page: price, teaser and the optional bonus image goal. */
export function PostLockSettingsView({
  mediaPickerCubit,
  lockedPostInfoCubit,
}: {
  readonly mediaPickerCubit: MediaPickerCubit;
  readonly lockedPostInfoCubit: LockedPostInfoCubit;
}): React.JSX.Element {
  const theme = useQbTheme();
  const scheme = theme.colorScheme;
  const context = useRouterContext();
  const { width } = useWindowDimensions();
  // Subscribes the page to the picker, so adding or removing the bonus image redraws the preview
  // and works out the Save button again.
  const picker = useBlocState(mediaPickerCubit);
  // Read once, when the page opens.
  const [opened] = useState(() => lockedPostInfoCubit.state);
  const stored = opened instanceof PostLocked ? opened : null;
  // Starts on for an unlocked post too, so the fields show at once. Nothing is locked until Save
  // is pressed.
  const [lockOn, setLockOn] = useState(true);
  // `??` keeps a stored `false`; the switch defaults to on only when there is no lock.
  const [bonusOn, setBonusOn] = useState(stored?.bonusImage ?? true);
  // State holds the menu position, not the goal itself. `goalIndexOf` converts on opening and
  // `goalOfIndex` converts back on saving; without a lock it starts from goal 0.
  const [goalIndex, setGoalIndex] = useState(() => goalIndexOf(stored?.unlockGoal ?? 0));
  // Two decimals, as after a blur: a stored price of 5 opens as "5.00".
  const [priceText, setPriceText] = useState(stored === null ? '' : stored.price.toFixed(2));
  const description = useTextController(stored?.lockedTextDescription ?? '');
  // A copy of the controller's text, kept up to date by the field's `onChanged`. The save rule and
  // `save` read this copy, so it must start with the same text as the controller.
  const [descriptionText, setDescriptionText] = useState(description.text);
  const menu = useRef<QbDropDownMenuState>(null);
  const priceInput = useRef<TextInput>(null);
  // The page closes once, and only while it is the screen in front: a second tap of Save or
  // of the back control, or one reaching it under another route, would close that route.
  const focused = useIsFocused();
  // A ref, not state: two quick taps can run handlers from the same render, and the second must
  // already see what the first one set.
  const leaving = useRef(false);
  // Asking also claims the exit: after one `true` the answer is `false` until `leaving` is reset.
  // Call it only when about to close, and reset the ref if the page stays open after all.
  const mayLeave = (): boolean => {
    if (leaving.current || !focused) return false;
    leaving.current = true;
    return true;
  };

  // Subscribes once per mount. What `subscribe` returns goes to React as the effect's cleanup and
  // so runs when the page unmounts.
  useEffect(() => lockedPostSettingsObserver().subscribe(kRouteKey, {}), []);

  // The menu is mounted only while both switches are on; at other times the ref is null and this
  // does nothing.
  const closeDropDown = (): void => menu.current?.closeMenu();
  const dismiss = (): void => {
    closeDropDown();
    Keyboard.dismiss();
    priceInput.current?.blur();
  };
  const bonusImage = picker.bonusCollabImage ?? [];
  // `wasLocked` comes from the cubit's current state. It is what lets Save be pressed with the
  // lock switch off: with a lock there is something to remove, without one there is not.
  const saveEnabled = canSaveLock({
    lockOn,
    wasLocked: lockedPostInfoCubit.state instanceof PostLocked,
    priceText,
    descriptionText,
    bonusOn,
    goalIndex,
    hasBonusImage: bonusImage.length > 0,
  });

  // Validates, writes the lock, commits the image and then pops. The blur inside `dismiss` may
  // rewrite the field, but `priceText` here is still this render's value. Both paths use
  // `priceOfText`, so they agree: 2.999 gives 3 here and "3.00" in the field.
  const save = async (): Promise<void> => {
    if (!mayLeave()) return;
    dismiss();
    if (lockOn) {
      // What the fields show is what is saved.
      const price = priceOfText(priceText);
      // Null means the price is allowed. 100.01 and 0.5 each give a message, shown in red in the
      // dialog, and neither cubit is touched.
      const error = lockPriceError(price);
      if (error !== null) {
        // The exit is given back because the page stays open. Otherwise Save, the back control and
        // price edits would all stay dead after the first rejected price.
        leaving.current = false;
        await Dialogs.showMessageOKDialog(
          context,
          'Please fix errors in Lock Settings before posting',
          {
            redText: error,
            titleColor: scheme.onPrimary,
            buttonVariant: QbButtonVariant.Tertiary,
          },
        );
        return;
      }
      lockedPostInfoCubit.lockPost(bonusOn, price, descriptionText.trim(), goalOfIndex(goalIndex));
      // Makes the working image the saved one, which a later visit's back control will restore.
      mediaPickerCubit.saveBonusImageChanges(true);
    } else {
      lockedPostInfoCubit.removeLockFromPost();
      // The order matters: the working image is emptied first, and the commit then saves that
      // emptiness. Without the commit the old picture would remain as the saved one, and a later
      // undo would bring it back.
      mediaPickerCubit.removeBonusImage();
      mediaPickerCubit.saveBonusImageChanges(true);
    }
    QuilbeckRouter.pop(context);
  };

  const back = (): void => {
    if (!mayLeave()) return;
    closeDropDown();
    // Only the picker needs undoing, since the other edits live in this component and vanish with
    // it. Coming after `mayLeave`, it cannot run a second time on a double tap.
    undoBonusImage(mediaPickerCubit);
    QuilbeckRouter.pop(context);
  };

  const onPriceChanged = (raw: string): void => {
    // The field can still receive input while the page is closing. Ignoring it keeps the shown
    // price equal to the one just saved.
    if (leaving.current) return;
    setPriceText(filterPriceText(raw));
  };

  return (
    <View
      testID="lock_settings"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <QbAppBar
        testID="lock_settings.app_bar"
        titleText="Lock Settings"
        onBackPress={back}
        actions={
          <QBTextButton
            testID="lock_settings.save"
            text="Save"
            onPressed={saveEnabled ? () => void save() : undefined}
          />
        }
      />
      <ScrollView
        testID="lock_settings.body"
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={closeDropDown}
        contentContainerStyle={{ padding: 16, flexGrow: 1 }}
      >
        <Pressable onPress={dismiss} accessible={false} style={{ flexGrow: 1 }}>
          <SwitchRow
            id="lock"
            label="Lock post contents"
            value={lockOn}
            onChanged={(v) => {
              // Runs before the state change, while the price field and the menu are still
              // mounted; switching the lock off removes both.
              dismiss();
              setLockOn(v);
            }}
          />
          <QbText
            text="Hide the contents (text and media) of this post from your fans until they individually pay to unlock it."
            variant={QbTextVariant.Small}
            color={kGrey}
          />
          {lockOn ? (
            <>
              <View style={{ height: 16 }} />
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                <View style={{ flex: 1 }}>
                  <QbText
                    text={'Set the cost per unlock\n($3-$100)'}
                    variant={QbTextVariant.Body}
                  />
                </View>
                <QbText text="$" variant={QbTextVariant.Body} />
                <View
                  style={{
                    width: 86,
                    height: 48,
                    marginLeft: 4,
                    borderWidth: 1,
                    borderRadius: 4,
                    borderColor: scheme.borderStrokes,
                    justifyContent: 'center',
                  }}
                >
                  <TextInput
                    ref={priceInput}
                    testID="lock_settings.price"
                    value={priceText}
                    placeholder="3.99"
                    placeholderTextColor={kGrey}
                    keyboardType="decimal-pad"
                    contextMenuHidden
                    maxFontSizeMultiplier={kMaxTextScale}
                    onFocus={closeDropDown}
                    onChangeText={onPriceChanged}
                    onBlur={() => {
                      // Rewritten from the text itself, so the field shows the price it holds.
                      setPriceText((text) => (text === '' ? '' : priceOfText(text).toFixed(2)));
                    }}
                    {...inputSelectionColors(theme)}
                    style={{
                      ...qbTextStyle(theme, QbTextVariant.Body),
                      ...kNoBrowserOutline,
                      minWidth: 0,
                      paddingHorizontal: 8,
                    }}
                  />
                </View>
              </View>
              <View style={{ height: 16 }} />
              <QbText
                text="Describe what's inside the locked post. This is what fans will see before they individually pay to unlock the post."
                variant={QbTextVariant.Body}
                color={scheme.primaryContainer}
              />
              <View style={{ height: 8 }} />
              <EntryField
                testID="lock_settings.description"
                controller={description}
                hintText="Describe the locked post contents."
                maxLength={100}
                minLines={2}
                textCapitalization="sentences"
                onTap={closeDropDown}
                onChanged={setDescriptionText}
              />
              <View style={{ height: 16 }} />
              <SwitchRow
                id="bonus"
                label="Enable bonus image goal"
                value={bonusOn}
                onChanged={(v) => {
                  // The goal menu belongs to the part this switch hides, so it is closed before it
                  // goes.
                  dismiss();
                  setBonusOn(v);
                }}
              />
              <QbText
                text="Choose a bonus image to reveal to your fans. Once enough fans unlock this post, the full bonus image will be revealed to all of your fans."
                variant={QbTextVariant.Small}
                color={kGrey}
              />
              {bonusOn ? (
                <>
                  <View style={{ height: 12 }} />
                  {bonusImage[0] !== undefined ? (
                    // As tall as 30 % of the screen width, and as wide.
                    <View style={{ height: width * 0.3, width: width * 0.3, marginBottom: 8 }}>
                      <PostImagePreview
                        testID="lock_settings.bonus_preview"
                        height={width * 0.3}
                        file={bonusImage[0].uri}
                        onRemove={() => mediaPickerCubit.removeBonusImage()}
                        showIndex={false}
                      />
                    </View>
                  ) : null}
                  <QbFlatTextButton
                    testID="lock_settings.add_image"
                    text={bonusImage.length === 0 ? 'Add Image' : 'Change Image'}
                    variant={QbButtonVariant.Tertiary}
                    onPressed={() => {
                      // Messages from the picker reach the user through the callback. The `catch`
                      // keeps a rejected promise from going unhandled, and the image stays
                      // whatever the cubit holds.
                      dismiss();
                      mediaPickerCubit
                        .addBonusImage((message) => void Dialogs.showErrorDialog(context, message))
                        .catch(() => undefined);
                    }}
                  />
                  <View style={{ height: 12 }} />
                  <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
                    <View style={{ flex: 1 }}>
                      <QbText
                        text="Set the number of unlocks needed to reveal this image"
                        variant={QbTextVariant.Body}
                      />
                    </View>
                    <QbDropDownMenu
                      ref={menu}
                      testID="lock_settings.goal"
                      items={kGoalChoices}
                      initialIndex={goalIndex}
                      onSelected={setGoalIndex}
                    />
                  </View>
                  <View style={{ height: 180 }} />
                </>
              ) : null}
            </>
          ) : null}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Keeps no state of its own: the switch shows `value`, so the parent must store what `onChanged`
 * reports. The `id` only builds the test id, "lock" giving `lock_settings.lock_switch`.
 */
function SwitchRow({
  id,
  label,
  value,
  onChanged,
}: {
  readonly id: string;
  readonly label: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}): React.JSX.Element {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 8 }}>
      <View style={{ flex: 1 }}>
        <QbText text={label} variant={QbTextVariant.Body600} />
      </View>
      <QbSwitch testID={`lock_settings.${id}_switch`} value={value} onChanged={onChanged} />
    </View>
  );
}
