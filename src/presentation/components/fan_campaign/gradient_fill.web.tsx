// The browser's twin of gradient_fill.tsx: a CSS gradient, without the SVG library.
import React from 'react';

import type { GradientFillProps } from './gradient_fill_props';

export type { GradientFillProps } from './gradient_fill_props';

export function GradientFill({ colors, kind, radius = 0.5 }: GradientFillProps): React.JSX.Element {
  // CSS wants percentages, so a `radius` of 0.5 becomes `50%`, the point where the second colour
  // is reached and from which it fills the rest. The linear kind ignores `radius`.
  const image =
    kind === 'linear'
      ? `linear-gradient(to right, ${colors[0]}, ${colors[1]})`
      : `radial-gradient(circle at center, ${colors[0]} 0%, ${colors[1]} ${radius * 100}%)`;
  return (
    <div
      style={{ position: 'absolute', inset: 0, backgroundImage: image, pointerEvents: 'none' }}
    />
  );
}
