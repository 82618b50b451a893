// What the media gate hands its blur, on phones and in the browser alike.
import type React from 'react';

export interface GateBlurProps {
  readonly blurred: boolean;
  /** The first photo, or the video's thumbnail. */
  readonly coverUrl: string;
  readonly testID: string;
  readonly children: React.ReactNode;
}
