import type { Signal } from './signal';

/** One back the user gave. */
export interface BackPress {
  /**
   * Whether this back may take the user out of the app when nothing is left to
   * close: the system back may, a desktop's Escape key only closes things.
   */
  readonly mayLeave: boolean;
}

/**
 * The system's back action and the history it walks back through. In an
 * installed web app the browser's Back is the phone's back gesture, so every
 * layer the app opens (a pushed page, a sheet, a dialog) owns one entry of the
 * browser's history, and a Back only ever closes what the app has open.
 */
export interface BackHistory {
  /** Fires once for every back the user gives. */
  readonly pressed: Signal<BackPress>;
  /** The app has `depth` layers open above its first screen; the history follows. */
  follow(depth: number): void;
  /** The app has been put away: the history is the browser's own again. */
  stop(): void;
}
