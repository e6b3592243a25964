import type { Watchable } from './signal';

/** The window the app draws into. */
export interface WindowMetrics {
  /** Width in physical pixels. */
  physicalWidth: number;
  devicePixelRatio: number;
  /** The bottom inset of the safe area (home indicator, navigation bar) in logical pixels. */
  safeAreaBottom: number;
}

/** What the user chose for the whole device: languages, light or dark, more contrast, the window. */
export interface SystemSettings {
  /** Preferred languages as BCP 47 tags, most preferred first (e.g. "zh-Hant-HK"). */
  languages: Watchable<readonly string[]>;
  darkMode: Watchable<boolean>;
  /** The user asked the system for more contrast (an accessibility setting). */
  moreContrast: Watchable<boolean>;
  window: Watchable<WindowMetrics>;
}
