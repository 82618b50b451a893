import { QbIcon } from '@ui/components/icons/qb_icon';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import React from 'react';

/** The money glyph beside tip actions. */
export function Monetization({
  size = 16,
  color,
}: {
  readonly size?: number;
  readonly color?: string;
}): React.JSX.Element {
  return (
    <QbIcon
      icon={{ codePoint: Streamline.money, fontFamily: 'StreamlineIcons' }}
      size={size}
      color={color}
    />
  );
}
