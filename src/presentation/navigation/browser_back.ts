import type { NavigationState } from '@react-navigation/native';

/** Phones have no browser history: the system Back button is the navigator's own. */
export const browserBack = {
  stateChanged(_state: NavigationState | undefined): void {},
};
