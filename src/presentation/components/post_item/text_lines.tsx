/*
 * Tells whether a text runs past a line limit by giving the caller an invisible copy to render.
 * Laying that copy out stores the verdict and redraws. The caller must place the probe, or exceeds
 * stays false.
 */
import React, { useState } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import type { MaxLinesProbe } from './text_lines_types';

/** Phones: an invisible, unlimited copy of the text reports its lines once laid out. */
export function useExceedsMaxLines(
  text: string,
  width: number,
  style: TextStyle,
  maxLines: number,
): MaxLinesProbe {
  const [measured, setMeasured] = useState<{ key: string; exceeds: boolean }>({
    key: '',
    exceeds: false,
  });
  const key = `${width}|${text}`;
  const probe = (
    <Text
      testID="post_text.probe"
      style={[style, styles.probe, { width }]}
      accessible={false}
      importantForAccessibility="no"
      onTextLayout={(e) => setMeasured({ key, exceeds: e.nativeEvent.lines.length > maxLines })}
    >
      {text}
    </Text>
  );
  // A verdict stored for another text or width reads as false until the new layout reports.
  return { exceeds: measured.key === key && measured.exceeds, probe };
}

const styles = StyleSheet.create({
  probe: { position: 'absolute', opacity: 0, left: 0, top: 0 },
});
