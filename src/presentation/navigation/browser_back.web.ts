import { qbNavigationRef, QuilbeckRouter } from '@logic/util/router';
import type { NavigationState } from '@react-navigation/native';

import { HistorySync } from './history_sync';

let sync: HistorySync | null = null;

function rootDepth(): number {
  return qbNavigationRef.getRootState()?.routes.length ?? 1;
}

/** The browser: its Back button closes the app's screens one by one (see HistorySync). */
export const browserBack = {
  stateChanged(state: NavigationState | undefined): void {
    const depth = state?.routes.length ?? 1;
    if (sync === null) {
      // The first change follows the first screen: the page's own entry stands for it.
      sync = new HistorySync({
        history: window.history,
        popScreens: (count) => {
          for (let i = 0; i < count; i++) QuilbeckRouter.pop(qbNavigationRef);
        },
        depth: rootDepth,
        defer: (task) => setTimeout(task, 0),
      });
      window.addEventListener('popstate', (event) => sync?.onPopState(event.state));
    }
    sync.appDepthChanged(depth);
  },
};
