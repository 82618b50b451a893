/*
 * Shows a square-sized image cut to a circle, with a loading ring over it until the picture
 * arrives. The component keeps one piece of state, a phase stored together with the address it
 * belongs to, and the image's load and error events write both. Each render compares that address
 * with the current prop, so a result for an earlier picture is not taken for the present one.
 */
import { kDefaultProfilePicture } from '@ui/file_names';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { LoadingIndicator } from './loading_indicator';

type Phase = 'loading' | 'loaded' | 'failed';

/** A round profile picture; an address that cannot be loaded shows the default picture. */
export function QbCircleAvatar({
  imageUrl,
  testID = 'circle_avatar',
}: {
  readonly imageUrl: string;
  readonly testID?: string;
}): React.JSX.Element {
  const { width } = useWindowDimensions();
  const [state, setState] = useState<{ url: string; phase: Phase }>({
    url: imageUrl,
    phase: 'loading',
  });
  // A changed address counts as loading in this very render, so the old phase is not drawn for the
  // new picture.
  const phase = state.url === imageUrl ? state.phase : 'loading';
  // Setting state while rendering makes React render again at once; the comparison stops this from
  // looping, since the second pass finds equal addresses.
  if (state.url !== imageUrl) setState({ url: imageUrl, phase: 'loading' });
  // The diameter follows the window width: 390 gives 2 * 390 * 0.1282, about 100.
  const d = 2 * width * 0.1282;
  // An empty address counts as failed from the first render, so neither the ring nor a request for
  // an empty address appears.
  const failed = phase === 'failed' || imageUrl === '';
  return (
    <View
      testID={testID}
      style={{ width: d, height: d, alignItems: 'center', justifyContent: 'center' }}
    >
      <Image
        testID={`${testID}.image`}
        source={failed ? kDefaultProfilePicture : { uri: imageUrl }}
        style={{
          width: d,
          height: d,
          borderRadius: d / 2,
          backgroundColor: 'transparent',
          opacity: phase === 'loading' && !failed ? 0 : 1,
        }}
        cachePolicy="disk"
        onLoad={() => setState({ url: imageUrl, phase: 'loaded' })}
        onError={() => setState({ url: imageUrl, phase: 'failed' })}
      />
      {phase === 'loading' && !failed ? (
        <View style={{ position: 'absolute' }}>
          <LoadingIndicator testID={`${testID}.loading`} />
        </View>
      ) : null}
    </View>
  );
}
