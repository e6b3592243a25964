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

/**
 * At a start: when a new version waits, switches to it and reloads the page
 * (answering true; the caller shows nothing more). Otherwise answers false.
 */
export async function takeWaitingVersion(): Promise<boolean> {
  const container = workers();
  const waiting = (await container?.getRegistration())?.waiting;
  if (!container || !waiting) return false;
  waiting.addEventListener('statechange', () => {
    if (waiting.state === 'activated') location.reload();
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
  return true;
}

/** Registers the worker, which fetches and checks for a new version in the background. */
export function registerOfflineWorker(): void {
  workers()
    ?.register(WORKER_URL, { scope: import.meta.env.BASE_URL, type: 'classic' })
    .catch((error: unknown) => debugPrint(`the app will not start offline: ${String(error)}`));
}
