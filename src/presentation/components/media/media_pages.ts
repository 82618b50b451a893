// The full-screen media pages load with their own bundle when first opened. Tests, whose
// runner cannot load modules on demand, swap these loaders for plain requires.
export const mediaPages = {
  gallery: () => import('./media_slider'),
  video: () => import('./fullscreen_video'),
};
