/*
 * Keeps one module-level flag for whether the app is blocked by a loading cover, and draws that
 * cover. Calls to show and hide go through publish, which changes the flag and then tells the
 * subscribed listeners; the host component reads the flag through useSyncExternalStore and renders
 * again. Calls are not counted, so two shows followed by one hide leave the overlay hidden.
 */
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import React, { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

type Listener = (shown: boolean) => void;
const listeners = new Set<Listener>();
let shown = false;

function publish(value: boolean): void {
  if (shown === value) return;
  shown = value;
  // Loops over a copy, so a listener that subscribes or unsubscribes while being told does not
  // change the round in progress.
  for (const listener of [...listeners]) listener(value);
}

function subscribe(onChange: () => void): () => void {
  const listener: Listener = () => onChange();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const isShown = (): boolean => shown;

/** The app-wide loading overlay: any screen may show and hide it. */
export const LoadingOverlay = {
  show(): void {
    publish(true);
  },
  hide(): void {
    publish(false);
  },
  get isShown(): boolean {
    return shown;
  },
};

/** Draws the overlay over the whole app while shown; the back button does nothing meanwhile. */
export function LoadingOverlayHost(): React.JSX.Element | null {
  const visible = useSyncExternalStore(subscribe, isShown);
  useEffect(() => {
    if (!visible) return;
    // Returning true marks the press as handled, which keeps it from handlers registered earlier
    // and from the default exit.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [visible]);
  if (!visible) return null;
  return (
    <View testID="app.loading_overlay" style={styles.cover} accessibilityViewIsModal>
      <LoadingIndicator white />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(16, 8, 5, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
});
