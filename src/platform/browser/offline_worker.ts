import { debugPrint } from '../debug_log';

/**
 * The service worker that keeps the app's own files for starts without a
 * network (built by Workbox; it holds no notes). A new version installs in the
 * background and waits; it is taken only at a start, before the app shows, so
 * nobody is ever moved to it while typing.
 */
const WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;

function workers(): ServiceWorkerContainer | undefined {
  return import.meta.env.PROD && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
}

/** How long a start waits for the browser to switch to a waiting version before it goes on with the one in place. */
const SWITCH_WAIT_MS = 5000;

/**
 * At a start: when a new version waits, switches to it and starts the page
 * again at `startAddress`, the address this start was opened at (answering
 * true; the caller shows nothing more): a launch read from the address and
 * taken out of it (a shared text, the widget's link) comes along. Otherwise
 * answers false: also when the waiting version goes away, or the switch does
 * not come about soon (a later start takes it then), so a start never hangs on it.
 */
export async function takeWaitingVersion(startAddress: string): Promise<boolean> {
  const container = workers();
  const waiting = (await container?.getRegistration())?.waiting;
  if (!container || !waiting) return false;
  const taken = new Promise<boolean>((resolve) => {
    // Its state is read as well as followed: the browser may be taking it already, as the old version's last page left.
    const follow = () => {
      if (waiting.state === 'activated') resolve(true);
      else if (waiting.state === 'redundant') resolve(false);
    };
    waiting.addEventListener('statechange', follow);
    follow();
    setTimeout(() => resolve(false), SWITCH_WAIT_MS);
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
  if (!(await taken)) {
    debugPrint('the new version is not taken at this start');
    return false;
  }
  location.replace(startAddress);
  return true;
}

/** Registers the worker, which fetches and checks for a new version in the background. */
export function registerOfflineWorker(): void {
  workers()
    ?.register(WORKER_URL, { scope: import.meta.env.BASE_URL, type: 'classic' })
    .catch((error: unknown) => debugPrint(`the app will not start offline: ${String(error)}`));
}
