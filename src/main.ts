import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { installErrorHooks } from '@platform/error_hooks';

import { App, startEarly } from './app';
import { reportUncaught } from './presentation/app/crash_reporting';

interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }): void;
}

/** The root component takes no props from the platform. */
function AppEntry(): React.JSX.Element {
  return createElement(App);
}

/**
 * The process entry. Every uncaught error and unhandled rejection goes to crash reporting
 * from the first moment; render errors reach it through the root view's error boundary. The
 * start-up itself (environment, backend, repositories) runs inside `App`, so that a failure
 * shows an error view with a retry instead of nothing.
 */
export function main(): void {
  installErrorHooks(reportUncaught);
  // Hermes keeps unhandled rejections to itself unless asked; the web's are seen by the hooks.
  const hermes = (globalThis as { HermesInternal?: HermesLike }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => reportUncaught(error),
  });
  startEarly();
  registerRootComponent(AppEntry);
}
