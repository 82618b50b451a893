/*
 * Shows a song as a card with its picture, scrolling title and artist, and optionally an action
 * and a remove button. The card keeps no state: what it shows follows from its props. The action
 * depends on `spotifyLinked`, opening the song's address when the account is linked and starting
 * the linking otherwise. Once linking succeeds, the user is read again through the main bloc, and
 * the label changes when the caller passes the new flag down.
 */
import { type RouterContext, useRouterContext } from '@logic/util/router';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { useRepository } from '@bloc';
import { DrawingGlyph, QbIcon } from '@ui/components/icons/qb_icon';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { QbText, QbTextVariant, interFace, roleTextStyle } from '@ui/components/common/qb_text';
import { openExternal } from '@ui/dialogs/open_external';
import { kDefaultProfilePicture } from '@ui/file_names';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, View } from 'react-native';

import { MarqueeText } from './marquee_text';
import { useLinkSpotify } from './use_spotify_repository';

export interface SpotifySongPreviewProps {
  readonly songName: string;
  readonly artistName: string;
  /** Empty: the built-in picture. */
  readonly imageUrl: string;
  /**
   * The song's address, used only by the action and only when the account is linked.
   */
  readonly url: string;
  /**
   * False leaves the action out entirely, whatever `spotifyLinked` says.
   */
  readonly showAction: boolean;
  readonly spotifyLinked: boolean;
  /**
   * Its presence decides whether the remove button is drawn. Removing the song is left to the
   * caller.
   */
  readonly onClear?: () => void;
  readonly testID?: string;
}

/** The song card of a listen goal. */
export function SpotifySongPreview({
  songName,
  artistName,
  imageUrl,
  url,
  showAction,
  spotifyLinked,
  onClear,
  testID = 'spotify_song_preview',
}: SpotifySongPreviewProps): React.JSX.Element {
  const theme = useQbTheme();
  const { colorScheme } = theme;
  const context = useRouterContext();
  // The picture's 79 points are the card's height of 95 less the padding of 8 above and below, so
  // a change to one calls for a change to the others. On the right, an empty view stands in for a
  // missing remove button, because `space-between` with a single child would move the headphones
  // to the top.
  return (
    <View
      testID={testID}
      style={{
        height: 95,
        borderRadius: 8,
        backgroundColor: colorScheme.borderStrokes,
        flexDirection: 'row',
        alignItems: 'center',
        padding: 8,
        gap: 12,
      }}
    >
      <Image
        testID={`${testID}.picture`}
        source={imageUrl === '' ? kDefaultProfilePicture : { uri: imageUrl }}
        placeholder={kDefaultProfilePicture}
        contentFit="cover"
        style={{ width: 79, height: 79, borderRadius: 4 }}
      />
      <View style={{ flex: 1, gap: 2, overflow: 'hidden' }}>
        <MarqueeText
          testID={`${testID}.song`}
          text={songName}
          style={{ ...roleTextStyle(theme, 'bodyLarge'), color: colorScheme.onPrimary }}
        />
        <MarqueeText
          testID={`${testID}.artist`}
          text={artistName}
          style={{
            fontFamily: interFace('400'),
            fontSize: 14,
            lineHeight: 14 * 1.42,
            color: colorScheme.bodyCopy,
          }}
        />
        {showAction ? (
          <SongAction linked={spotifyLinked} url={url} context={context} testID={testID} />
        ) : null}
      </View>
      <View
        style={{ alignSelf: 'stretch', justifyContent: 'space-between', alignItems: 'flex-end' }}
      >
        {onClear !== undefined ? (
          <Pressable
            testID={`${testID}.clear`}
            accessibilityRole="button"
            accessibilityLabel="Remove song"
            onPress={onClear}
            hitSlop={8}
          >
            <QbIcon
              icon={{ codePoint: Streamline.closeRound }}
              size={20}
              color={colorScheme.clearButton}
            />
          </Pressable>
        ) : (
          <View />
        )}
        <DrawingGlyph name="headphones" size={16} color={colorScheme.icons} />
      </View>
    </View>
  );
}

/**
 * A component of its own so that its hooks for the platform services and the linking run only when
 * the action is shown; a card without it does not ask for those services.
 */
function SongAction({
  linked,
  url,
  context,
  testID,
}: {
  readonly linked: boolean;
  readonly url: string;
  readonly context: RouterContext;
  readonly testID: string;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  const services = useRepository(RepositoryKeys.platformServices);
  const link = useLinkSpotify();
  // Reads `linked` from the latest render, so the same button turns from linking to listening
  // without a new mount. The test id and the label follow the same flag, which keeps them in step
  // with what a press does.
  const onPress = (): void => {
    // An address the system cannot open does nothing.
    if (linked) openExternal(services.urlOpener, url).catch(() => undefined);
    else link(context);
  };
  return (
    <Pressable
      testID={`${testID}.${linked ? 'listen_now' : 'link_spotify'}`}
      accessibilityRole="button"
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 }}
    >
      <QbText text={linked ? 'Listen Now' : 'Link Spotify'} variant={QbTextVariant.Body600} />
      <DrawingGlyph name="chevron-right" size={14} color={colorScheme.onPrimary} />
    </Pressable>
  );
}
