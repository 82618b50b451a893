import { useState, useSyncExternalStore } from 'react';
import { type TextInput } from '@ui/components/common/capped_text';

type Listener = () => void;

/** Holds the text of an input; the caller creates it and reads `text`. */
export class TextController {
  private value: string;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  /** Same as assigning `text`; reads better inside components. */
  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.setText('');
  }

  readonly addListener = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

/** A controller created once for the calling component. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}

/** The controller's current text; redraws the caller on every change. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    controller.addListener,
    () => controller.text,
    () => controller.text,
  );
}

/** A focus handle: the field it is given to attaches its input, so others can move the focus. */
export class FocusNode {
  private input: TextInput | null = null;
  private readonly listeners = new Set<(hasFocus: boolean) => void>();

  /** Called with each gain (true) and loss (false) of the focus; returns the removal. */
  addListener(listener: (hasFocus: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** The field holding this node reports its input's focus events here. */
  notifyFocusChange(hasFocus: boolean): void {
    for (const listener of [...this.listeners]) listener(hasFocus);
  }

  readonly attach = (input: TextInput | null): void => {
    this.input = input;
  };

  get hasFocus(): boolean {
    return this.input?.isFocused() ?? false;
  }

  requestFocus(): void {
    this.input?.focus();
  }

  unfocus(): void {
    this.input?.blur();
  }
}

/** Rewrites typed text before it reaches the controller. */
export type InputFormatter = (next: string, previous: string) => string;

export const InputFormatters = {
  digitsOnly: ((next) => next.replace(/[^0-9]/g, '')) as InputFormatter,
  upperCase: ((next) => next.toUpperCase()) as InputFormatter,
} as const;

export function applyFormatters(
  formatters: readonly InputFormatter[] | undefined,
  next: string,
  previous: string,
): string {
  return (formatters ?? []).reduce((t, f) => f(t, previous), next);
}
