import type { AppLocale } from '../generated/l10n';
import { platform } from '../platform/platform';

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

/** Fisher–Yates, in place; answers the same list. */
export function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}
