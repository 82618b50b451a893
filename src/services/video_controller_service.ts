/** The app-wide video-controller service; it offers no operations and holds no state. */
export type VideoControllerService = object;

export class CachedVideoControllerService implements VideoControllerService {}
