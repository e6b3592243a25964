import type { AppLifecycle } from '../app_lifecycle';
import type { Clipboard } from '../clipboard';
import { debugPrint } from '../debug_log';
import type { Haptics } from '../haptics';
import type { Keyboard } from '../keyboard';
import { NEW_NOTE_PATH, type LaunchLink, type SharedContent } from '../launch_link';
import type { Launcher } from '../launcher';
import { Signal } from '../signal';

export const browserClipboard: Clipboard = {
  readText: () => navigator.clipboard.readText().catch(() => null),
  writeText: (text) => navigator.clipboard.writeText(text),
};

/** Remembers each tap so the browser tests can tell one happened; vibrates where the browser can. */
export class BrowserHaptics implements Haptics {
  taps = 0;

  lightImpact(): void {
    this.taps++;
    navigator.vibrate?.(10);
  }
}

// Below this the shrunken viewport is browser chrome moving, not a keyboard.
const KEYBOARD_MIN_HEIGHT = 80;

function keyboardHeight(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  const covered = window.innerHeight - viewport.height - viewport.offsetTop;
  return covered >= KEYBOARD_MIN_HEIGHT ? Math.round(covered) : 0;
}

export const browserKeyboard: Keyboard = {
  current: keyboardHeight,
  subscribe: (listener) => {
    const onResize = () => listener(keyboardHeight());
    window.visualViewport?.addEventListener('resize', onResize);
    return () => window.visualViewport?.removeEventListener('resize', onResize);
  },
};

export function browserLifecycle(): AppLifecycle {
  const lifecycle = { resumed: new Signal(), paused: new Signal() };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') lifecycle.resumed.emit();
    else lifecycle.paused.emit();
  });
  window.addEventListener('pagehide', () => lifecycle.paused.emit());
  return lifecycle;
}

/**
 * A browser tab that script did not open refuses to close, so leaving the app
 * is announced through `exited` for the start-up to put the app away itself.
 */
export function browserLauncher(): Launcher & { exited: Signal } {
  const exited = new Signal();
  return {
    exited,
    openUrl: async (url) => {
      const protocol = new URL(url, location.href).protocol;
      if (!['http:', 'https:', 'itms-apps:', 'market:', 'mailto:'].includes(protocol)) {
        debugPrint(`not opening ${url}: ${protocol} addresses are not launched`);
        return false;
      }
      const opened = window.open(url, '_blank');
      if (opened) opened.opener = null;
      return opened !== null;
    },
    exitApp: () => {
      window.close();
      exited.emit();
    },
  };
}

const SHARED_PARTS = ['title', 'text', 'url'] as const;

/** The capture an address asks for: the shared parts of a visit to the new-note address, else null. */
function captureOf(address: URL): SharedContent | null {
  if (address.pathname !== NEW_NOTE_PATH) return null;
  const [title, text, url] = SHARED_PARTS.map((part) => address.searchParams.get(part) ?? '');
  return { title, text, url };
}

/**
 * The launch of the browser build, read from the address it was opened at:
 * `?link=pastscheme://open=12` plays a start from the home-screen widget, and
 * the new-note address (the icon's shortcut, or other apps sharing text) asks
 * for a new note. Both are taken out of the address at once, before anything
 * else looks at it, so reloading is an ordinary start, as reopening the app is,
 * and the screens only ever see the home address.
 */
export function browserLaunchLink(): LaunchLink {
  const address = new URL(location.href);
  const link = address.searchParams.get('link');
  const capture = captureOf(address);
  if (capture !== null) {
    address.pathname = '/';
    for (const part of SHARED_PARTS) address.searchParams.delete(part);
  }
  if (link !== null || capture !== null) {
    address.searchParams.delete('link');
    history.replaceState(history.state, '', address);
  }
  return { launchUrl: async () => link, launchCapture: async () => capture };
}
