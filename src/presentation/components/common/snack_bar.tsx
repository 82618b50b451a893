import { type QbIconData } from '@ui/components/icons/qb_glyphs';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { QbText, QbTextVariant } from './qb_text';

export interface SnackBarLook {
  /** How long a message stays on screen. */
  readonly shownMs: number;
  /**
   * With an icon the bar floats above the bottom edge with rounded corners, the icon before
   * the text; without one it spans the bottom edge.
   */
  readonly icon?: QbIconData;
  /** An error is written in the theme's error colour, on a neutral dark bar that keeps it readable. */
  readonly error?: boolean;
}

const kErrorBar = '#323232';

/**
 * A one-line message at the bottom of the screen; showing another replaces the one on screen.
 * Answers the view to place last in the screen, the function that shows a text and the one
 * that takes it away.
 */
export function useSnackBar(
  testID: string,
  look: SnackBarLook,
): [React.ReactNode, (text: string) => void, () => void] {
  const theme = useQbTheme();
  const [shown, setShown] = useState<{ text: string; id: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { shownMs, icon, error = false } = look;
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback(
    (text: string) => {
      if (timer.current !== null) clearTimeout(timer.current);
      setShown((s) => ({ text, id: (s?.id ?? 0) + 1 }));
      timer.current = setTimeout(() => setShown(null), shownMs);
    },
    [shownMs],
  );
  const hide = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setShown(null);
  }, []);
  if (shown === null) return [null, show, hide];
  const view =
    icon === undefined ? (
      <View
        key={shown.id}
        testID={testID}
        accessibilityLiveRegion="polite"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          paddingHorizontal: 16,
          paddingVertical: 14,
          backgroundColor: error ? kErrorBar : theme.colorScheme.secondary,
        }}
      >
        <QbText
          text={shown.text}
          variant={QbTextVariant.Body}
          color={error ? theme.errorColor : theme.colorScheme.onSecondary}
        />
      </View>
    ) : (
      <View
        key={shown.id}
        testID={testID}
        accessibilityLiveRegion="polite"
        style={{
          position: 'absolute',
          left: 10,
          right: 10,
          bottom: 10,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 10,
          padding: 12,
          borderRadius: 8,
          backgroundColor: theme.colorScheme.secondary,
        }}
      >
        <QbIcon icon={icon} size={28} color="#FFFFFF" />
        <View style={{ flex: 1 }}>
          <QbText text={shown.text} variant={QbTextVariant.Body} color="#FFFFFF" />
        </View>
      </View>
    );
  return [view, show, hide];
}
