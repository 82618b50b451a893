export type ImageFit = 'contain' | 'cover';

export interface CoverDecision {
  readonly fit: ImageFit;
  /** The height cap when the rule applied, else none. */
  readonly maxHeight: number | undefined;
}

/**
 * An image that would be taller than `maxHeightBeforeCover` at the width the layout leaves is
 * cropped: fit cover, capped at that height. Otherwise the given fit stays.
 */
export function coverRule(
  image: { width: number; height: number },
  fit: ImageFit,
  maxHeightBeforeCover: number | undefined,
  screenWidth: number,
  horizontalPadding: number,
): CoverDecision {
  if (maxHeightBeforeCover === undefined || image.width <= 0) return { fit, maxHeight: undefined };
  const height = ((screenWidth - horizontalPadding) * image.height) / image.width;
  return height > maxHeightBeforeCover
    ? { fit: 'cover', maxHeight: maxHeightBeforeCover }
    : { fit, maxHeight: undefined };
}

/** The size a zoomable image takes so that all of it fits the screen. */
export function zoomFitSize(
  image: { width: number; height: number },
  screen: { width: number; height: number },
): { width: number; height: number } {
  if (image.width <= 0 || image.height <= 0) return { width: screen.width, height: screen.height };
  if (image.width / image.height >= screen.width / screen.height)
    return { width: screen.width, height: (screen.width * image.height) / image.width };
  return { width: (screen.height * image.width) / image.height, height: screen.height };
}
