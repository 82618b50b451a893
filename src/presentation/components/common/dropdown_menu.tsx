/*
 * Draws a fixed-size box with the chosen text and, when tapped, puts a list under it in the
 * overlay layer. The live overlay entry is kept in a ref, which decides at once whether the menu
 * is open; the `open` state follows it for drawing and for the owner's `isOpen`. Opening inserts
 * the list at the last known frame and then corrects it by a measurement. Choosing a row reports
 * its index, removes the entry and stores the selection.
 */
import { QbIcon } from '@ui/components/icons/qb_icon';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { QbThemeProvider, useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, View } from 'react-native';

import { type OverlayEntry, useOverlay } from './overlay';
import { QbText, QbTextVariant } from './qb_text';

/** What the owner reaches through the component's ref. */
export interface QbDropDownMenuState {
  /**
   * The value as of the last render; read it from the ref anew rather than keeping the handle.
   */
  readonly isOpen: boolean;
  openMenu(): void;
  closeMenu(): void;
}

export interface QbDropDownMenuProps {
  readonly items: readonly string[];
  /**
   * Called with the row's index on each choice, also when that row was already chosen. Closing
   * without a choice does not call it.
   */
  readonly onSelected: (index: number) => void;
  /** The index chosen at first; 0 when absent. Later changes are ignored. */
  readonly initialIndex?: number;
  readonly ref?: React.Ref<QbDropDownMenuState>;
  readonly testID?: string;
}

interface Frame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The width serves both the box and its list, so the two stay aligned.
 */
const kBoxWidth = 120;
const kBoxHeight = 48;

/**
 * The compact choice box. Its list lives in the overlay layer, outside the
 * component, so the owner closes it (`closeMenu`) on taps elsewhere and before leaving.
 */
export function QbDropDownMenu({
  items,
  onSelected,
  initialIndex,
  ref,
  testID = 'dropdown',
}: QbDropDownMenuProps): React.JSX.Element {
  // Handed on to the list by hand, because the list is drawn in the overlay and not below this
  // component.
  const theme = useQbTheme();
  const overlay = useOverlay();
  // The initialiser runs on the first render only, which is why a later `initialIndex` has no
  // effect.
  const [selected, setSelected] = useState(() => initialIndex ?? 0);
  const [open, setOpen] = useState(false);
  const box = useRef<View>(null);
  // A ref and not state, so that `closeMenu`, created once, sees the current entry, and a second
  // open before the next render is refused.
  const entry = useRef<OverlayEntry | null>(null);
  const laidOut = useRef<Frame>({ x: 0, y: 0, width: kBoxWidth, height: kBoxHeight });

  // Does nothing when no list is up, so the owner may call it at any time. The entry is cleared as
  // it is removed; otherwise the next `openMenu` would take the menu for open.
  const closeMenu = useCallback(() => {
    if (!entry.current) return;
    entry.current.remove();
    entry.current = null;
    setOpen(false);
  }, []);

  // Takes the frame and the chosen index as arguments because the result is a finished element:
  // the overlay shows a new place only when given a new one. A box at y 200 and 48 high gives top
  // 248, and the margin of 12 puts the border at 260.
  const list = (frame: Frame, chosen: number): React.ReactNode => (
    <QbThemeProvider brightness={theme.brightness}>
      <View
        testID={`${testID}.list`}
        style={{
          position: 'absolute',
          left: frame.x,
          top: frame.y + frame.height,
          width: kBoxWidth,
        }}
      >
        <View
          style={{
            marginTop: 12,
            height: 120,
            backgroundColor: theme.backgroundColor,
            borderRadius: 4,
            borderWidth: 1,
            borderColor: theme.colorScheme.secondary,
          }}
        >
          <ScrollView
            bounces={false}
            overScrollMode="never"
            contentContainerStyle={{ paddingHorizontal: 8, paddingVertical: 9 }}
          >
            {items.map((item, i) => (
              <Pressable
                key={`${i}:${item}`}
                testID={`${testID}.item.${i}`}
                onPress={() => {
                  // The owner hears of the choice while the list is still up. If it calls
                  // `closeMenu` itself in response, the call below finds no entry and returns.
                  onSelected(i);
                  closeMenu();
                  setSelected(i);
                }}
                style={{
                  paddingVertical: 5,
                  flexDirection: 'row',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                }}
              >
                <QbText
                  text={item}
                  variant={QbTextVariant.Body}
                  color={i === chosen ? theme.colorScheme.secondary : undefined}
                />
                {i === chosen ? (
                  <QbIcon
                    icon={{ codePoint: Streamline.check }}
                    size={10}
                    color={theme.colorScheme.secondary}
                  />
                ) : null}
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </QbThemeProvider>
  );

  const openMenu = (): void => {
    if (entry.current) return;
    // Placed where the box was last laid out, then where it is measured now;
    // it is not moved again while open.
    const inserted = overlay.insert(list(laidOut.current, selected));
    // Stored before measuring, since the callback below compares against it.
    entry.current = inserted;
    setOpen(true);
    // The measurement may arrive late. If the menu was closed meanwhile, or closed and opened
    // again, the current entry is another one and the result is dropped.
    box.current?.measureInWindow((x, y, width, height) => {
      if (entry.current === inserted) inserted.update(list({ x, y, width, height }, selected));
    });
  };

  // Without a dependency list the handle is rebuilt on each render, so `isOpen` and the selection
  // that `openMenu` draws are current.
  useImperativeHandle(ref, () => ({ isOpen: open, openMenu, closeMenu }));
  // The list is not a child of this component and would stay on screen after an unmount, so it is
  // removed here. The state is left alone, as nothing is drawn any more.
  useEffect(() => () => entry.current?.remove(), []);

  return (
    <Pressable
      ref={box}
      testID={testID}
      accessibilityRole="button"
      onLayout={(e) => {
        laidOut.current = e.nativeEvent.layout;
      }}
      onPress={() => {
        Keyboard.dismiss();
        if (open) closeMenu();
        else openMenu();
      }}
      style={{
        width: kBoxWidth,
        height: kBoxHeight,
        paddingHorizontal: 8,
        backgroundColor: theme.backgroundColor,
        borderRadius: 4,
        borderWidth: 1,
        borderColor: open ? theme.colorScheme.secondary : theme.colorScheme.borderStrokes,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <QbText
        testID={`${testID}.selected`}
        text={items[selected] ?? ''}
        variant={QbTextVariant.Body}
      />
      <QbIcon icon={{ codePoint: Streamline.chevronDown }} size={16} color="#8F8F8F" />
    </Pressable>
  );
}
