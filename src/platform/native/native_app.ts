import { App } from '@capacitor/app';
import type { AppLifecycle } from '../app_lifecycle';
import type { LaunchLink } from '../launch_link';
import { Signal } from '../signal';

/** The app's foreground and background on the phone. */
export function nativeLifecycle(): AppLifecycle {
  const lifecycle = { resumed: new Signal(), paused: new Signal() };
  void App.addListener('resume', () => lifecycle.resumed.emit());
  void App.addListener('pause', () => lifecycle.paused.emit());
  return lifecycle;
}

export const nativeLaunchLink: LaunchLink = {
  launchUrl: async () => (await App.getLaunchUrl())?.url ?? null,
  // Text shared on the phone arrives through the native projects' own share entries, not built yet.
  launchCapture: async () => null,
};
