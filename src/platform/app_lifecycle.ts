import type { Signal } from './signal';

/** The app coming to the front and going to the background. */
export interface AppLifecycle {
  resumed: Signal;
  paused: Signal;
}
