import { QuilbeckRouter } from '@logic/util/router';
import type { NavigationState } from '@react-navigation/native';

/** Told the name of each route that becomes current ("/main", or none for an unnamed one). */
export interface ScreenObserver {
  didChangeRoute(routeName: string | undefined): void;
}

/** Told which route was current and which is now, and whether the new one came on top. */
export interface CoverObserver {
  didChangeRoute(
    previousKey: string | undefined,
    currentKey: string | undefined,
    pushed: boolean,
  ): void;
}

/**
 * The root navigator's observers, fed from its state changes: each change of the top route is
 * told to the screen observer by the route's name as observers see it (the stack's own route
 * kinds are no screen names) and to the cover observer by key.
 */
export function rootRouteObservers(
  screens: ScreenObserver,
  covers: () => CoverObserver,
): (state: NavigationState | undefined) => void {
  let previous: { key?: string; depth: number } = { depth: 0 };
  return (state) => {
    const route = state?.routes[state.index];
    const top = { key: route?.key, depth: state?.routes.length ?? 0 };
    if (top.key !== previous.key) screens.didChangeRoute(QuilbeckRouter.routeName(route));
    covers().didChangeRoute(previous.key, top.key, top.depth > previous.depth);
    previous = top;
  };
}
