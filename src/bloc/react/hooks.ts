import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import type { StateStreamable } from '../bloc_base';
import { equals } from '../equatable';
import type { BlocClass } from './bloc_provider';
import { findInScope, ProviderScopeContext } from './provider_scope';

/** The nearest state holder of class `type` provided above this component. */
export function useBloc<B>(type: BlocClass<B>): B {
  const link = findInScope(useContext(ProviderScopeContext), type);
  if (!link) throw new Error(`No BlocProvider of ${type.name} above this component`);
  return link.get() as B;
}

/**
 * The state of `bloc`, or the part of it that `selector` picks: the component re-renders only
 * when that part changes (Equatable equality).
 */
export function useBlocState<S>(bloc: StateStreamable<S>): S;
export function useBlocState<S, R>(bloc: StateStreamable<S>, selector: (state: S) => R): R;
export function useBlocState<S, R>(bloc: StateStreamable<S>, selector?: (state: S) => R): S | R {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  // The last selection is kept across renders so that an equal one keeps its identity, which
  // is what tells React that nothing changed.
  const last = useRef<{
    state: S;
    selector: ((state: S) => R) | undefined;
    selected: S | R;
  } | null>(null);
  const getSnapshot = (): S | R => {
    const state = bloc.state;
    const previous = last.current;
    if (previous && previous.state === state && previous.selector === selector)
      return previous.selected;
    const selected = selector ? selector(state) : state;
    const kept = previous && equals(previous.selected, selected) ? previous.selected : selected;
    last.current = { state, selector, selected: kept };
    return kept;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * Calls `listener` for each later state of `bloc` (for navigation, dialogs and other one-off
 * effects), or only when `when(previous, current)` holds.
 */
export function useBlocListener<S>(
  bloc: StateStreamable<S>,
  listener: (state: S) => void,
  when?: (previous: S, current: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  useEffect(() => {
    latest.current = { listener, when };
  });
  useEffect(() => {
    let previous = bloc.state;
    const subscription = bloc.stream.subscribe((current) => {
      const { listener: call, when: test } = latest.current;
      const before = previous;
      previous = current;
      if (!test || test(before, current)) call(current);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
}
