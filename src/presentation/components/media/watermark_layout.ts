export enum WatermarkAlign {
  left = 'left',
  center = 'center',
  right = 'right',
}

export const watermarkAligns: readonly WatermarkAlign[] = [
  WatermarkAlign.left,
  WatermarkAlign.center,
  WatermarkAlign.right,
];

export function watermarkAlignText(a: WatermarkAlign): string {
  return `WatermarkAlign.${a}`;
}

/** The first six characters of the viewer's uid, or none without a signed-in user. */
export function watermarkText(uid: string | null | undefined): string | null {
  if (uid == null || uid === '') return null;
  return uid.slice(0, 6);
}

export interface WatermarkLayout {
  /** Quarter turn clockwise when the area is taller than wide. */
  readonly turned: boolean;
  /** The content area before turning. */
  readonly width: number;
  readonly height: number;
  readonly rowHeight: number;
  /** Font size that makes a line, with its 1.5 insets, as high as a row. */
  readonly fontSize: number;
}

/** Line height of the mark's font, as a multiple of its size. */
export const kWatermarkLineHeight = 1.2;

export function watermarkLayout(w: number, h: number): WatermarkLayout {
  const turned = h > w;
  const width = turned ? h : w;
  const height = turned ? w : h;
  const rowHeight = height / 3;
  return {
    turned,
    width,
    height,
    rowHeight,
    fontSize: Math.max(0, (rowHeight - 3) / kWatermarkLineHeight),
  };
}
