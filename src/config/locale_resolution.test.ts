/*
 * Checks the two steps from device languages to control texts: settling on a supported language,
 * then picking the text set for it.
 */
import { describe, expect, it } from 'vitest';
import { cupertinoLocalizationsFor } from './cupertino_delegates';
import { CustomLocalizationsDelegate } from './custom_localizations_delegate';
import { settleLocale } from './locale_resolution';
import { ZhCupertinoLocalizations } from './zh_cupertino_localizations';

describe('settleLocale', () => {
  // The order of preference decides, not the first entry alone: 'fr' matches nothing, so 'zh-CN'
  // after it wins, while 'en-GB' ahead of 'zh-CN' gives English. Tags may use a hyphen or an
  // underscore and either letter case.
  it.each([
    [['fr-FR'], 'en'],
    [[], 'en'],
    [['zh-Hant-HK'], 'zh'],
    [['zh_TW'], 'zh'],
    [['fr', 'zh-CN'], 'zh'],
    [['de-DE', 'en-GB', 'zh-CN'], 'en'],
    [['ZH'], 'zh'],
  ])('%j → %s', (preferred, languageCode) => {
    // The result is the app's own locale entry, so the device's script and region are not carried
    // over.
    expect(settleLocale(preferred)).toEqual({ languageCode });
  });
});

describe('iOS-style control texts', () => {
  it('come from the Chinese set for Chinese in any script or region, else from the English one', () => {
    expect(CustomLocalizationsDelegate.isSupported({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' })).toBe(true);
    expect(CustomLocalizationsDelegate.isSupported({ languageCode: 'en' })).toBe(false);
    expect(cupertinoLocalizationsFor({ languageCode: 'zh' })).toBe(ZhCupertinoLocalizations);
    expect(cupertinoLocalizationsFor({ languageCode: 'en' }).copyButtonLabel).toBe('Copy');
  });

  it('label the reminder picker in Chinese with plain numbers, measured against the English labels', () => {
    const zh = ZhCupertinoLocalizations;
    expect([zh.copyButtonLabel, zh.cutButtonLabel, zh.pasteButtonLabel, zh.selectAllButtonLabel]).toEqual(['拷贝', '剪切', '粘贴', '选择全部']);
    expect([zh.timerPickerHour(9), zh.timerPickerMinute(5), zh.timerPickerSecond(0)]).toEqual(['9', '5', '0']);
    expect([zh.timerPickerHourLabel(1), zh.timerPickerMinuteLabel(30), zh.timerPickerSecondLabel(2)]).toEqual(['时', '分', '秒']);
    // The measuring candidates differ from the labels shown, so translating them would change the
    // width the picker reserves.
    expect(zh.timerPickerHourLabels).toEqual(['hour', 'hours']);
    expect(zh.timerPickerMinuteLabels).toEqual(['min.']);
  });
});
