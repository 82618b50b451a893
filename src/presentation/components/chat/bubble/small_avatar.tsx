/*
 * Draws the picture at `url` as a circle of diameter twice `radius` and tracks how its load went.
 * The outcome is stored with the url it belongs to, and an empty url counts as failed from the
 * first render.
 */
import { kDefaultProfilePicture } from '@ui/file_names';
import React, { useState } from 'react';
import { Image, View } from 'react-native';

/** A round picture: grey while it loads, the default picture when it fails. */
export function SmallAvatar({
  url,
  radius,
  failedBackground,
  testID,
}: {
  readonly url: string;
  readonly radius: number;
  readonly failedBackground?: string;
  readonly testID?: string;
}): React.JSX.Element {
  const [phase, setPhase] = useState<{ url: string; state: 'loading' | 'ok' | 'failed' }>({
    url,
    state: 'loading',
  });
  // An outcome counts only for the url it was recorded under, so a changed `url` prop reads as
  // loading in that same render, without an effect.
  const state = phase.url === url ? phase.state : 'loading';
  const size = { width: radius * 2, height: radius * 2, borderRadius: radius };
  const failed = state === 'failed' || url === '';
  return (
    <View
      testID={testID}
      style={[
        size,
        {
          overflow: 'hidden',
          backgroundColor: failed ? (failedBackground ?? '#E0E0E0') : '#E0E0E0',
        },
      ]}
    >
      <Image
        source={failed ? kDefaultProfilePicture : { uri: url }}
        onLoad={() => setPhase({ url, state: 'ok' })}
        onError={() => setPhase({ url, state: 'failed' })}
        style={size}
      />
    </View>
  );
}
