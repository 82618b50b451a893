/** The photos loaded invisibly under page `index`: the next two that exist. */
export function preloadIndexes(index: number, count: number): number[] {
  return [index + 1, index + 2].filter((i) => i < count);
}

export type ImageDisplayLayout = 'single' | 'two' | 'three' | 'four' | 'carousel';

export function imageDisplayLayout(count: number): ImageDisplayLayout {
  if (count <= 1) return 'single';
  if (count === 2) return 'two';
  if (count === 3) return 'three';
  if (count === 4) return 'four';
  return 'carousel';
}

/** Where the tapped photo opens the gallery: its first place in the set, else the first photo. */
export function galleryStartIndex(all: readonly string[], tapped: string): number {
  const i = all.indexOf(tapped);
  return i < 0 ? 0 : i;
}

export function galleryTitle(activeIndex: number, count: number): string | undefined {
  return count >= 2 ? `${activeIndex + 1} / ${count}` : undefined;
}
