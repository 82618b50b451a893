/*
 * Draws a small calendar button that keeps no state and passes each press on to its owner.
 */
import { DrawingGlyph } from '@ui/components/icons/qb_icon';
import React from 'react';
import { Pressable } from 'react-native';

/** The card's calendar button: it starts the rescheduling. */
export function DraftButton({
  onPressed,
  testID = 'draft_post.reschedule',
}: {
  readonly onPressed: () => void;
  readonly testID?: string;
}): React.JSX.Element {
  // The glyph of 20 is centred in a box of 30, which leaves 5 of touch area on each side.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Reschedule"
      onPress={onPressed}
      style={{ width: 30, height: 30, alignItems: 'center', justifyContent: 'center' }}
    >
      <DrawingGlyph name="calendar-month-outline" size={20} color="#8F8F8F" />
    </Pressable>
  );
}
