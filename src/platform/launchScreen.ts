/**
 * The system around the app at start: the launch screen the system shows
 * before the first frame, the colour of the window behind the app and the
 * status bar's style. Every operation ignores its own failure.
 */
export interface LaunchScreen {
  /** Asks the system not to hide the launch screen by itself. */
  keep(): Promise<void>;
  /** Hides the launch screen; the app's own splash is then visible. */
  hide(): Promise<void>;
  /** The colour of the window behind the app (a CSS colour). */
  setWindowColor(color: string): Promise<void>;
  /** Light symbols on a dark background. */
  lightStatusBar(): void;
}

export declare const launchScreen: LaunchScreen;
