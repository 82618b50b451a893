import { useContext, useMemo, useState, type ReactNode } from 'react';

import { OwnedValue } from './owned_value';
import { findInScope, ProviderScopeContext, type ProviderScope } from './provider_scope';

/**
 * Stands for an interface at runtime, where TypeScript interfaces no longer exist:
 * `export const userRepositoryKey = new RepositoryKey<UserRepository>('UserRepository')`.
 */
export class RepositoryKey<T> {
  constructor(readonly name: string) {}

  /** Ties the key to its type, so `useRepository(key)` knows what it returns. */
  protected typeOf(): T | undefined {
    return undefined;
  }

  toString(): string {
    return `RepositoryKey(${this.name})`;
  }
}

export type RepositoryProviderProps<T> =
  | { of: RepositoryKey<T>; value: T; children?: ReactNode }
  /** Built on its first lookup, once per mount. */
  | { of: RepositoryKey<T>; create: () => T; children?: ReactNode };

export function RepositoryProvider<T>(props: RepositoryProviderProps<T>): ReactNode {
  const parent = useContext(ProviderScopeContext);
  const key = props.of;
  const value = 'value' in props ? props.value : undefined;
  const create = 'create' in props ? props.create : undefined;
  const [owned] = useState(() => (create ? new OwnedValue(create) : null));

  const scope = useMemo<ProviderScope>(
    () => ({
      parent,
      matches: (wanted) => wanted === key,
      get: () => (owned ? owned.get() : value),
    }),
    [parent, key, owned, value],
  );

  return (
    <ProviderScopeContext.Provider value={scope}>{props.children}</ProviderScopeContext.Provider>
  );
}

/** The repository provided above this component for `key`. */
export function useRepository<T>(key: RepositoryKey<T>): T {
  const link = findInScope(useContext(ProviderScopeContext), key);
  if (!link) throw new Error(`No RepositoryProvider of ${key.name} above this component`);
  return link.get() as T;
}
