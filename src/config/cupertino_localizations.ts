import { createContext, use } from 'react';
import type { AppLocale } from '../generated/l10n';

/** The texts the iOS-style controls show: the text-editing menu and the hour-and-minute picker. */
export interface CupertinoLocalizations {
  readonly copyButtonLabel: string;
  readonly cutButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly selectAllButtonLabel: string;
  /** What assistive technology reads for a back button. */
  readonly backButtonLabel: string;
  timerPickerHour(hour: number): string;
  timerPickerMinute(minute: number): string;
  timerPickerSecond(second: number): string;
  timerPickerHourLabel(hour: number): string;
  timerPickerMinuteLabel(minute: number): string;
  timerPickerSecondLabel(second: number): string;
  /** The candidates the picker measures its label column against. */
  readonly timerPickerHourLabels: readonly string[];
  readonly timerPickerMinuteLabels: readonly string[];
}

export interface CupertinoLocalizationsDelegate {
  isSupported(locale: AppLocale): boolean;
  load(locale: AppLocale): CupertinoLocalizations;
  shouldReload(old: CupertinoLocalizationsDelegate): boolean;
}

/** The toolkit's own English texts, used for every language nothing earlier supplies. */
export const DefaultCupertinoLocalizations: CupertinoLocalizations = Object.freeze({
  copyButtonLabel: 'Copy',
  cutButtonLabel: 'Cut',
  pasteButtonLabel: 'Paste',
  selectAllButtonLabel: 'Select All',
  backButtonLabel: 'Back',
  timerPickerHour: (hour: number) => String(hour),
  timerPickerMinute: (minute: number) => String(minute),
  timerPickerSecond: (second: number) => String(second),
  timerPickerHourLabel: (hour: number) => (hour === 1 ? 'hour' : 'hours'),
  timerPickerMinuteLabel: () => 'min.',
  timerPickerSecondLabel: () => 'sec.',
  timerPickerHourLabels: Object.freeze(['hour', 'hours']),
  timerPickerMinuteLabels: Object.freeze(['min.']),
});

export const CupertinoLocalizationsContext = createContext<CupertinoLocalizations>(DefaultCupertinoLocalizations);

/** The iOS-style control texts of the settled language (callable during render). */
export function useCupertinoLocalizations(): CupertinoLocalizations {
  return use(CupertinoLocalizationsContext);
}
