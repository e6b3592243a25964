import type { CupertinoLocalizations } from './cupertino_localizations';

/** The Chinese texts of the iOS-style controls; a constant without state. */
export const ZhCupertinoLocalizations: CupertinoLocalizations = Object.freeze({
  copyButtonLabel: '拷贝',
  cutButtonLabel: '剪切',
  pasteButtonLabel: '粘贴',
  selectAllButtonLabel: '选择全部',
  backButtonLabel: '返回',
  timerPickerHour: (hour: number) => String(hour),
  timerPickerMinute: (minute: number) => String(minute),
  timerPickerSecond: (second: number) => String(second),
  timerPickerHourLabel: () => '时',
  timerPickerMinuteLabel: () => '分',
  timerPickerSecondLabel: () => '秒',
  // Wider than the one-character labels need: the picker sizes its label column by these.
  timerPickerHourLabels: Object.freeze(['hour', 'hours']),
  timerPickerMinuteLabels: Object.freeze(['min.']),
});
