import type { BuildContext } from '../config/build_context';
import type { AppLocale } from '../generated/l10n';
import { isAndroid, platform } from '../platform/platform';
import { toastLayer } from './toast_layer';

/** Chinese is the language in use. */
export function isZHLocale(locale: AppLocale): boolean {
  return locale.languageCode === 'zh';
}

/** One light haptic tap; nothing waits for it and a failure is dropped. */
export async function vibrate(): Promise<void> {
  try {
    platform().haptics.lightImpact();
  } catch {
    // A missed tap is not worth an error.
  }
}

/** The text, trimmed, is bracketed like a JSON array (checked before a backup file is decoded). */
export function isJsonArray(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.startsWith('[') && trimmed.endsWith(']');
}

// \w is ASCII only in JavaScript, as the rule wants.
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

/** The whole text is an e-mail address (not trimmed). */
export function isEmail(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text !== '' && EMAIL.test(text);
}

/** Fisher–Yates, in place; answers the same list. */
export function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** The app-name picture of the language in use (pass it to `ImageUtil.loadSvg`). */
export function appNameSvg(context: BuildContext): string {
  return isZHLocale(context.locale) ? 'app_name_zh' : 'app_name_en';
}

/** The dark theme is in use. */
export function isDarkMode(context: BuildContext): boolean {
  return context.isDark;
}

/** The bottom inset of the screen's safe area (home indicator or navigation bar) in logical pixels. */
export function paddingBottom(): number {
  return platform().systemSettings.window.current().safeAreaBottom;
}

/** Android draws bold text at 700; iOS keeps the weight asked for (screens pass 500 or 600). */
export function fontWeightBold(weight: number): number {
  return isAndroid() ? 700 : weight;
}

/** The app's standard toast; it needs no screen, only the root application to be built. */
export function showToastUtil(text: string): void {
  toastLayer.show(text);
}

/** A catalogue text with its "{name}" places filled in. */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** A size in bytes as people read it: "850 B", "12.3 KB", "4.1 MB" (1 KB = 1024 B). */
export function fileSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB'];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(1)} ${units[unit]}`;
}
