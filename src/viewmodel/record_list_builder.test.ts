/*
 * Holds `pastDayTest`, which decides most times by comparing packed numbers, to the answers of
 * `isPastDay`, which reads each time as a date. The clock is fixed because both measure from now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordBean } from '../bean/record_bean';
import { formatTimestamp } from '../bean/timestamp';
import { isPastDay } from '../utils/datetime_util';
import { pastDayTest } from './record_list_builder';

const NOW = new Date(2021, 9, 8, 10, 0);

function createdAt(createTime: string | undefined): RecordBean {
  const record = new RecordBean();
  record.createTime = createTime;
  return record;
}

describe('pastDayTest', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('answers as isPastDay for every time from five days back to one ahead, by the quarter hour and around the line', () => {
    const past = pastDayTest();
    // The 576 quarter hours run from -1440 minutes (a day ahead) to 7185 (almost five days back);
    // 2879, 2880 and 2881 minutes probe both sides of the 48-hour line.
    const minutes = [...Array.from({ length: 6 * 96 }, (_, i) => (i - 96) * 15), ...[-1, 0, 1].map((d) => 48 * 60 + d)];
    for (const minutesAgo of minutes) {
      for (const micro of [0, 999]) {
        const text = formatTimestamp(new Date(NOW.getTime() - minutesAgo * 60_000), micro);
        expect(past(createdAt(text)), text).toBe(isPastDay(text));
      }
    }
  });

  it.each([
    ['2021-10-01 10:00:00', true],
    ['2021-10-07 10:00:00', false],
    [undefined, false],
  ])('reads a time in another form (%s) as a date', (text, expected) => {
    expect(pastDayTest()(createdAt(text))).toBe(expected);
  });
});
