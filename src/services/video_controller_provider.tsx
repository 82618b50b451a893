import { RepositoryKey, RepositoryProvider } from '@bloc';
import React, { useState, type ReactNode } from 'react';

import { VideoCacheManager } from './video_cache_manager';
import {
  CachedVideoControllerService,
  type VideoControllerService,
} from './video_controller_service';

export const VideoControllerServiceKey = new RepositoryKey<VideoControllerService>(
  'VideoControllerService',
);

/**
 * Provides the app's one `CachedVideoControllerService` beside the repositories; the video
 * cache is made with it, before the views below are built.
 */
export function VideoControllerServiceProvider({
  children,
}: {
  readonly children: ReactNode;
}): React.JSX.Element {
  const [service] = useState(() => {
    void VideoCacheManager.instance;
    return new CachedVideoControllerService();
  });
  return (
    <RepositoryProvider of={VideoControllerServiceKey} value={service}>
      {children}
    </RepositoryProvider>
  );
}
