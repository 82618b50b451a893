import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { View } from 'react-native';

const Gallery = React.lazy(() =>
  import('./dev_gallery_screen').then((m) => ({ default: m.DevGalleryScreen })),
);

/** The gallery in the device's theme, loaded with its own bundle. */
export function LazyDevGallery(): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <React.Suspense
      fallback={<View style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }} />}
    >
      <Gallery isStaging themes={theme.brightness} />
    </React.Suspense>
  );
}
