import { type RouterContext } from '@logic/util/router';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import React, { useEffect, useState, useSyncExternalStore } from 'react';

import {
  kToastFadeOutMs,
  kToastVisibleMs,
  type ShownToast,
  type ToastContent,
} from './toast_content';

export { kToastFadeInMs, kToastFadeOutMs, kToastVisibleMs } from './toast_content';
export type { ShownToast, ToastContent } from './toast_content';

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

type ToastViewModule = typeof import('./toast_view');
let toastView: ToastViewModule | null = null;
let loadingView: Promise<ToastViewModule> | null = null;

/** How the toast's drawing, a bundle of its own, is fetched; tests put a plain require in its place. */
export const toastViewLoader: { load: () => Promise<ToastViewModule> } = {
  load: () => import('./toast_view'),
};

/** Loads the toast's drawing once, with the first toast shown; a failed load is tried again. */
export function loadToastView(): Promise<ToastViewModule> {
  loadingView ??= toastViewLoader.load().then(
    (view) => (toastView = view),
    (error: unknown) => {
      loadingView = null;
      throw error;
    },
  );
  return loadingView;
}

/** Draws the manager's toast; the root navigator mounts one over every route. */
export function ToastHost({
  manager = ToastManager.instance,
}: {
  readonly manager?: ToastManager;
}): React.JSX.Element | null {
  const toast = useSyncExternalStore(manager.subscribe, manager.snapshot, manager.snapshot);
  const [view, setView] = useState(toastView);
  useEffect(() => {
    if (!toast || view) return undefined;
    let live = true;
    loadToastView()
      .then((loaded) => {
        if (live) setView(loaded);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [toast, view]);
  if (!toast || !view) return null;
  return <view.AnimatedToast key={toast.id} toast={toast} manager={manager} />;
}
