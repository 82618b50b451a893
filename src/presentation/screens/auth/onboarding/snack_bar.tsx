import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

const kSnackBarMs = 4000;

/**
 * A one-line message at the bottom of the screen; showing another replaces the one on screen.
 * Answers the view to place last in the screen and the function that shows a text.
 */
export function useSnackBar(testID: string): [React.ReactNode, (text: string) => void] {
  const theme = useQbTheme();
  const [shown, setShown] = useState<{ text: string; id: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback((text: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    setShown((s) => ({ text, id: (s?.id ?? 0) + 1 }));
    timer.current = setTimeout(() => setShown(null), kSnackBarMs);
  }, []);
  const view =
    shown === null ? null : (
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
          backgroundColor: theme.colorScheme.secondary,
        }}
      >
        <QbText
          text={shown.text}
          variant={QbTextVariant.Body}
          color={theme.colorScheme.onSecondary}
        />
      </View>
    );
  return [view, show];
}
