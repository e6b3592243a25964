/*
 * Runs `settingCounts` over hand-built lists in display order, with the clock held still so that
 * the day counts are fixed numbers. Each case pairs a list with the exact count and days expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordBean } from '../../bean/record_bean';
import { settingCounts } from './setting_counts';

function record(createTime: string, { guide = false, stick = false } = {}): RecordBean {
  const bean = new RecordBean();
  bean.createTime = createTime;
  bean.isGuide = guide;
  bean.isStick = stick;
  return bean;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero here, so 9 is October: now is 10:00 on 8 October 2021, local time.
  vi.setSystemTime(new Date(2021, 9, 8, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the settings statistics', () => {
  // Created today and placed last in the lists, so a guide record counted by mistake would raise
  // the count and pull the days down to 0.
  const guides = [0, 1, 2].map(() => record('2021-10-08T09:00:00.000', { guide: true }));
  // Days are whole 24-hour spans, not calendar dates: from 28 September 10:30 to 8 October 10:00
  // is 9 days and 23.5 hours, which gives 9 and not 10.
  const cases = [
    { name: 'nothing', list: [], counts: { count: 0, days: 0 } },
    { name: 'the guide records only', list: guides, counts: { count: 0, days: 0 } },
    { name: 'one record of the user beside the guide', list: [record('2021-10-05T09:00:00.000'), ...guides], counts: { count: 1, days: 3 } },
    {
      name: 'newest first: the oldest record sets the days',
      list: [record('2021-10-08T08:00:00.000'), record('2021-10-01T10:00:00.000'), record('2021-09-28T10:30:00.000')],
      counts: { count: 3, days: 9 },
    },
    {
      // A pinned old record comes first; the last unpinned one in the order sets the days.
      name: 'an old pinned record ahead of newer ones',
      list: [record('2021-01-01T10:00:00.000', { stick: true }), record('2021-10-06T10:00:00.000'), ...guides],
      counts: { count: 2, days: 2 },
    },
    {
      name: 'only pinned records',
      list: [record('2021-10-07T09:00:00.000', { stick: true }), record('2021-10-01T10:00:00.000', { stick: true })],
      counts: { count: 2, days: 7 },
    },
  ];
  for (const { name, list, counts } of cases) {
    it(name, () => expect(settingCounts(list)).toEqual(counts));
  }
});
