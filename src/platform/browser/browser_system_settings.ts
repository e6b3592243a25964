/*
 * Offers browser state as values that can be read now or followed, by pairing a read function with
 * the DOM event that announces a change. A listener gets no event: the value is read afresh when
 * the event fires. Subscribing returns the function that removes that listener again.
 */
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

/** Whether a media query matches, followed as it changes. */
function watchMedia(query: string): Watchable<boolean> {
  return watchWindowEvent(
    () => matchMedia(query).matches,
    (onChange) => {
      // Kept for the removal below: matchMedia returns a new list on each call, and a listener can
      // only be removed from the list it was added to.
      const list = matchMedia(query);
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    },
  );
}

let safeAreaProbe: HTMLElement | undefined;

/** The safe-area inset as CSS resolves it, measured on an invisible strip at the bottom. */
function safeAreaBottom(): number {
  if (!safeAreaProbe) {
    safeAreaProbe = document.createElement('div');
    safeAreaProbe.style.cssText =
      'position:fixed;left:0;bottom:0;width:0;height:env(safe-area-inset-bottom,0px);visibility:hidden;pointer-events:none';
    document.documentElement.append(safeAreaProbe);
  }
  return safeAreaProbe.getBoundingClientRect().height;
}

/**
 * The width is in physical pixels, rounded because the ratio may be fractional: 411 × 2.625 =
 * 1078.875 gives 1079. The inset stays in CSS pixels.
 */
const readWindow = (): WindowMetrics => ({
  physicalWidth: Math.round(window.innerWidth * devicePixelRatio),
  devicePixelRatio,
  safeAreaBottom: safeAreaBottom(),
});

export const browserSystemSettings: SystemSettings = {
  languages: watchWindowEvent(() => [...navigator.languages], onWindow('languagechange')),
  darkMode: watchMedia('(prefers-color-scheme: dark)'),
  moreContrast: watchMedia('(prefers-contrast: more)'),
  window: watchWindowEvent(readWindow, onWindow('resize')),
};
