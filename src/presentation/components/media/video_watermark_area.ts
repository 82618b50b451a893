export interface Area {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** How far the player's own controls reach in from the top and the bottom of its view. */
export interface ControlsInsets {
  readonly top: number;
  readonly bottom: number;
}

/** Where a picture of `aspect` (width / height) is shown when fitted whole into `view`. */
export function containedPicture(view: Area, aspect: number | null): Area {
  if (aspect === null || !(aspect > 0) || view.width <= 0 || view.height <= 0) return view;
  const width = Math.min(view.width, view.height * aspect);
  const height = width / aspect;
  return {
    x: view.x + (view.width - width) / 2,
    y: view.y + (view.height - height) / 2,
    width,
    height,
  };
}

/**
 * The part of the picture the player's controls leave free, where the watermark goes; the
 * whole view stands for the picture while its size is not known yet.
 */
export function watermarkArea(view: Area, aspect: number | null, insets: ControlsInsets): Area {
  const picture = containedPicture(view, aspect);
  const top = Math.max(picture.y, view.y + insets.top);
  const bottom = Math.min(picture.y + picture.height, view.y + view.height - insets.bottom);
  return { x: picture.x, y: top, width: picture.width, height: Math.max(0, bottom - top) };
}
