import { createContext } from 'react';

/**
 * One link per provider, nearest first. Lookups walk the chain, so a provider deeper in the
 * tree hides one of the same kind above it.
 */
export interface ProviderScope {
  readonly parent: ProviderScope | null;
  /** Whether this provider answers a lookup for `key` (a class or a repository key). */
  matches(key: unknown): boolean;
  /** The provided value, created now if the provider is lazy. */
  get(): unknown;
}

export const ProviderScopeContext = createContext<ProviderScope | null>(null);

export function findInScope(scope: ProviderScope | null, key: unknown): ProviderScope | null {
  for (let link = scope; link; link = link.parent) {
    if (link.matches(key)) return link;
  }
  return null;
}
