/*
 * Supplies the labels, number field, deadline row and service mark shared by the sections that
 * create and edit a listen goal, plus the helper that runs the date picker. The parts keep no
 * state: text lives in the controller passed in, and the deadline label comes from the parent. A
 * press on the date button goes to the parent, which calls the helper and receives a Date with its
 * matching label.
 */
import { listenDateLabel } from '@logic/fan_campaign/listen_goal_text';
import type { RouterContext } from '@logic/util/router';
import { QbButtonVariant, QbFlatTextButton } from '@ui/components/common/qb_button';
import { EntryField } from '@ui/components/common/entry_field';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import type { TextController } from '@ui/components/common/text_controller';
import { DrawingGlyph } from '@ui/components/icons/qb_icon';
import { DatePickerHelper } from '@ui/dialogs/date_picker_helper';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { View } from 'react-native';

export function SectionLabel({ text }: { readonly text: string }): React.JSX.Element {
  return <QbText text={text} variant={QbTextVariant.Body600} textAlign="left" />;
}

export function HintLine({ text }: { readonly text: string }): React.JSX.Element {
  return <QbText text={text} variant={QbTextVariant.Small} color="#8F8F8F" textAlign="left" />;
}

/** "#" and the goal number field. */
export function GoalField({
  controller,
  testID,
}: {
  /**
   * Receives the text as entered. The number pad is a keyboard choice; turning text into a number
   * is left to ListenGoalDraft, where '12abc' counts as 0.
   */
  readonly controller: TextController;
  readonly testID: string;
}): React.JSX.Element {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
      <QbText text="#" variant={QbTextVariant.Body600} />
      <View style={{ flex: 1 }}>
        <EntryField
          testID={testID}
          controller={controller}
          hintText="Enter listen goal"
          keyboardType="number-pad"
          enableInteractiveSelection={false}
        />
      </View>
    </View>
  );
}

/** Runs the date picker for the goal's deadline; the picked minute goes to `onPicked`. */
export function pickListenGoalDeadline(
  context: RouterContext,
  onPicked: (date: Date, label: string) => void,
  datePicker: DatePickerHelper = new DatePickerHelper(),
): void {
  // The promise is not awaited, so the result arrives through the callback alone; until that runs,
  // the parent's date and label stay as they were.
  void datePicker.handleSchedulePost(
    ({ pickedDate, pickedTime }) => {
      // Takes the day from one value and the time from the other, in local time. 3 June 2026 with
      // 14:05 becomes 14:05:00.000 that day, since seconds are left out. Months count from zero on
      // both sides, so getMonth needs no adjustment.
      const at = new Date(
        pickedDate.getFullYear(),
        pickedDate.getMonth(),
        pickedDate.getDate(),
        pickedTime.hour,
        pickedTime.minute,
      );
      // The label is made from the very Date being handed over, so the two cannot disagree.
      onPicked(at, listenDateLabel(at));
    },
    context,
    'listen goal deadline',
  );
}

/** "Target listen date", its hint and the date button. */
export function DeadlineRow({
  label,
  onPress,
  testID,
}: {
  /**
   * Null means no date has been picked, and the button then reads 'Choose Date'.
   */
  readonly label: string | null;
  readonly onPress: () => void;
  readonly testID: string;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  return (
    <View style={{ gap: 6 }}>
      <SectionLabel text="Target listen date" />
      <HintLine text="Set a deadline for users to reach your listen goal" />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <DrawingGlyph name="calendar-month-outline" size={22} color={colorScheme.icons} />
        <QbFlatTextButton
          testID={testID}
          text={label ?? 'Choose Date'}
          variant={QbButtonVariant.Tertiary}
          onPressed={onPress}
        />
      </View>
    </View>
  );
}

/** The music service's mark beside the song button. */
export function MusicServiceIcon(): React.JSX.Element {
  // A radius of half the 24-point side makes a circle, and the 16-point note leaves 4 points
  // around it.
  return (
    <View
      style={{
        width: 24,
        height: 24,
        borderRadius: 12,
        backgroundColor: '#1ED760',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <DrawingGlyph name="music-note" size={16} color="#000000" />
    </View>
  );
}
