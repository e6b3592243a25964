import { createContext, use } from 'react';
import { S, type AppLocale } from '../generated/l10n';

/**
 * What a screen knows about where it is drawn: the settled language with its
 * texts, and whether the dark theme is in use. The root application provides it;
 * code without a screen of its own receives it as an argument.
 */
export interface BuildContext {
  readonly locale: AppLocale;
  readonly s: S;
  readonly isDark: boolean;
}

export const BuildContextValue = createContext<BuildContext>({ locale: { languageCode: 'en' }, s: S.current, isDark: false });

/** The build context of the calling screen (callable during render). */
export function useBuildContext(): BuildContext {
  return use(BuildContextValue);
}
