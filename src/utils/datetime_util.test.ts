/*
 * Checks how timestamps are parsed, shown as date lines and counted in days, all against a clock
 * set by `setNow`. Timestamps and clock are both given without a time zone, as local time. Date
 * lines go by calendar day and year, while day counts go by elapsed time, so the two can differ
 * for the same pair of moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../config/build_context';
import { S } from '../generated/l10n';
import { dateToYMD, datetimeDays, hourMinute, isPastDay, monthDayWeekday, parseTimestamp, repairZero } from './datetime_util';

async function contextFor(languageCode: 'en' | 'zh'): Promise<Pick<BuildContext, 'locale' | 's'>> {
  return { locale: { languageCode }, s: await S.load({ languageCode }) };
}

/**
 * Takes the month as 1 to 12 and subtracts one for `Date`, so 10 means October. Seconds and
 * milliseconds are zero, which the exact 48-hour case below relies on.
 */
function setNow(...parts: [number, number, number, number, number]) {
  const [year, month, day, hour, minute] = parts;
  vi.setSystemTime(new Date(year, month - 1, day, hour, minute));
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('record date lines', () => {
  // now = 2021-10-08 10:00: [timestamp, Chinese, English, English without relative words]
  const table: [string, string, string, string][] = [
    ['2021-10-08T09:05:02.120', '今天 09:05', 'Today 09:05', 'Oct 8 09:05'],
    ['2021-10-07T21:30:00.000', '昨天 21:30', 'Yesterday 21:30', 'Oct 7 21:30'],
    ['2021-10-05T11:00:00.000', '10月5日 11:00', 'Oct 5 11:00', 'Oct 5 11:00'],
    ['2021-09-01T08:00:00.000', '9月1日 08:00', 'Sept 1 08:00', 'Sept 1 08:00'],
    ['2020-12-31T23:59:00.000', '2020 12月31日 23:59', '2020 Dec 31 23:59', '2020 Dec 31 23:59'],
  ];

  // `isToday: false` turns off only the words for today and yesterday; the year still appears for
  // 2020, which is not the current year.
  it.each(table)('%s', async (timestamp, chinese, english, englishPlain) => {
    setNow(2021, 10, 8, 10, 0);
    const zh = await contextFor('zh');
    expect(monthDayWeekday(zh, timestamp)).toBe(chinese);
    const en = await contextFor('en');
    expect(monthDayWeekday(en, timestamp)).toBe(english);
    expect(monthDayWeekday(en, timestamp, { isToday: false })).toBe(englishPlain);
  });

  // Only twenty minutes lie between 23:50 and 00:10, yet the date has changed, so the line says
  // yesterday. Exactly 72 hours back gets the plain date.
  it('reads yesterday across midnight and not three days back', async () => {
    const en = await contextFor('en');
    setNow(2021, 10, 8, 0, 10);
    expect(monthDayWeekday(en, '2021-10-07T23:50:00.000')).toBe('Yesterday 23:50');
    setNow(2021, 10, 8, 10, 0);
    expect(monthDayWeekday(en, '2021-10-05T10:00:00.000')).toBe('Oct 5 10:00');
    const zh = await contextFor('zh');
    setNow(2021, 10, 8, 0, 10);
    expect(monthDayWeekday(zh, '2021-10-07T23:50:00.000')).toBe('昨天 23:50');
  });

  // The year depends on the calendar year and not on distance: 10 December is just 41 days before
  // 20 January but still shows 2021.
  it('shows the year of last December in January only', async () => {
    const en = await contextFor('en');
    setNow(2022, 1, 20, 12, 0);
    expect(monthDayWeekday(en, '2021-12-10T08:00:00.000')).toBe('2021 Dec 10 08:00');
    expect(monthDayWeekday(en, '2022-01-02T08:00:00.000')).toBe('Jan 2 08:00');
  });
});

describe('short formats', () => {
  it('pads, and reads clock and calendar fields', () => {
    expect([repairZero(0), repairZero(9), repairZero(10)]).toEqual(['00', '09', '10']);
    expect(hourMinute('2021-10-08T09:05:02.120')).toBe('09:05');
    expect(dateToYMD('2021-10-08T09:05:02.120')).toBe('2021/10/08');
  });

  it('reads microseconds, a space separator and a bare date', () => {
    // `Date` holds milliseconds only, so `.500123` reads as 500.
    expect(parseTimestamp('2021-03-07T09:05:02.500123').getMilliseconds()).toBe(500);
    expect(hourMinute('2021-03-07 21:40:00')).toBe('21:40');
    // JavaScript's own parser takes a bare date as midnight UTC, which west of Greenwich is still
    // 6 March; the expected day is the local one.
    expect(dateToYMD('2021-03-07')).toBe('2021/03/07');
  });

  // `Date` would roll 30 February over to 2 March; here it must throw.
  it.each(['', '0', 'yesterday', '2021-02-30T10:00:00.000', '2021-13-01T10:00:00.000'])('rejects %j', (text) => {
    expect(() => parseTimestamp(text)).toThrow(RangeError);
  });
});

describe('day counts', () => {
  // Counts whole 24-hour periods and drops the remainder: 71 hours are 2 days, 47 hours are 1.
  // `isPastDay` is true at 2 and false at 1, and a future time counts negative.
  it.each([
    ['71 hours', '2021-10-05T11:00:00.000', 2, true],
    ['47 hours', '2021-10-06T11:00:00.000', 1, false],
    ['48 hours', '2021-10-06T10:00:00.000', 2, true],
    ['in the future', '2021-10-11T10:00:00.000', -3, false],
  ])('%s', (_, timestamp, days, past) => {
    setNow(2021, 10, 8, 10, 0);
    expect(datetimeDays(timestamp)).toBe(days);
    expect(isPastDay(timestamp)).toBe(past);
  });
});
