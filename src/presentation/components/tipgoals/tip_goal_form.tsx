/*
 * Edits a tip goal's amount and deadline. The amount is held by the caller's controller: each
 * change is filtered to digits, written to the controller, and comes back as the text of the
 * field. The deadline is chosen in the date picker and handed out as epoch milliseconds, while
 * only its readable label is kept here. The remove button is supplied by the caller and merely
 * placed at the right.
 */
import { listenDateLabel } from '@logic/fan_campaign/listen_goal_text';
import { useRouterContext } from '@logic/util/router';
import { QbButtonVariant, QbFlatTextButton } from '@ui/components/common/qb_button';
import { kMaxTextScale, qbTextStyle, QbTextVariant } from '@ui/components/common/qb_text';
import {
  applyFormatters,
  InputFormatters,
  type TextController,
  useControllerText,
} from '@ui/components/common/text_controller';
import { DrawingGlyph } from '@ui/components/icons/qb_icon';
import { DatePickerHelper } from '@ui/dialogs/date_picker_helper';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useState } from 'react';
import { View } from 'react-native';
import { Text, TextInput } from '@ui/components/common/capped_text';

/** The tip goal's amount and deadline, with the remove button at the right. */
export function TipGoalForm({
  removeButton,
  controller,
  setGoalDate,
  datePicker,
}: {
  readonly removeButton: React.ReactNode;
  readonly controller: TextController;
  /** Epoch milliseconds of the picked deadline. */
  readonly setGoalDate: (ms: number) => void;
  readonly datePicker?: DatePickerHelper;
}): React.JSX.Element {
  const theme = useQbTheme();
  const { colorScheme } = theme;
  const context = useRouterContext();
  // Subscribes to the controller, so that a change made elsewhere, such as clearing it, redraws
  // the field too.
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  // Null until a date is picked in this mounted form. The caller's stored deadline is not passed
  // in, so a fresh mount starts with the prompt text again.
  const [label, setLabel] = useState<string | null>(null);
  const pick = (): void => {
    // Without a given picker, a new helper is made at each press; passing one lets the caller
    // control the picking.
    void (datePicker ?? new DatePickerHelper()).handleSchedulePost(
      ({ pickedDate, pickedTime }) => {
        // Joins the day of one value and the time of the other in the device's time zone. Seconds
        // and milliseconds become zero: a time with hour 18 and minute 30 gives 18:30:00.000 on
        // the picked day. getMonth counts from 0, as this constructor expects, so the month needs
        // no adjustment.
        const at = new Date(
          pickedDate.getFullYear(),
          pickedDate.getMonth(),
          pickedDate.getDate(),
          pickedTime.hour,
          pickedTime.minute,
        );
        // The caller gets the exact instant and the label is made from the same Date, so the two
        // cannot disagree.
        setGoalDate(at.getTime());
        setLabel(listenDateLabel(at));
      },
      context,
      'tip goal',
    );
  };
  // The prompt is a separate text laid over the empty field, and it ignores touches so that a tap
  // on it still reaches the input. The border is always 1 wide and only changes colour on focus,
  // which keeps the content from shifting. The two columns share the width 21 to 4.
  return (
    <View testID="tip_goal_form" style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
      <View style={{ flex: 21, gap: 8 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <DrawingGlyph name="cash" size={22} color={colorScheme.icons} />
          <View style={{ flex: 1 }}>
            {text === '' ? (
              <Text
                pointerEvents="none"
                style={[
                  qbTextStyle(theme, QbTextVariant.Body),
                  { position: 'absolute', left: 9, top: 10, color: colorScheme.subtitle },
                ]}
              >
                Enter Goal Amount
              </Text>
            ) : null}
            <TextInput
              testID="tip_goal_form.amount"
              accessibilityLabel="Enter Goal Amount"
              value={text}
              keyboardType="number-pad"
              inputMode="numeric"
              maxFontSizeMultiplier={kMaxTextScale}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onChangeText={(t) =>
                controller.setText(applyFormatters([InputFormatters.digitsOnly], t, text))
              }
              style={[
                qbTextStyle(theme, QbTextVariant.Body),
                {
                  borderWidth: 1,
                  borderRadius: 4,
                  paddingHorizontal: 8,
                  paddingVertical: 8,
                  borderColor: focused ? colorScheme.secondary : 'transparent',
                },
              ]}
            />
          </View>
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <DrawingGlyph name="calendar-month-outline" size={22} color={colorScheme.icons} />
          <QbFlatTextButton
            testID="tip_goal_form.date"
            text={label ?? 'Click here to choose a date'}
            variant={QbButtonVariant.Tertiary}
            onPressed={pick}
          />
        </View>
      </View>
      <View style={{ flex: 4, alignItems: 'flex-end' }}>{removeButton}</View>
    </View>
  );
}
