import type { AppLocale } from '../generated/l10n';
import type { CupertinoLocalizations, CupertinoLocalizationsDelegate } from './cupertino_localizations';
import { ZhCupertinoLocalizations } from './zh_cupertino_localizations';

/** Supplies the Chinese texts of the iOS-style controls for Chinese in any script or region. */
export const CustomLocalizationsDelegate: CupertinoLocalizationsDelegate = Object.freeze({
  isSupported(locale: AppLocale): boolean {
    return locale.languageCode === 'zh';
  },
  load(): CupertinoLocalizations {
    return ZhCupertinoLocalizations;
  },
  shouldReload(): boolean {
    return false;
  },
});
