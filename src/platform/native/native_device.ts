import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';
import { Keyboard as CapacitorKeyboard } from '@capacitor/keyboard';
import { Network as CapacitorNetwork } from '@capacitor/network';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { AppLifecycle } from '../app_lifecycle';
import type { BackHistory, BackPress } from '../back_history';
import type { Clipboard } from '../clipboard';
import { debugPrint } from '../debug_log';
import type { DisplayMode, DisplayModeService } from '../display_mode';
import type { Haptics } from '../haptics';
import type { Keyboard } from '../keyboard';
import type { LaunchLink } from '../launch_link';
import type { Launcher } from '../launcher';
import type { Network } from '../network';
import type { SystemUi } from '../system_ui';
import { Signal } from '../signal';

export const nativeClipboard: Clipboard = {
  readText: async () => {
    try {
      const { type, value } = await CapacitorClipboard.read();
      return type.startsWith('text/') ? value : null;
    } catch {
      // An empty clipboard is an error to the plugin.
      return null;
    }
  },
  writeText: (text) => CapacitorClipboard.write({ string: text }),
};

export const nativeHaptics: Haptics = {
  lightImpact: () => void CapacitorHaptics.impact({ style: ImpactStyle.Light }).catch(() => undefined),
};

/** The keyboard's height as the plugin reports it, in logical pixels. */
export function nativeKeyboard(): Keyboard {
  let height = 0;
  const listeners = new Set<(height: number) => void>();
  const tell = (next: number) => {
    height = next;
    for (const listener of listeners) listener(next);
  };
  void CapacitorKeyboard.addListener('keyboardWillShow', ({ keyboardHeight }) => tell(keyboardHeight));
  void CapacitorKeyboard.addListener('keyboardWillHide', () => tell(0));
  return {
    current: () => height,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** The app's foreground and background on the phone. */
export function nativeLifecycle(): AppLifecycle {
  const lifecycle = { resumed: new Signal(), paused: new Signal() };
  void App.addListener('resume', () => lifecycle.resumed.emit());
  void App.addListener('pause', () => lifecycle.paused.emit());
  return lifecycle;
}

/** The address the app was opened with, as the widget's `pastscheme://` link starts it. */
/**
 * The phone's back: Android's back button and gesture reach the app as presses
 * (with a listener, the shell no longer closes the app by itself); the app's
 * layers need no history here, the shell keeps none.
 */
export function nativeBackHistory(): BackHistory {
  const pressed = new Signal<BackPress>();
  void App.addListener('backButton', () => pressed.emit({ mayLeave: true }));
  return { pressed, follow: () => undefined, stop: () => undefined };
}

export const nativeLaunchLink: LaunchLink = {
  launchUrl: async () => (await App.getLaunchUrl())?.url ?? null,
  // Text shared on the phone would arrive through share entries of the native projects, which they do not have yet.
  launchCapture: async () => null,
};

export const nativeLauncher: Launcher = {
  openUrl: async (url) => {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch (error) {
      debugPrint(`not opening ${url}: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  },
  // Android closes the app; iOS has no such request, and the plugin refuses it there.
  exitApp: () => void App.exitApp().catch(() => undefined),
};

export const nativeNetwork: Network = {
  isConnected: async () => (await CapacitorNetwork.getStatus()).connected,
};

/** The status bar drawn over the app, its colour and which of its texts show. */
export const nativeSystemUi: SystemUi = {
  setOverlayStyle: ({ statusBarColor, statusBarBrightness }) => {
    // A light bar's background takes dark texts, which is the plugin's "light" style.
    const style = statusBarBrightness === 'light' ? Style.Light : Style.Dark;
    void Promise.all([
      StatusBar.setOverlaysWebView({ overlay: true }),
      StatusBar.setBackgroundColor({ color: statusBarColor }),
      StatusBar.setStyle({ style }),
    ]).catch((error: unknown) => debugPrint(`status bar: ${error instanceof Error ? error.message : String(error)}`));
  },
};

function screenMode(): DisplayMode {
  return { width: Math.round(screen.width * devicePixelRatio), height: Math.round(screen.height * devicePixelRatio), refreshRate: 60 };
}

/**
 * The Android activity asks for the fastest mode at the current resolution
 * itself as it starts (MainActivity), before the web view shows anything; the
 * app sees the one mode it draws in.
 */
export const nativeDisplayMode: DisplayModeService = {
  supported: async () => [screenMode()],
  active: async () => screenMode(),
  setPreferred: async (mode) => debugPrint(`preferred display mode ${mode.width}x${mode.height}@${mode.refreshRate}, chosen by the activity`),
};
