// The views drawn with the animation library, in one module: the library (most of a megabyte)
// then sits in this module's own bundle, loaded when one of them is first shown. Were they
// loaded apart, the library would go into the code shared by every screen's bundle, which the
// main screen's first frame waits for.
export { default as ZoomableArea } from './media/zoomable_area';
export { ReactionsBox } from './chat/bubble/reactions_box';
