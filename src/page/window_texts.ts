import { settleLocale } from '../config/locale_resolution';
import { platform } from '../platform/platform';

/**
 * Texts of the screens shown instead of the app (it could not start, it is open
 * elsewhere, it was closed), in the device's language. They stand outside the
 * app, without its catalogue and models.
 */
const TEXTS = {
  en: {
    failureTitle: 'Your notes could not be opened',
    failureHint: 'Nothing was changed. Close the app and open it again; if this keeps happening, check that the browser allows this site to store data.',
    tryAgain: 'Try Again',
    elsewhereTitle: 'Velloran is open in another tab or window',
    elsewhereHint: 'It can be used in one place at a time. Your notes are safe.',
    useHere: 'Use Here',
    closedTitle: 'Velloran is closed',
    closedHint: 'Your notes stay on this device.',
    openAgain: 'Open Again',
  },
  zh: {
    failureTitle: '无法打开你的记录',
    failureHint: '没有任何数据被改动。请关闭后重新打开；如果仍然出现，请确认浏览器允许本网站保存数据。',
    tryAgain: '重试',
    elsewhereTitle: '岚笺已在另一个标签页或窗口中打开',
    elsewhereHint: '同一时间只能在一处使用，你的记录不会受影响。',
    useHere: '在这里使用',
    closedTitle: '岚笺已关闭',
    closedHint: '你的记录保存在这台设备上。',
    openAgain: '重新打开',
  },
} as const;

export type WindowTexts = (typeof TEXTS)[keyof typeof TEXTS];

export function windowTexts(): WindowTexts {
  return settleLocale(platform().systemSettings.languages.current()).languageCode === 'zh' ? TEXTS.zh : TEXTS.en;
}
