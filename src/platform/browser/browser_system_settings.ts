import type { Watchable } from '../signal';
import type { SystemSettings, WindowMetrics } from '../system_settings';

function watchWindowEvent<T>(read: () => T, subscribe: (onChange: () => void) => () => void): Watchable<T> {
  return {
    current: read,
    subscribe: (listener) => subscribe(() => listener(read())),
  };
}

function onWindow(event: string) {
  return (onChange: () => void) => {
    window.addEventListener(event, onChange);
    return () => window.removeEventListener(event, onChange);
  };
}

const darkQuery = () => matchMedia('(prefers-color-scheme: dark)');

const readWindow = (): WindowMetrics => ({
  physicalWidth: Math.round(window.innerWidth * devicePixelRatio),
  devicePixelRatio,
});

export const browserSystemSettings: SystemSettings = {
  languages: watchWindowEvent(() => [...navigator.languages], onWindow('languagechange')),
  darkMode: watchWindowEvent(
    () => darkQuery().matches,
    (onChange) => {
      const query = darkQuery();
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
  ),
  window: watchWindowEvent(readWindow, onWindow('resize')),
};
