/*
 * Frames the tip-goal form with a border and gives it a remove button that asks for confirmation
 * first. The amount lives in the caller's controller and the deadline goes out through
 * setGoalDate, so this section holds no state of its own. Once removal is confirmed, the amount is
 * cleared and the caller is told to drop the section.
 */
import { useRouterContext } from '@logic/util/router';
import type { TextController } from '@ui/components/common/text_controller';
import { DrawingGlyph } from '@ui/components/icons/qb_icon';
import type { DatePickerHelper } from '@ui/dialogs/date_picker_helper';
import { Dialogs } from '@ui/dialogs/dialogs';
import { QbButtonVariant } from '@ui/components/common/qb_button';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, View } from 'react-native';

import { TipGoalForm } from './tip_goal_form';

/** The composer's tip-goal section. */
export function CreateTipGoal({
  removeTipGoal,
  controller,
  setGoalDate,
  datePicker,
}: {
  readonly removeTipGoal: () => void;
  readonly controller: TextController;
  readonly setGoalDate: (ms: number) => void;
  readonly datePicker?: DatePickerHelper;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  const context = useRouterContext();
  const remove = (): void =>
    Dialogs.showCustomConfirmDialog(
      context,
      'Remove tip goal?',
      'Removing your attached tip goal will erase all information previously entered.',
      () => {
        // The controller belongs to the caller and can outlive this section, so its text has to be
        // cleared explicitly; otherwise a goal attached later with the same controller would start
        // with the old amount.
        controller.clear();
        removeTipGoal();
      },
      {
        customConfirmText: 'Remove',
        customConfirmTextColor: '#FA6D65',
        okButtonVariant: QbButtonVariant.Tertiary,
      },
    );
  // The date picker is spread in only when one was given, so the form never receives the property
  // with an explicit undefined value.
  return (
    <View
      testID="create_tip_goal"
      style={{
        borderWidth: 1,
        borderColor: colorScheme.borderStrokes,
        borderRadius: 8,
        padding: 8,
      }}
    >
      <TipGoalForm
        controller={controller}
        setGoalDate={setGoalDate}
        {...(datePicker === undefined ? {} : { datePicker })}
        removeButton={
          <Pressable
            testID="create_tip_goal.remove"
            accessibilityRole="button"
            accessibilityLabel="Remove tip goal"
            onPress={remove}
            style={{ height: 44, justifyContent: 'center', paddingHorizontal: 4 }}
          >
            <DrawingGlyph name="close-circle" size={22} color={colorScheme.clearButton} />
          </Pressable>
        }
      />
    </View>
  );
}
