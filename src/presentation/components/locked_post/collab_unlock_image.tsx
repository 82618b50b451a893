import { AuthenticatedImage } from '@ui/components/media/authenticated_image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

export interface CollabUnlockImageProps {
  readonly imageUrl: string;
  readonly watermark: boolean;
  /** Rows of tiles; a revealed tile shows the image through. */
  readonly unlockedTiles: readonly (readonly boolean[])[];
  readonly interactive: boolean;
  readonly borderRadius?: number;
  readonly onRevealTile?: (row: number, column: number) => void;
}

/** The community bonus image: each tile stays veiled until a fan reveals it. */
export function CollabUnlockImage(props: CollabUnlockImageProps): React.JSX.Element {
  const rows =
    props.unlockedTiles.length > 0
      ? props.unlockedTiles
      : [
          [false, false],
          [false, false],
        ];
  return (
    <View
      testID="collab_unlock_image"
      style={{ borderRadius: props.borderRadius ?? 0, overflow: 'hidden' }}
    >
      <AuthenticatedImage address={props.imageUrl} watermark={props.watermark} />
      <View style={StyleSheet.absoluteFill}>
        {rows.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((open, c) => (
              <View
                key={c}
                testID={`collab_unlock_image.tile_${r}_${c}${open ? '.open' : ''}`}
                style={[styles.tile, open ? null : styles.veiled]}
              />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  tile: { flex: 1 },
  veiled: { backgroundColor: '#100805F2' },
});
