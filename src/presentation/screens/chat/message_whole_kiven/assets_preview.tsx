// The preview tile of one library record: a photo or a video's thumbnail, an audio glyph,
// or the word "Text".
import type { MassLockedObject } from '@data/model/mass_locked_object';
import { libraryPreview } from '@logic/mass_locked_library/library_texts';
import { AuthenticatedImage } from '@ui/components/media/authenticated_image';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Used as the corner radius of the tile. It is exported so that anything drawn around a tile can
 * match its corners.
 */
export const kAssetPreviewBorder = 20;

/**
 * With no address, or an empty one, it returns the bare grey tile in the same style, so the layout
 * stays the same and no image request is made. The ".image" test id exists only when there is a
 * picture.
 */
export function AssetsPreview({
  url,
  testID,
}: {
  readonly url: string | undefined;
  readonly testID: string;
}): React.JSX.Element {
  if (url === undefined || url === '') return <View testID={testID} style={styles.tile} />;
  return (
    <View testID={testID} style={styles.tile}>
      <AuthenticatedImage address={url} watermark={false} fit="cover" testID={`${testID}.image`} />
    </View>
  );
}

/**
 * libraryPreview decides what kind of preview the record gets. Images go to AssetsPreview under
 * the plain test id; the others append their kind, so "tile" becomes "tile.audio" for a sound. Any
 * kind besides image and audio falls through to the word.
 */
export function RecordPreview({
  record,
  testID,
}: {
  readonly record: MassLockedObject;
  readonly testID: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  const preview = libraryPreview(record);
  if (preview.kind === 'image') return <AssetsPreview url={preview.url} testID={testID} />;
  return (
    <View testID={`${testID}.${preview.kind}`} style={[styles.tile, styles.centre]}>
      {preview.kind === 'audio' ? (
        <QbIcon
          icon={{ codePoint: Streamline.audio }}
          size={50}
          color={theme.colorScheme.secondary}
        />
      ) : (
        <QbText text="Text" variant={QbTextVariant.Title600} color={theme.colorScheme.secondary} />
      )}
    </View>
  );
}

/**
 * The tile fixes only its height and takes its width from the parent. Hiding the overflow is what
 * clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: {
    height: 100,
    backgroundColor: '#F2F2F2',
    borderRadius: kAssetPreviewBorder,
    overflow: 'hidden',
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
