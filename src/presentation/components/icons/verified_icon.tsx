/*
 * Draws a blue check badge that keeps pace with the text around it, multiplying the requested size
 * by the window's font scale up to the shared text maximum.
 */
import { DrawingGlyph } from '@ui/components/icons/qb_icon';
import { kMaxTextScale } from '@ui/components/common/qb_text';
import React from 'react';
import { useWindowDimensions } from 'react-native';

/** The icon's size grows with the device's text scale, capped like all text. */
export function scaledIconSize(size: number, fontScale: number): number {
  // DrawingGlyph switches font scaling off, so the scale is applied once, here.
  return size * Math.min(fontScale, kMaxTextScale);
}

export function VerifiedIcon({
  size,
  testID = 'verified_icon',
}: {
  readonly size: number;
  readonly testID?: string;
}): React.JSX.Element {
  const { fontScale } = useWindowDimensions();
  return (
    <DrawingGlyph
      testID={testID}
      name="check-decagram"
      size={scaledIconSize(size, fontScale)}
      color="#458EFE"
    />
  );
}
