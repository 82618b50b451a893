import { useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import type { Closable } from '../bloc_base';
import { OwnedValue } from './owned_value';
import { ProviderScopeContext, type ProviderScope } from './provider_scope';

/** The class a state holder is provided and looked up as (a subclass matches its base class). */
// `never[]` accepts a constructor of any parameters.
export type BlocClass<B> = abstract new (...args: never[]) => B;

export type BlocProviderProps<B extends Closable> =
  | {
      /** Builds the state holder (once per mount); this provider closes it when it unmounts. */
      create: () => B;
      /** Created at once unless lazy; a lazy one is built on its first lookup. */
      lazy?: false;
      type?: BlocClass<B>;
      children?: ReactNode;
    }
  | {
      create: () => B;
      lazy: true;
      /** A lazy holder does not exist yet, so lookups need its class. */
      type: BlocClass<B>;
      children?: ReactNode;
    }
  | {
      /** A state holder owned elsewhere: provided, never closed here. */
      value: B;
      type?: BlocClass<B>;
      children?: ReactNode;
    };

function isSubclassOf(type: BlocClass<unknown>, key: unknown): boolean {
  if (typeof key !== 'function') return false;
  return type === key || type.prototype instanceof key;
}

export function BlocProvider<B extends Closable>(props: BlocProviderProps<B>): ReactNode {
  const parent = useContext(ProviderScopeContext);
  const create = 'create' in props ? props.create : undefined;
  const value = 'value' in props ? props.value : undefined;
  const lazy = 'lazy' in props && props.lazy === true;
  const type = props.type;

  // Whether the provider owns its holder is decided by its first props.
  const [owned, setOwned] = useState(() => (create ? new OwnedValue(create) : null));

  useEffect(() => {
    if (!owned) return;
    if (owned.isDisposed) {
      // Strict mode unmounts and mounts again: the first cleanup closed the holder, so build
      // a fresh one for the children. Only strict mode ever gets here, so the extra render is rare.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setOwned(new OwnedValue(owned.create));
      return;
    }
    // Built by the first lookup or here at the latest, never in a state initializer, which strict
    // mode runs twice and whose spare result nobody would close.
    if (!lazy) owned.get();
    return () => {
      const instance = owned.dispose();
      if (instance && !instance.isClosed) void instance.close();
    };
  }, [owned, lazy]);

  const scope = useMemo<ProviderScope>(() => {
    const get = (): unknown => (owned ? owned.get() : value);
    const matches = (key: unknown): boolean => {
      if (type) return isSubclassOf(type, key);
      // An eager holder is built anyway, so build it now to know its class.
      const known = owned ? (lazy ? owned.peek() : owned.get()) : value;
      return typeof key === 'function' && known !== undefined && known instanceof key;
    };
    return { parent, get, matches };
  }, [parent, owned, value, type, lazy]);

  return (
    <ProviderScopeContext.Provider value={scope}>{props.children}</ProviderScopeContext.Provider>
  );
}
