/*
 * Chooses the texts of the iOS-style controls for a locale by asking the delegates in order, the
 * Chinese one first.
 */
import type { AppLocale } from '../generated/l10n';
import { DefaultCupertinoLocalizations, type CupertinoLocalizations, type CupertinoLocalizationsDelegate } from './cupertino_localizations';
import { CustomLocalizationsDelegate } from './custom_localizations_delegate';

/**
 * Accepts every locale, so it has to stay last in the list: placed earlier, it would hide the
 * delegates after it.
 */
const defaultDelegate: CupertinoLocalizationsDelegate = Object.freeze({
  isSupported: () => true,
  load: () => DefaultCupertinoLocalizations,
  shouldReload: () => false,
});

/** In order: the first delegate that supports a locale supplies its texts. */
const delegates: readonly CupertinoLocalizationsDelegate[] = [CustomLocalizationsDelegate, defaultDelegate];

export function cupertinoLocalizationsFor(locale: AppLocale): CupertinoLocalizations {
  const delegate = delegates.find((candidate) => candidate.isSupported(locale)) ?? defaultDelegate;
  return delegate.load(locale);
}
