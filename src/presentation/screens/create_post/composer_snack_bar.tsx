/*
 * Gives a screen a message bar as a pair: the node to render and a function that shows a text.
 * Showing a message replaces the current one and restarts a single timer, which clears the bar
 * when it runs out.
 */
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

const kShownMs = 3000;

/** The composer's floating message bar: an error icon and one message, for three seconds. */
export function useComposerSnackBar(): [React.ReactNode, (message: string) => void] {
  const theme = useQbTheme();
  // The id grows with each message that replaces another and serves as the view's key, so even a
  // repeated text mounts a fresh bar.
  const [shown, setShown] = useState<{ text: string; id: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending timer on unmount, so it cannot set state on a screen that is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // Dropping the old timer gives each message its full time: a second one shown at 2 s stays until
  // 5 s, where the first timer would have hidden it at 3 s. The empty dependency list keeps the
  // function's identity stable between renders.
  const show = useCallback((text: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    setShown((s) => ({ text, id: (s?.id ?? 0) + 1 }));
    timer.current = setTimeout(() => setShown(null), kShownMs);
  }, []);
  const view =
    shown === null ? null : (
      <View
        key={shown.id}
        testID="create_post.snack_bar"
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
        <QbIcon icon={{ codePoint: Streamline.toast }} size={28} color="#FFFFFF" />
        <View style={{ flex: 1 }}>
          <QbText text={shown.text} variant={QbTextVariant.Body} color="#FFFFFF" />
        </View>
      </View>
    );
  return [view, show];
}
