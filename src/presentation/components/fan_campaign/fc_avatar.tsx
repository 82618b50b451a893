/*
 * Draws one picture clipped to a circle of `size` and picks its source from the address and two
 * load flags. The image's own callbacks set the flags: an error swaps in the default picture, and
 * a load removes the grey background.
 */
import { kDefaultProfilePicture } from '@ui/file_names';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { View } from 'react-native';

/** A round avatar: grey while loading, the default picture without an address or on error. */
export function FcAvatar({
  url,
  size,
  borderColor,
  testID = 'fc_avatar',
}: {
  readonly url: string;
  readonly size: number;
  readonly borderColor?: string;
  readonly testID?: string;
}): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // An address of blanks alone counts as none, so `'  '` goes straight to the default picture.
  // After an error the next render changes the source and the test id, from `.image` to
  // `.default`.
  const showUrl = url.trim() !== '' && !failed;
  return (
    <View
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        overflow: 'hidden',
        backgroundColor: showUrl && !loaded ? '#BDBDBD' : 'transparent',
        ...(borderColor === undefined ? {} : { borderWidth: 1, borderColor }),
      }}
    >
      <Image
        testID={showUrl ? `${testID}.image` : `${testID}.default`}
        source={showUrl ? { uri: url } : kDefaultProfilePicture}
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
        contentFit="cover"
        style={{ width: '100%', height: '100%' }}
      />
    </View>
  );
}
