/*
 * Shows the current choice as a button and, when pressed, a menu placed under it in a transparent
 * modal. One piece of state, the anchor, says both whether the menu is open and where it stands.
 * The choice itself is not kept here: it comes in as `value`, and the caller must pass the new one
 * back after `onChange`.
 */
import { BoxIcons } from '@ui/components/icons/qb_glyphs';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * Window coordinates taken from the button, with `y` at its bottom edge so that the menu starts
 * right below.
 */
interface Anchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

/** The chosen filter with a menu of every option; a choice calls `onChange`. */
export function DropdownFilter<T extends string>({
  options,
  value,
  onChange,
  testID = 'chats.filter',
}: {
  readonly options: readonly T[];
  readonly value: T;
  readonly onChange: (option: T) => void;
  readonly testID?: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  const button = useRef<View>(null);
  // Null means closed.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const color = theme.colorScheme.secondary;
  // Measuring answers through a callback, so a zero anchor opens the menu at once and the real
  // place follows. A button at x 250, y 50, 90 wide and 30 high gives a top of 80 and a left of
  // 250 + 90 - 140 = 200, which lines up the right edges at 340. The zero anchor gives -140, which
  // the lower limit turns into 8.
  const open = (): void => {
    setAnchor({ x: 0, y: 0, width: 0 });
    button.current?.measureInWindow((x, y, width, height) =>
      setAnchor({ x, y: y + height, width }),
    );
  };
  // The backdrop comes before the menu in the tree and so lies under it: a tap beside the menu
  // closes it without a choice. `onRequestClose` does the same for Android's back button.
  return (
    <>
      <Pressable
        ref={button}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`Filter: ${value}`}
        onPress={open}
        style={styles.button}
      >
        <Text style={[styles.label, { color }]}>{value}</Text>
        <QbIcon
          icon={{ codePoint: BoxIcons.dropdown, fontFamily: 'BoxIcons' }}
          size={20}
          color={color}
        />
      </Pressable>
      <Modal transparent visible={anchor !== null} onRequestClose={() => setAnchor(null)}>
        <Pressable
          testID={`${testID}.backdrop`}
          style={StyleSheet.absoluteFill}
          onPress={() => setAnchor(null)}
        />
        {anchor !== null ? (
          <View
            testID={`${testID}.menu`}
            style={[
              styles.menu,
              {
                top: anchor.y,
                left: Math.max(8, anchor.x + anchor.width - kMenuWidth),
                // A card's surface and an edge: on the dark page a shadow alone shows nothing.
                backgroundColor: theme.colorScheme.primary,
                borderColor: theme.colorScheme.borderStrokes,
              },
            ]}
          >
            {options.map((option) => (
              <Pressable
                key={option}
                testID={`${testID}.option.${option}`}
                accessibilityRole="menuitem"
                onPress={() => {
                  // The menu closes before the caller is told. Picking the option already in force
                  // also calls `onChange`.
                  setAnchor(null);
                  onChange(option);
                }}
                style={styles.option}
              >
                <Text style={[styles.label, { color: theme.colorScheme.onPrimary }]}>{option}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </Modal>
    </>
  );
}

/**
 * Used for the menu's style and for its left edge, so the two stay in step. It must stand above
 * `styles`, which reads it while the module loads.
 */
const kMenuWidth = 140;

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 2 },
  label: { fontSize: 17 },
  menu: {
    position: 'absolute',
    width: kMenuWidth,
    borderRadius: 4,
    borderWidth: 1,
    paddingVertical: 4,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  option: { paddingHorizontal: 16, paddingVertical: 10 },
});
