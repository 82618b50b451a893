// The browser's twin of qb_svg.ts: the same elements, drawn with the page's own SVG.
import React from 'react';

type Paint = string | undefined;
type Length = number | string | undefined;

/**
 * `display: 'block'` matters because a browser lays out an svg inline by default, which leaves a
 * gap for the text baseline beneath it.
 */
export function Svg({
  width,
  height,
  testID,
  children,
}: {
  readonly width?: Length;
  readonly height?: Length;
  readonly testID?: string;
  readonly children?: React.ReactNode;
}): React.JSX.Element {
  return (
    <svg width={width} height={height} data-testid={testID} style={{ display: 'block' }}>
      {children}
    </svg>
  );
}

/**
 * `testID` is taken out before the spread because the DOM has no such attribute; the remaining
 * props are already named as React's SVG attributes and pass through unchanged.
 */
export function Circle({
  testID,
  ...props
}: {
  readonly testID?: string;
  readonly cx?: Length;
  readonly cy?: Length;
  readonly r?: Length;
  readonly fill?: Paint;
  readonly stroke?: Paint;
  readonly strokeWidth?: Length;
  readonly strokeLinecap?: 'butt' | 'round' | 'square';
  readonly strokeDasharray?: string;
}): React.JSX.Element {
  return <circle data-testid={testID} {...props} />;
}

/**
 * A shape paints with this gradient by naming its `id` in a fill or stroke, as in `url(#id)`. Ids
 * are shared by the whole page, so two gradients drawn at once need different ones.
 */
export function LinearGradient(props: {
  readonly id: string;
  readonly x1?: Length;
  readonly y1?: Length;
  readonly x2?: Length;
  readonly y2?: Length;
  readonly gradientUnits?: 'userSpaceOnUse' | 'objectBoundingBox';
  readonly children?: React.ReactNode;
}): React.JSX.Element {
  return <linearGradient {...props} />;
}

export function Stop(props: {
  readonly offset?: Length;
  readonly stopColor?: Paint;
}): React.JSX.Element {
  return <stop {...props} />;
}

/**
 * In SVG, `y` places the text's baseline, not its top edge.
 */
export function Text(props: {
  readonly x?: Length;
  readonly y?: Length;
  readonly fontSize?: Length;
  readonly fontFamily?: string;
  readonly fill?: Paint;
  readonly children?: React.ReactNode;
}): React.JSX.Element {
  return <text {...props} />;
}
