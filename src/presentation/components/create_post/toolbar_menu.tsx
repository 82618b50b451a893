/*
 * Shows an icon button that opens a list of choices in the overlay. `open` inserts the list at a
 * provisional place, measures the button and then updates the same entry with the real position.
 * The `entry` ref is the one record of whether the menu is open: `open` does nothing while it is
 * set, and picking an item or pressing the barrier clears it through `close`.
 */
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useOverlay, type OverlayEntry } from '@ui/components/common/overlay';
import type { DrawingName } from '@ui/components/icons/qb_glyphs';
import { DrawingGlyph } from '@ui/components/icons/qb_icon';
import { QbThemeProvider, useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

export interface ToolbarMenuItem {
  readonly label: string;
  /**
   * Must be unique within a menu, since it is the item's React key and part of its test id.
   */
  readonly value: string;
}

/**
 * Used both as each row's height and in the sum that places the list, so the two can't drift
 * apart.
 */
const kItemHeight = 48;
const kMenuWidth = 210;

/**
 * An icon in the composer's toolbar that opens a list of choices. The toolbar sits at the
 * bottom of the screen, so the list opens above its face when there is no room below.
 */
export function ToolbarMenu({
  drawing,
  color,
  enabled = true,
  items,
  onSelected,
  testID,
}: {
  readonly drawing: DrawingName;
  readonly color: string;
  readonly enabled?: boolean;
  readonly items: readonly ToolbarMenuItem[];
  readonly onSelected: (value: string) => void;
  readonly testID: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  const overlay = useOverlay();
  const screen = useWindowDimensions();
  const face = useRef<View>(null);
  // A ref rather than state, because the measuring callback has to see the current entry, not the
  // one from its own render.
  const entry = useRef<OverlayEntry | null>(null);

  const close = (): void => {
    entry.current?.remove();
    entry.current = null;
  };
  // The overlay holds the list, so unmounting the button would not take it away by itself.
  useEffect(() => () => entry.current?.remove(), []);

  const list = (x: number, y: number, height: number): React.ReactNode => {
    // The 16 is the card's vertical padding, 8 above and 8 below.
    const menuHeight = items.length * kItemHeight + 16;
    const below = y + height + 8;
    // On a screen 800 high, with the face at y 740 and 40 high, two items need 112. Below would
    // start at 788 and end at 900, so the list goes to 740 - 112 - 8 = 620. The floor of 8 keeps
    // its top on screen when there is too little room above.
    const top = below + menuHeight > screen.height ? Math.max(8, y - menuHeight - 8) : below;
    // Keeps 8 free at the right edge: on a width of 390, an x of 300 becomes 172. On very narrow
    // screens the left margin wins.
    const left = Math.max(8, Math.min(x, screen.width - kMenuWidth - 8));
    // The overlay draws the list, so the button's brightness is handed along with it. The barrier
    // comes before the card so that presses on the card don't reach it. The content is fixed when
    // built; new items or a new theme show at the next opening.
    return (
      <QbThemeProvider brightness={theme.brightness}>
        <Pressable
          testID={`${testID}.barrier`}
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={close}
        />
        <View
          testID={`${testID}.list`}
          style={{
            position: 'absolute',
            top,
            left,
            width: kMenuWidth,
            paddingVertical: 8,
            borderRadius: 8,
            // The dialogs' card colour: `surface` stays white in the dark scheme, under white text.
            backgroundColor: theme.colorScheme.primary,
            elevation: 6,
            shadowColor: '#000000',
            shadowOpacity: 0.2,
            shadowRadius: 8,
            shadowOffset: { width: 0, height: 2 },
          }}
        >
          {items.map((item) => (
            <Pressable
              key={item.value}
              testID={`${testID}.item.${item.value}`}
              accessibilityRole="menuitem"
              onPress={() => {
                // Closing comes first, so the list is already gone if the callback opens something
                // else or unmounts this button.
                close();
                onSelected(item.value);
              }}
              style={{ height: kItemHeight, justifyContent: 'center', paddingHorizontal: 16 }}
            >
              <QbText text={item.label} variant={QbTextVariant.Body} />
            </Pressable>
          ))}
        </View>
      </QbThemeProvider>
    );
  };

  const open = (): void => {
    if (entry.current !== null) return;
    // Stands in for a face at the bottom right corner, which puts the list just above the screen's
    // lower edge until the measurement arrives.
    const inserted = overlay.insert(list(screen.width - kMenuWidth, screen.height, 0));
    entry.current = inserted;
    // The measurement arrives later, when the menu may have been closed or opened anew. Comparing
    // the entry drops a result that belongs to an earlier opening.
    face.current?.measureInWindow((x, y, _w, h) => {
      if (entry.current === inserted) inserted.update(list(x, y, h));
    });
  };

  return (
    <Pressable
      ref={face}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={open}
      style={{ paddingHorizontal: 12, paddingVertical: 8 }}
    >
      <DrawingGlyph name={drawing} size={24} color={color} />
    </Pressable>
  );
}
