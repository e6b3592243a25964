import { AppLocalizationDelegate, type AppLocale } from '../generated/l10n';

function languageOf(tag: string): string {
  return tag.split(/[-_]/)[0].toLowerCase();
}

/**
 * The app's language for the device's preferred languages (most preferred
 * first): the first one the app supports by language alone, whatever its script
 * or region, else the first supported locale (English).
 */
export function settleLocale(preferred: readonly string[]): AppLocale {
  const { supportedLocales } = AppLocalizationDelegate;
  for (const tag of preferred) {
    const match = supportedLocales.find((locale) => locale.languageCode === languageOf(tag));
    if (match) return match;
  }
  return supportedLocales[0];
}
