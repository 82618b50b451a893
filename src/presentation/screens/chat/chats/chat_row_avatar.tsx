// A chat row's avatar: the cached thumbnail in a circle, and the built-in picture while it
// loads, when it fails and when there is no address.
import { kDefaultProfilePicture } from '@ui/file_names';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { View } from 'react-native';

export function ChatRowAvatar({
  url,
  size,
  testID,
}: {
  readonly url: string;
  readonly size: number;
  readonly testID: string;
}): React.JSX.Element {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const fallback = url === '' || failedUrl === url;
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[round, { overflow: 'hidden' }]}>
      <Image
        testID={fallback ? `${testID}.default` : `${testID}.image`}
        source={fallback ? kDefaultProfilePicture : { uri: url }}
        placeholder={fallback ? undefined : kDefaultProfilePicture}
        placeholderContentFit="cover"
        cachePolicy="disk"
        style={round}
        onError={() => setFailedUrl(url)}
      />
    </View>
  );
}
