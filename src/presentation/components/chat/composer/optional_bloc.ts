import { findInScope, ProviderScopeContext } from '@bloc/react/provider_scope';
import type { BlocClass } from '@bloc/react/bloc_provider';
import { useContext } from 'react';

/** The nearest provided holder of `type`, or undefined where none is provided. */
export function useOptionalBloc<B>(type: BlocClass<B>): B | undefined {
  const link = findInScope(useContext(ProviderScopeContext), type);
  return link === null ? undefined : (link.get() as B);
}
