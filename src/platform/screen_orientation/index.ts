/** The screen-orientation switch of the full-screen media pages. */
export interface ScreenOrientation {
  /** Lets the screen turn with the phone. */
  allowAll(): Promise<void>;
  /** Holds the screen upright again. */
  lockPortraitUp(): Promise<void>;
}
