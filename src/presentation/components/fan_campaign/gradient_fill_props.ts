export interface GradientFillProps {
  readonly colors: readonly [string, string];
  /** Left to right, or from the centre outwards with `radius` (share of the box's size). */
  readonly kind: 'linear' | 'radial';
  readonly radius?: number;
}
