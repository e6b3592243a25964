import type { RecordBean } from '../../bean/record_bean';
import { datetimeDays } from '../../utils/datetime_util';

export interface SettingCounts {
  /** The records the user wrote (the guide's own records left out). */
  count: number;
  /** Whole days since the creation of the last such record in display order; 0 without one. */
  days: number;
}

/** The statistics of the settings panel, over the list in display order. */
export function settingCounts(recordList: readonly RecordBean[]): SettingCounts {
  let count = 0;
  let reference: string | undefined;
  for (const record of recordList) {
    if (record.isGuide) continue;
    count++;
    reference = record.createTime ?? reference;
  }
  return { count, days: reference === undefined ? 0 : datetimeDays(reference) };
}
