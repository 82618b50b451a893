/*
 * Chooses between a remote picture and the built-in avatar, and picks the circle's background from
 * what is known about the current url.
 */
import { kDefaultProfilePicture } from '@ui/file_names';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { View } from 'react-native';

/**
 * A cached network picture in a circle: grey while it loads, the built-in avatar (on
 * `errorBackground`) when there is no address or it fails.
 */
export function CircleAvatarImage({
  url,
  size,
  errorBackground = 'transparent',
  testID,
}: {
  readonly url: string;
  readonly size: number;
  readonly errorBackground?: string;
  readonly testID: string;
}): React.JSX.Element {
  // Both states hold the url they speak of instead of a flag, so a new url starts as neither
  // loaded nor failed without a reset.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const fallback = url === '' || failedUrl === url;
  let background = '#C2C2C2';
  // The order matters: the built-in avatar also fires onLoad, so the failure test has to precede
  // the loaded one or errorBackground would be lost.
  if (url === '') background = 'transparent';
  else if (fallback) background = errorBackground;
  else if (loadedUrl === url) background = 'transparent';
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[round, { overflow: 'hidden', backgroundColor: background }]}>
      <Image
        testID={fallback ? `${testID}.default` : `${testID}.image`}
        source={fallback ? kDefaultProfilePicture : { uri: url }}
        cachePolicy="disk"
        style={round}
        onLoad={() => setLoadedUrl(url)}
        onError={() => setFailedUrl(url)}
      />
    </View>
  );
}
