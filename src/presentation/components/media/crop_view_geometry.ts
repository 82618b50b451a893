import type { CropRect } from '@platform/media_picker';

/** Where the image sits under a square crop frame of side `frame`: zoom 1 just covers it. */
export interface CropPlacement {
  readonly zoom: number;
  /** Shift of the image's centre from the frame's centre, in screen points. */
  readonly dx: number;
  readonly dy: number;
}

export const kMaxCropZoom = 4;

/** Screen points per source pixel; a frame is `frame` wide and `frameHeight` high (square by default). */
export function cropScale(
  width: number,
  height: number,
  frame: number,
  zoom: number,
  frameHeight: number = frame,
): number {
  return Math.max(frame / width, frameHeight / height) * zoom;
}

/** The placement kept inside bounds: the image always covers the whole frame. */
export function clampPlacement(
  p: CropPlacement,
  width: number,
  height: number,
  frame: number,
  frameHeight: number = frame,
): CropPlacement {
  const zoom = Math.min(kMaxCropZoom, Math.max(1, p.zoom));
  const scale = cropScale(width, height, frame, zoom, frameHeight);
  const maxDx = Math.max(0, (width * scale - frame) / 2);
  const maxDy = Math.max(0, (height * scale - frameHeight) / 2);
  const clamp = (v: number, m: number) => Math.min(m, Math.max(-m, v));
  return { zoom, dx: clamp(p.dx, maxDx), dy: clamp(p.dy, maxDy) };
}

/** The part of the source image, in its pixels, that the frame shows. */
export function cropRectFor(
  p: CropPlacement,
  width: number,
  height: number,
  frame: number,
  frameHeight: number = frame,
): CropRect {
  const { zoom, dx, dy } = clampPlacement(p, width, height, frame, frameHeight);
  const scale = cropScale(width, height, frame, zoom, frameHeight);
  const cropW = Math.min(width, frame / scale);
  const cropH = Math.min(height, frameHeight / scale);
  const originX = width / 2 - dx / scale - cropW / 2;
  const originY = height / 2 - dy / scale - cropH / 2;
  const round = (v: number) => Math.max(0, Math.round(v));
  const w = Math.floor(cropW);
  const h = Math.floor(cropH);
  return {
    originX: Math.min(round(originX), width - w),
    originY: Math.min(round(originY), height - h),
    width: w,
    height: h,
  };
}

/** The frame of a crop of width/height `ratio` that fits inside the given box. */
export function frameFor(
  ratio: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const width = Math.min(maxWidth, maxHeight * ratio);
  return { width, height: width / ratio };
}

/** How a locked crop ratio (width over height) is named: "Square", or "3:1", "3:2" and so on. */
export function ratioLabel(ratio: number): string {
  if (Math.abs(ratio - 1) < 1e-6) return 'Square';
  for (let height = 1; height <= 20; height++) {
    const width = Math.round(ratio * height);
    if (width > 0 && Math.abs(width / height - ratio) < 1e-3) return `${width}:${height}`;
  }
  return `${ratio.toFixed(2)}:1`;
}
