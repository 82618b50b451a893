import { type RouterContext } from '@logic/util/router';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { type QbIconData, Streamline } from '@ui/components/icons/qb_glyphs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';

import { QbText, QbTextVariant } from './qb_text';

export const kToastVisibleMs = 3000;
export const kToastFadeInMs = 350;
export const kToastFadeOutMs = 360;

export interface ToastContent {
  readonly icon: QbIconData;
  readonly message: string;
}

export interface ShownToast extends ToastContent {
  readonly id: number;
  readonly leaving: boolean;
}

type Listener = () => void;

/** The app's single toast manager: a queue, the toast on screen and its timers. */
export class ToastManager {
  static readonly instance = new ToastManager();

  private readonly queue: ToastContent[] = [];
  private current: ShownToast | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 0;

  get shown(): ShownToast | null {
    return this.current;
  }

  readonly subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly snapshot = (): ShownToast | null => this.current;

  show(toast: ToastContent): void {
    // A newer toast replaces the one on screen at once.
    this.dismiss();
    this.queue.push(toast);
    if (!this.current) this.showNext();
  }

  /** Removes the toast on screen at once (a swipe, or a newer toast); the next queued one follows. */
  dismiss(): void {
    if (!this.current) return;
    this.clearTimers();
    this.current = null;
    this.showNext();
    this.emit();
  }

  /** Drops everything (tests, app teardown). */
  reset(): void {
    this.clearTimers();
    this.queue.length = 0;
    this.current = null;
    this.emit();
  }

  private showNext(): void {
    const next = this.queue.shift();
    if (!next) return;
    this.nextId += 1;
    const id = this.nextId;
    this.current = { ...next, id, leaving: false };
    this.timers = [
      setTimeout(() => {
        if (this.current?.id !== id) return;
        this.current = { ...this.current, leaving: true };
        this.emit();
      }, kToastVisibleMs),
      setTimeout(() => {
        if (this.current?.id === id) this.dismiss();
      }, kToastVisibleMs + kToastFadeOutMs),
    ];
    this.emit();
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** An in-app toast; `show` puts it over the current screen through the app's one manager. */
export class QbToast {
  constructor(readonly content: ToastContent) {}

  show(_context?: RouterContext | null): void {
    ToastManager.instance.show(this.content);
  }

  static message(message: string): QbToast {
    return new QbToast({ icon: { codePoint: Streamline.toast }, message });
  }
}

export function QbToastView({ icon, message }: ToastContent): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <View
      style={[styles.box, { backgroundColor: theme.snackBarBackgroundColor }]}
      testID="toast.view"
    >
      <QbIcon icon={icon} size={22} color={theme.colorScheme.secondary} />
      <View style={{ width: 10 }} />
      <View style={{ flex: 1 }}>
        <QbText
          text={message}
          variant={QbTextVariant.Body}
          textAlign="left"
          maxLines={2}
          overflow="ellipsis"
          testID="toast.message"
        />
      </View>
    </View>
  );
}

/** Draws the manager's toast; the root navigator mounts one over every route. */
export function ToastHost({
  manager = ToastManager.instance,
}: {
  readonly manager?: ToastManager;
}): React.JSX.Element | null {
  const toast = useSyncExternalStore(manager.subscribe, manager.snapshot, manager.snapshot);
  if (!toast) return null;
  return <AnimatedToast key={toast.id} toast={toast} manager={manager} />;
}

function AnimatedToast({
  toast,
  manager,
}: {
  readonly toast: ShownToast;
  readonly manager: ToastManager;
}): React.JSX.Element {
  const [opacity] = useState(() => new Animated.Value(0));
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy < -8,
      onPanResponderRelease: (_e, g) => {
        if (g.dy < -20) manager.dismiss();
      },
    }),
  );
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: toast.leaving ? 0 : 1,
      duration: toast.leaving ? kToastFadeOutMs : kToastFadeInMs,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [toast.leaving, opacity]);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Animated.View {...pan.panHandlers} style={[styles.place, { opacity }]} testID="toast">
        <QbToastView icon={toast.icon} message={toast.message} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 16, right: 16, top: 52 },
  box: {
    height: 56,
    padding: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#7D7AFF80',
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
    boxShadow: '0px 4px 4px #00000028',
  },
});
