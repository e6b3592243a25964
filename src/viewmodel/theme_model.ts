import { ChangeNotifier } from '../provider/change_notifier';
import { FONT_FAMILY } from '../utils/text_style_util';

/** Every named colour of the app; screens pick colours by role, never by value. */
export interface ColorRoles {
  primary: string;
  /** Also the page background. */
  background: string;
  button: string;
  accent: string;
  secondaryText: string;
  dimText: string;
  card: string;
  screenBackground: string;
  /** Bottom sheets; their top corners are rounded with radius 12. */
  sheet: string;
  divider: string;
  /** Icons in the top bars. */
  icon: string;
  iconGrey: string;
  highlight: string;
  splash: string;
  selectedRow: string;
  indicator: string;
  focus: string;
  textSelection: string;
  /** The text cursor of every text field. */
  cursor: string;
  hint: string;
  searchHighlight: string;
  disabled: string;
  secondaryHeader: string;
  canvas: string;
  unselected: string;
  shadow: string;
  bubble: string;
  thumb: string;
  popupMenu: string;
  largeDisplayText: string;
  headlineText: string;
  smallHeadlineText: string;
}

export type ColorRole = keyof ColorRoles;
export type Brightness = 'light' | 'dark';

export interface ThemeData {
  brightness: Brightness;
  /** The system asks for more contrast: the grey texts are darker on light and lighter on dark. */
  moreContrast: boolean;
  /** "PingFang SC" first, then what the device has for Chinese and Latin text. */
  fontFamily: string;
  /** The platform's own controls draw light text on the primary and accent colours in both themes. */
  primaryColorBrightness: Brightness;
  accentColorBrightness: Brightness;
  colors: Readonly<ColorRoles>;
}

const LIGHT: Readonly<ColorRoles> = Object.freeze({
  primary: '#262626',
  background: '#FFFFFF',
  button: '#262626',
  accent: '#BFBFBF',
  secondaryText: '#999999',
  dimText: '#666666',
  card: '#F7F7F7',
  screenBackground: '#F2F2F2',
  sheet: '#FEFEFE',
  divider: '#F2F2F2',
  icon: '#262626',
  iconGrey: '#CCCCCC',
  highlight: '#262626',
  splash: '#FFFFFF',
  selectedRow: '#000000',
  indicator: '#E5E5E5',
  focus: '#E5E5E5',
  textSelection: '#E5E5E5',
  cursor: '#DEEAEB',
  hint: '#F7F7F7',
  searchHighlight: '#C3F2DB',
  disabled: '#CEDCDA',
  secondaryHeader: '#DCE8E6',
  canvas: '#DDE5EA',
  unselected: '#FEFEFE',
  shadow: '#F2F2F2',
  bubble: '#FFFFFF',
  thumb: 'rgba(0, 0, 0, 0.38)',
  popupMenu: '#00B984',
  largeDisplayText: '#CCCCCC',
  headlineText: '#EEEFF0',
  smallHeadlineText: '#E9EAEB',
});

const DARK: Readonly<ColorRoles> = Object.freeze({
  primary: '#FFFFFF',
  background: '#1A191F',
  button: '#D5D7DD',
  accent: '#D9D9D9',
  secondaryText: '#6C717A',
  dimText: '#93979F',
  card: '#0E0E11',
  screenBackground: '#0E0E11',
  sheet: '#1A191F',
  divider: '#23232A',
  icon: '#D9D9D9',
  iconGrey: '#454954',
  highlight: '#FFFFFF',
  splash: '#0E0E11',
  selectedRow: '#D5D7DD',
  indicator: '#2E2E38',
  focus: '#2E2E38',
  textSelection: '#454954',
  cursor: '#1D2626',
  hint: '#22222A',
  searchHighlight: '#2D5048',
  disabled: '#344441',
  secondaryHeader: '#28312F',
  canvas: '#1B2226',
  unselected: '#D5D7DD',
  shadow: '#22222A',
  bubble: '#22222A',
  thumb: 'rgba(255, 255, 255, 0.38)',
  popupMenu: '#00B984',
  largeDisplayText: '#D5D7DD',
  headlineText: '#17171A',
  smallHeadlineText: '#232426',
});

/**
 * What changes when the system asks for more contrast: the greys that carry
 * text, raised to 4.5:1 on every background they are drawn on (the white,
 * sheet, card and screen backgrounds; in the dark theme also the hint panels)
 * and the green that carries white text. The rest of each theme stays as it is.
 */
const LIGHT_MORE_CONTRAST: Readonly<Partial<ColorRoles>> = Object.freeze({
  secondaryText: '#636363',
  iconGrey: '#636363',
  popupMenu: '#00795A',
});

const DARK_MORE_CONTRAST: Readonly<Partial<ColorRoles>> = Object.freeze({
  secondaryText: '#9AA0A8',
  iconGrey: '#9AA0A8',
  popupMenu: '#00795A',
});

function buildTheme(brightness: Brightness, colors: Readonly<ColorRoles>, moreContrast: boolean): ThemeData {
  return Object.freeze({
    brightness,
    moreContrast,
    fontFamily: FONT_FAMILY,
    primaryColorBrightness: 'dark',
    accentColorBrightness: 'dark',
    colors,
  });
}

function isColorRole(key: string): key is ColorRole {
  return Object.hasOwn(LIGHT, key);
}

/** Every colour role, in table order. */
export const COLOR_ROLES: readonly ColorRole[] = Object.freeze(Object.keys(LIGHT).filter(isColorRole));

const THEMES = {
  light: buildTheme('light', LIGHT, false),
  dark: buildTheme('dark', DARK, false),
  lightMoreContrast: buildTheme('light', Object.freeze({ ...LIGHT, ...LIGHT_MORE_CONTRAST }), true),
  darkMoreContrast: buildTheme('dark', Object.freeze({ ...DARK, ...DARK_MORE_CONTRAST }), true),
};

/** The custom property that carries a colour role, e.g. `secondaryText` → `--velloran-secondary-text`. */
export function colorVariable(role: ColorRole): string {
  return `--velloran-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** `var(--velloran-…)` for a role, for inline styles and style objects. */
export function themeColor(role: ColorRole): string {
  return `var(${colorVariable(role)})`;
}

/** Builds the two themes; it holds no state and never notifies. */
export class ThemeModel extends ChangeNotifier {
  themeData({ isDark = false, moreContrast = false }: { isDark?: boolean; moreContrast?: boolean } = {}): ThemeData {
    if (moreContrast) return isDark ? THEMES.darkMoreContrast : THEMES.lightMoreContrast;
    return isDark ? THEMES.dark : THEMES.light;
  }
}
