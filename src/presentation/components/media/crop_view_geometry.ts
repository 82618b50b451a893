import type { CropRect } from '@platform/media_picker';

/** Where the image sits under a square crop frame of side `frame`: zoom 1 just covers it. */
export interface CropPlacement {
  readonly zoom: number;
  /** Shift of the image's centre from the frame's centre, in screen points. */
  readonly dx: number;
  readonly dy: number;
}

export const kMaxCropZoom = 4;

/** Screen points per source pixel. */
export function cropScale(width: number, height: number, frame: number, zoom: number): number {
  return (frame / Math.min(width, height)) * zoom;
}

/** The placement kept inside bounds: the image always covers the whole frame. */
export function clampPlacement(
  p: CropPlacement,
  width: number,
  height: number,
  frame: number,
): CropPlacement {
  const zoom = Math.min(kMaxCropZoom, Math.max(1, p.zoom));
  const scale = cropScale(width, height, frame, zoom);
  const maxDx = (width * scale - frame) / 2;
  const maxDy = (height * scale - frame) / 2;
  const clamp = (v: number, m: number) => Math.min(m, Math.max(-m, v));
  return { zoom, dx: clamp(p.dx, maxDx), dy: clamp(p.dy, maxDy) };
}

/** The square of the source image, in its pixels, that the frame shows. */
export function cropRectFor(
  p: CropPlacement,
  width: number,
  height: number,
  frame: number,
): CropRect {
  const { zoom, dx, dy } = clampPlacement(p, width, height, frame);
  const scale = cropScale(width, height, frame, zoom);
  const side = Math.min(Math.min(width, height), frame / scale);
  const originX = width / 2 - dx / scale - side / 2;
  const originY = height / 2 - dy / scale - side / 2;
  const round = (v: number) => Math.max(0, Math.round(v));
  const s = Math.floor(side);
  return {
    originX: Math.min(round(originX), width - s),
    originY: Math.min(round(originY), height - s),
    width: s,
    height: s,
  };
}
