import { reportUncaught } from '@ui/app/crash_reporting';
import React from 'react';

import { FeaturePlaceholder } from './feature_placeholder';

/** A page that fails to load or draw says so; the bar and the other pages keep working. */
export class PageErrorBoundary extends React.Component<
  { readonly pageKey: string; readonly children: React.ReactNode },
  { readonly failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportUncaught(error, `main page ${this.props.pageKey}`);
  }

  override render(): React.ReactNode {
    if (this.state.failed) {
      return (
        <FeaturePlaceholder
          testID={`main.page.${this.props.pageKey}.failed`}
          title="This page could not be shown"
          holds="Check your connection, then open the app again."
        />
      );
    }
    return this.props.children;
  }
}
