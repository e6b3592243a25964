import type { BackHistory, BackPress } from '../back_history';
import { Signal } from '../signal';

const DEPTH_KEY = 'velloranDepth';
/** The entry below the first screen: arriving there is the last back, the one that leaves. */
const FLOOR = -1;

function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null || !(DEPTH_KEY in state)) return undefined;
  const depth: unknown = state[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) ? depth : undefined;
}

function entry(depth: number): Record<string, number> {
  return { [DEPTH_KEY]: depth };
}

// Chromium's Back skips entries a page added before the user ever touched it,
// so the app's own entries wait for the first touch or key.
function userHasActed(): boolean {
  return 'userActivation' in navigator ? navigator.userActivation.hasBeenActive : true;
}

/**
 * The browser's history as the app's back stack. The app's entries sit on one
 * floor entry, each marked with its depth: the first screen at 0, every open
 * layer one more. A Back the browser takes is reported as a press, and the
 * history is then made to match what the press left open (an open row that
 * closed had no entry of its own, so one is put back). Forward has nothing to
 * show, since what was closed is gone: it is walked back at once. Escape is a
 * press too, one that never leaves the app.
 */
export class BrowserBackHistory implements BackHistory {
  readonly pressed = new Signal<BackPress>();
  /** The depth of the entry the browser is on. */
  private current = FLOOR;
  private wanted = 0;
  /** The depth a history move of the app's own is on its way to. */
  private arriving: number | undefined;
  /** A press is being answered: the layers it closes may still be starting to go. */
  private answering = false;
  private state: 'idle' | 'following' | 'stopped' = 'idle';

  follow(depth: number): void {
    this.wanted = depth;
    if (this.state === 'idle') this.start();
    this.sync();
  }

  stop(): void {
    this.state = 'stopped';
    window.removeEventListener('popstate', this.onPopState);
    window.removeEventListener('keydown', this.onKeyDown, true);
    window.removeEventListener('pointerdown', this.onUserAction, true);
    window.removeEventListener('keydown', this.onUserAction, true);
  }

  private start(): void {
    this.state = 'following';
    const depth = depthOf(history.state);
    if (depth === undefined) {
      history.replaceState(entry(FLOOR), '');
      this.current = FLOOR;
    } else {
      this.current = depth;
      // A reload starts at the first screen: the entries above it are walked back.
      if (depth > 0) this.move(0);
    }
    window.addEventListener('popstate', this.onPopState);
    window.addEventListener('keydown', this.onKeyDown, true);
    if (!userHasActed()) {
      window.addEventListener('pointerdown', this.onUserAction, true);
      window.addEventListener('keydown', this.onUserAction, true);
    }
  }

  private readonly onUserAction = () => {
    window.removeEventListener('pointerdown', this.onUserAction, true);
    window.removeEventListener('keydown', this.onUserAction, true);
    // The activation is noted after the event's listeners have run.
    setTimeout(() => this.sync(), 0);
  };

  private readonly onPopState = (event: PopStateEvent) => {
    const depth = depthOf(event.state);
    if (depth === undefined) return;
    const from = this.current;
    this.current = depth;
    if (this.arriving !== undefined) {
      this.arriving = undefined;
      this.sync();
    } else if (depth < from) {
      this.answer({ mayLeave: true });
    } else {
      this.sync();
    }
  };

  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
    // The toolkit's own Escape would close a sheet a second time.
    event.preventDefault();
    event.stopPropagation();
    this.answer({ mayLeave: false });
  };

  private answer(press: BackPress): void {
    this.answering = true;
    this.pressed.emit(press);
    // A sheet starts to go a few promise turns after it is told to.
    setTimeout(() => {
      this.answering = false;
      this.sync();
    }, 0);
  }

  private move(depth: number): void {
    this.arriving = depth;
    history.go(depth - this.current);
  }

  private sync(): void {
    if (this.state !== 'following' || this.arriving !== undefined || this.answering) return;
    if (this.wanted < this.current) this.move(this.wanted);
    else if (this.wanted > this.current && userHasActed()) {
      while (this.current < this.wanted) history.pushState(entry(++this.current), '');
    }
  }
}
