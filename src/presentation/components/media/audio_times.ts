/**
 * Small pure helpers for a media player's display: clock text from milliseconds, progress as a
 * fraction, and a lighter shade of a colour. The time helpers accept a missing duration and return
 * a zero value for it.
 */
const two = (n: number): string => String(n).padStart(2, '0');

/** "03:25" under an hour, "1:03:25" from an hour on; "00:00" when unknown. */
export function durationString(ms: number | null | undefined): string {
  if (ms == null) return '00:00';
  // Cuts to whole seconds and lifts negative times to zero: 205,999 ms becomes 205 s and reads
  // "03:25".
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours === 0
    ? `${two(minutes)}:${two(seconds)}`
    : `${hours}:${two(minutes)}:${two(seconds)}`;
}

/**
 * The played part from 0 to 1: 30,000 of 120,000 ms gives 0.25. A missing or zero duration gives 0
 * instead of a division by zero, and a position past the end stays at 1.
 */
export function audioProgress(positionMs: number, durationMs: number | null | undefined): number {
  if (!durationMs) return 0;
  return Math.min(1, Math.max(0, positionMs / durationMs));
}

/**
 * Expects six hex digits, with or without "#"; each pair becomes a value from 0 to 1.
 */
function hexToRgb(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16) / 255) as [number, number, number];
}

/** The colour 0.1 lighter in hue-saturation-lightness terms. */
export function lighten(hex: string, amount = 0.1): string {
  const [r, g, b] = hexToRgb(hex);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  let hue = 0;
  let sat = 0;
  const light = (max + min) / 2;
  const d = max - min;
  // Greys have no spread between channels; skipping them avoids dividing by zero.
  if (d !== 0) {
    sat = light > 0.5 ? d / (2 - max - min) : d / (max + min);
    if (max === r) hue = ((g - b) / d + (g < b ? 6 : 0)) / 6;
    else if (max === g) hue = ((b - r) / d + 2) / 6;
    else hue = ((r - g) / d + 4) / 6;
  }
  // Capped at white. Worked through, #FF0000 goes from lightness 0.5 to 0.6 and comes out as
  // #FF3333.
  const l = Math.min(1, Math.max(0, light + amount));
  const q = l < 0.5 ? l * (1 + sat) : l + sat - l * sat;
  const p = 2 * l - q;
  const channel = (t0: number): number => {
    let t = t0;
    // The hue shifted by a third can leave the 0 to 1 circle, so it wraps around.
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  const out = sat === 0 ? [l, l, l] : [channel(hue + 1 / 3), channel(hue), channel(hue - 1 / 3)];
  return `#${out
    .map((c) =>
      Math.round(c * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;
}
