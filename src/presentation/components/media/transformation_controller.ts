/** A 4 × 4 transform, column-major (the last column holds the translation). */
export type Matrix4 = readonly number[];

export const identityMatrix: Matrix4 = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

const at = (m: Matrix4, i: number): number => m[i] ?? 0;

/** The largest axis scale: the longest of the first three columns. */
export function matrixScale(m: Matrix4): number {
  let best = 0;
  for (let c = 0; c < 3; c++) {
    const x = at(m, c * 4);
    const y = at(m, c * 4 + 1);
    const z = at(m, c * 4 + 2);
    best = Math.max(best, x * x + y * y + z * z);
  }
  return Math.sqrt(best);
}

/** The matrix scaled equally on every axis (applied before the matrix). */
export function scaleMatrix(m: Matrix4, f: number): Matrix4 {
  return m.map((v, i) => (i < 12 ? v * f : v));
}

/** The matrix translated by (dx, dy) in its own (scene) units. */
export function translateMatrix(m: Matrix4, dx: number, dy: number): Matrix4 {
  const out = [...m];
  for (let r = 0; r < 4; r++) out[12 + r] = at(m, r) * dx + at(m, 4 + r) * dy + at(m, 12 + r);
  return out;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The scene point under a point of the viewer (the point through the inverse matrix). */
export function toScene(m: Matrix4, p: Point): Point {
  const a = at(m, 0);
  const b = at(m, 1);
  const c = at(m, 4);
  const d = at(m, 5);
  const x = p.x - at(m, 12);
  const y = p.y - at(m, 13);
  const det = a * d - b * c;
  return { x: (d * x - c * y) / det, y: (a * y - b * x) / det };
}

/** A notifier of the zoom transform; its owner creates and disposes it. */
export class TransformationController {
  private current: Matrix4;
  private readonly listeners = new Set<() => void>();

  constructor(value: Matrix4 = identityMatrix) {
    this.current = value;
  }

  get value(): Matrix4 {
    return this.current;
  }

  set value(next: Matrix4) {
    this.current = next;
    this.listeners.forEach((l) => l());
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  toScene(p: Point): Point {
    return toScene(this.current, p);
  }
}

export const kMinZoom = 0.5;
export const kMaxZoom = 3.0;
export const kWheelScaleFactor = 200;

const round9 = (p: Point): string => `${p.x.toFixed(9)},${p.y.toFixed(9)}`;

/**
 * The zoom of the centred viewer: scale only (no pan, no rotation), between half and three
 * times, keeping the scene point under the fingers (or the pointer) in place.
 */
export class CenteredZoom {
  private scaleStart: number | null = null;
  private reference: Point | null = null;
  private gesture: 'pan' | 'scale' | null = null;

  constructor(public controller: TransformationController) {}

  private scaleStep(m: Matrix4, f: number): Matrix4 {
    if (f === 1) return [...m];
    const current = matrixScale(m);
    // The boundary is unbounded, so the viewport-over-boundary floor is 0.
    const total = Math.min(kMaxZoom, Math.max(kMinZoom, Math.max(current * f, 0)));
    return scaleMatrix(m, total / current);
  }

  private translateStep(m: Matrix4, d: Point): Matrix4 {
    if (d.x === 0 && d.y === 0) return [...m];
    return translateMatrix(m, d.x, d.y);
  }

  onScaleStart(focal: Point): void {
    this.gesture = null;
    this.scaleStart = matrixScale(this.controller.value);
    this.reference = this.controller.toScene(focal);
  }

  onScaleUpdate(scale: number, focal: Point): void {
    if (this.scaleStart === null || this.reference === null) return;
    const current = matrixScale(this.controller.value);
    if (this.gesture === null || this.gesture === 'pan')
      this.gesture = Math.abs(scale - 1) > 0 ? 'scale' : 'pan';
    if (this.gesture !== 'scale') return;
    const wanted = this.scaleStart * scale;
    let m = this.scaleStep(this.controller.value, wanted / current);
    const after = toScene(m, focal);
    m = this.translateStep(m, { x: after.x - this.reference.x, y: after.y - this.reference.y });
    this.controller.value = m;
    const now = this.controller.toScene(focal);
    if (round9(now) !== round9(this.reference)) this.reference = now;
  }

  onScaleEnd(): void {
    this.scaleStart = null;
    this.reference = null;
    this.gesture = null;
  }

  /** A wheel or trackpad scroll; false when it was ignored (no vertical amount). */
  onScroll(dy: number, local: Point): boolean {
    if (dy === 0) return false;
    const f = Math.exp(-dy / kWheelScaleFactor);
    const before = this.controller.toScene(local);
    let m = this.scaleStep(this.controller.value, f);
    const after = toScene(m, local);
    m = this.translateStep(m, { x: after.x - before.x, y: after.y - before.y });
    this.controller.value = m;
    return true;
  }
}
