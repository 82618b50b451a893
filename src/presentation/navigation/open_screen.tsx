import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import React from 'react';

import { onDemand } from './on_demand';
import {
  loadedScreen,
  loadScreen,
  type ScreenArgs,
  type ScreenComponent,
  type ScreenName,
} from './screen_routes';

/** How a screen is shown: the router's ways of pushing a route. */
export type OpenAs = 'page' | 'pageDialog' | 'replacement' | 'fade' | 'alone' | 'dialog';

/** A screen without required props may be opened without arguments. */
export type ScreenArgsParam<N extends ScreenName> =
  Record<string, never> extends ScreenArgs<N> ? [args?: ScreenArgs<N>] : [args: ScreenArgs<N>];

/** Screen `name`'s view, drawn from its arguments, once its code has loaded. */
export async function screenElement<N extends ScreenName>(
  name: N,
  ...[args]: ScreenArgsParam<N>
): Promise<React.ReactElement> {
  // The table pairs each name with its component's props; the generic lookup cannot see that.
  const Screen = (await loadScreen(name)) as unknown as React.ComponentType<object>;
  return <Screen {...(args ?? {})} />;
}

/** Opens screen `name` as a page; resolves with the value it is closed with. */
export function openScreen<N extends ScreenName, T = unknown>(
  context: RouterContext,
  name: N,
  ...args: ScreenArgsParam<N>
): Promise<T | undefined> {
  return openScreenAs<N, T>(context, 'page', name, ...args);
}

/** Opens screen `name` the way `how` says; resolves with the value it is closed with. */
export async function openScreenAs<N extends ScreenName, T = unknown>(
  context: RouterContext,
  how: OpenAs,
  name: N,
  ...args: ScreenArgsParam<N>
): Promise<T | undefined> {
  const page = await screenElement(name, ...args);
  switch (how) {
    case 'page':
      return QuilbeckRouter.pushPage<T>(context, page);
    case 'pageDialog':
      return QuilbeckRouter.pushPageDialog<T>(context, page);
    case 'replacement':
      return QuilbeckRouter.pushPageReplacement<T>(context, page);
    case 'fade':
      return QuilbeckRouter.pushPageWithFadeAnimation<T>(context, page);
    case 'alone':
      return QuilbeckRouter.pushPageAndRemoveAll<T>(context, page);
    case 'dialog':
      return QuilbeckRouter.showDialog<T>(context, page);
  }
}

/**
 * Screen `name` as a component that loads its code when first drawn (nothing shows meanwhile), or
 * draws at once when it was loaded before.
 */
export function lazyScreen<N extends ScreenName>(name: N): ScreenComponent<N> {
  // The table's entries are components by construction; the generic lookup cannot see it.
  type Component = React.ComponentType<object>;
  return onDemand(
    () => loadedScreen(name) as Component | undefined,
    async () => (await loadScreen(name)) as unknown as Component,
  ) as unknown as ScreenComponent<N>;
}
