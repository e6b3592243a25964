import type { AppLifecycle } from '../app_lifecycle';
import type { Clipboard } from '../clipboard';
import { debugPrint } from '../debug_log';
import type { Haptics } from '../haptics';
import type { Keyboard } from '../keyboard';
import type { LaunchLink } from '../launch_link';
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
/**
 * The launch link of the browser build: `?link=pastscheme://open=12` in the
 * address plays a start from the home-screen widget. It is taken out of the
 * address, so reloading is an ordinary start, as reopening the app is.
 */
export function browserLaunchLink(): LaunchLink {
  const address = new URL(location.href);
  const link = address.searchParams.get('link');
  if (link !== null) {
    address.searchParams.delete('link');
    history.replaceState(history.state, '', address);
  }
  return { launchUrl: async () => link };
}
