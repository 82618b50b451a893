// The resend screen's title: the record's first photo (or a message glyph), "Previously sent
// message" and when it was last sent.
import type { MassLockedObject } from '@data/model/mass_locked_object';
import { interFace } from '@ui/components/common/qb_text';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { AuthenticatedImage } from '@ui/components/media/authenticated_image';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

/**
 * Fits the app bar's title slot: a round picture of fixed size, a gap of 10 and two lines of text,
 * each cut to one line.
 */
export function ResendTitle({ record }: { readonly record: MassLockedObject }): React.JSX.Element {
  const theme = useQbTheme();
  // Indexing an empty list gives undefined rather than throwing, and that picks the glyph. With
  // several photos only the first is used.
  const photo = record.postedImageDownloadUrls[0];
  return (
    <View style={styles.row}>
      <View style={styles.avatar}>
        {photo === undefined ? (
          <QbIcon icon={{ codePoint: Streamline.messages }} size={20} color="#AAAAAA" />
        ) : (
          <AuthenticatedImage address={photo} watermark={false} fit="cover" />
        )}
      </View>
      <View style={{ width: 10 }} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.title, { color: theme.appBar.titleColor }]}>
          Previously sent message
        </Text>
        <Text numberOfLines={1} style={styles.subtitle}>
          {`Last sent: ${record.timeString}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * A radius of 18 is half of the 36 by 36 box, which makes it a circle, and overflow 'hidden' clips
 * the photo to it; without that the photo would keep its square corners. The row and the texts may
 * both shrink, so a long line is truncated instead of running past the title slot.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: '#F2F2F2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flexShrink: 1 },
  title: { fontSize: 17, fontFamily: interFace('400') },
  subtitle: { fontSize: 10, color: '#AAAAAA', fontFamily: interFace('400') },
});
