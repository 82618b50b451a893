// Screenshots the user takes of the app.

/** Calls `listener` each time the user takes a screenshot; the result stops listening. */
export type ScreenshotListen = (listener: () => void) => () => void;
