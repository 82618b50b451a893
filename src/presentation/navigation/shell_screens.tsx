// What the first bundle opens reaches the screen table lazily: the table names every screen's
// bundle, and those names (each with its content hash) would otherwise all ride in it.
import type { RouterContext } from '@logic/util/router';
import type React from 'react';

import type { ScreenArgsParam } from './open_screen';
import { onDemand } from './on_demand';
import type { ScreenComponent, ScreenName } from './screen_routes';

type Door = typeof import('./shell_door');
let opened: Door | undefined;
const door = async (): Promise<Door> => (opened = await import('./shell_door'));

/**
 * Screen `name` as a component that loads the table and its code when first drawn, showing
 * `fallback` meanwhile, or draws at once when they were preloaded.
 */
export function lazyShellScreen<N extends ScreenName>(
  name: N,
  fallback: React.ReactElement | null = null,
): ScreenComponent<N> {
  // The table's entries are components by construction; the generic lookup cannot see it.
  type Component = React.ComponentType<object>;
  return onDemand(
    () => opened?.loadedScreen(name) as Component | undefined,
    async () => (await (await door()).loadScreen(name)) as unknown as Component,
    fallback,
  ) as unknown as ScreenComponent<N>;
}

/** Fetches the code of `names` ahead of their first drawing. */
export async function preloadShellScreens(names: readonly ScreenName[]): Promise<void> {
  const { loadScreen } = await door();
  await Promise.all(names.map((name) => loadScreen(name)));
}

/** `openScreen`, with the table and the router's openers loaded on first use. */
/** The profile openers, loaded on first use. */
export function shellProfileOpeners(): Promise<
  Pick<typeof import('./shell_door'), 'openProfileOther' | 'openUserProfile'>
> {
  return door();
}

export async function openShellScreen<N extends ScreenName, T = unknown>(
  context: RouterContext,
  name: N,
  ...args: ScreenArgsParam<N>
): Promise<T | undefined> {
  const { openScreen } = await door();
  return openScreen<N, T>(context, name, ...args);
}
