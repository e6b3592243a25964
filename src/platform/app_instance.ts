import { Signal } from './signal';

/**
 * The app runs in one window of the device at a time: its database engine
 * allows one connection. A phone has one window; a browser may open many tabs.
 */
export interface AppInstance {
  /** Claims the app for this window; answers false when another window has it. */
  claim(): Promise<boolean>;
  /** Takes the app from the window that has it, which is told through `lost`. */
  takeOver(): Promise<void>;
  /** Lets another window claim the app. */
  release(): void;
  /** Another window took the app over. */
  readonly lost: Signal;
}

/** A device that runs the app in one window only: the app is always this window's. */
export class SoleInstance implements AppInstance {
  readonly lost = new Signal();

  async claim(): Promise<boolean> {
    return true;
  }
  async takeOver(): Promise<void> {}
  release(): void {}
}
