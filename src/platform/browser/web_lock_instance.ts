import type { AppInstance } from '../app_instance';
import { Signal } from '../signal';

const LOCK_NAME = 'velloran-app';

/**
 * One window of the app per browser profile, held as a Web Lock: the browser
 * lets go of it when the window closes or crashes, and a take-over steals it
 * even from a window that is frozen in the background.
 */
export class WebLockInstance implements AppInstance {
  readonly lost = new Signal();
  private letGo: (() => void) | undefined;

  claim(): Promise<boolean> {
    if (!navigator.locks) return Promise.resolve(true);
    return new Promise((resolve) => {
      this.hold({ ifAvailable: true }, resolve);
    });
  }

  takeOver(): Promise<void> {
    if (!navigator.locks) return Promise.resolve();
    return new Promise((resolve) => {
      this.hold({ steal: true }, () => resolve());
    });
  }

  release(): void {
    this.letGo?.();
    this.letGo = undefined;
  }

  private hold(options: LockOptions, granted: (held: boolean) => void): void {
    navigator.locks
      .request(LOCK_NAME, options, (lock) => {
        granted(lock !== null);
        if (!lock) return undefined;
        return new Promise<void>((resolve) => (this.letGo = resolve));
      })
      .catch(() => {
        // Only a steal by another window ends a held lock with an error.
        this.letGo = undefined;
        this.lost.emit();
      });
  }
}
