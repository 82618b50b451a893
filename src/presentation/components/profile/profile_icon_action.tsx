/*
 * Wraps a 24-point avatar in a button that passes its press to the caller and keeps no state of
 * its own.
 */
import { kDefaultProfilePicture } from '@ui/file_names';
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, View } from 'react-native';

/** A small round avatar in an app bar; with no address it shows the built-in one, unrequested. */
export function ProfileIconAction({
  url,
  onTap,
  testID = 'profile_icon_action',
}: {
  readonly url: string;
  readonly onTap: () => void;
  readonly testID?: string;
}): React.JSX.Element {
  // The inner view does the round clipping. The two branches carry different test IDs, so a test
  // can tell which picture is in use; with an address, the built-in avatar also stands in as
  // placeholder until the remote one arrives.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Profile and settings"
      onPress={onTap}
      style={{ height: 24, marginRight: 8, justifyContent: 'center' }}
    >
      <View style={{ width: 24, height: 24, borderRadius: 12, overflow: 'hidden' }}>
        {url === '' ? (
          <Image
            testID={`${testID}.default`}
            source={kDefaultProfilePicture}
            contentFit="contain"
            style={{ width: 24, height: 24 }}
          />
        ) : (
          <Image
            testID={`${testID}.image`}
            source={{ uri: url }}
            placeholder={kDefaultProfilePicture}
            cachePolicy="disk"
            contentFit="contain"
            style={{ width: 24, height: 24 }}
          />
        )}
      </View>
    </Pressable>
  );
}
