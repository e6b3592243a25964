import type { BuildContext } from '../../config/build_context';
import { isZHLocale } from '../../utils/util';

/** A spoken name in both of the app's languages. */
export interface SpokenLabel {
  en: string;
  zh: string;
}

/**
 * Names of controls and regions that screen readers speak and the message
 * catalogue has no text for (nothing of these is drawn), looked up in the
 * screen's language: `const label = spokenLabels({ close: { en: 'Close', zh: '关闭' } })`.
 */
export function spokenLabels<K extends string>(labels: Readonly<Record<K, SpokenLabel>>) {
  return (context: Pick<BuildContext, 'locale'>, label: K): string => labels[label][isZHLocale(context.locale) ? 'zh' : 'en'];
}
