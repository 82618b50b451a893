/*
 * Catches errors thrown while drawing the tree below it, reports them as non-fatal and shows the
 * error view until the user retries.
 */
import React from 'react';

import { reportUncaught } from './crash_reporting';
import { StartUpErrorView } from './start_up_error_view';

interface State {
  readonly error: Error | null;
}

/** Render errors go to crash reporting; the user gets what failed and a way to draw again. */
export class RootErrorBoundary extends React.Component<
  { readonly children: React.ReactNode },
  State
> {
  override state: State = { error: null };

  /**
   * Wraps a thrown value that is no Error: a thrown null becomes Error("null"), where a bare null
   * would read as no failure in render.
   */
  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown): void {
    reportUncaught(error, 'render');
  }

  override render(): React.ReactNode {
    // Clearing the error on retry mounts the children afresh, with new state.
    if (this.state.error) {
      return (
        <StartUpErrorView
          title="Something went wrong while drawing the app"
          hint="Please try again; if it happens again, restart the app."
          onRetry={() => this.setState({ error: null })}
        />
      );
    }
    return this.props.children;
  }
}
