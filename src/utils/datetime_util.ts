import type { BuildContext } from '../config/build_context';
import { StorageManager } from '../config/storage_manager';
import { isZHLocale } from './util';

const DAY_MS = 24 * 60 * 60 * 1000;

const ENGLISH_MONTHS = ['Jan ', 'Feb ', 'Mar ', 'Apr ', 'May ', 'Jun ', 'Jul ', 'Aug ', 'Sept ', 'Oct ', 'Nov ', 'Dec '];

// Date, optionally a time to the minute, second and any fraction; "T" or a space between.
const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?$/;

// The form the app writes, "2021-03-07T09:05:02.120" with optional microseconds.
const STORED_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(?:\d{3})?$/;

function digits(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i++) value = value * 10 + text.charCodeAt(i) - 48;
  return value;
}

/** The fields of a timestamp: the stored form read by position (every record is read at a full load), others by the pattern. */
function timestampFields(timestamp: string): number[] {
  if (STORED_FORM.test(timestamp)) {
    return [digits(timestamp, 0, 4), digits(timestamp, 5, 2), digits(timestamp, 8, 2), digits(timestamp, 11, 2), digits(timestamp, 14, 2), digits(timestamp, 17, 2), digits(timestamp, 20, 3)];
  }
  const match = TIMESTAMP.exec(timestamp);
  if (!match) throw new RangeError(`Invalid date format: ${timestamp}`);
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = ''] = match;
  return [year, month, day, hour, minute, second, fraction.slice(0, 3).padEnd(3, '0')].map(Number);
}

/**
 * A stored timestamp read as a local date-time. Digits beyond the millisecond are
 * dropped; a text that is no timestamp is a format error.
 */
export function parseTimestamp(timestamp: string): Date {
  const [year, month, day, hour, minute, second, millis] = timestampFields(timestamp);
  const date = new Date(year, month - 1, day, hour, minute, second, millis);
  // The constructor reads years below 100 as 19xx.
  if (year < 100) date.setFullYear(year);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw new RangeError(`Invalid date: ${timestamp}`);
  }
  return date;
}

export function repairZero(n: number): string {
  return n <= 9 ? `0${n}` : String(n);
}

function clockOf(t: Date): string {
  return `${repairZero(t.getHours())}:${repairZero(t.getMinutes())}`;
}

/** HH:MM on the 24-hour clock. */
export function hourMinute(timestamp: string): string {
  return clockOf(parseTimestamp(timestamp));
}

/** YYYY/MM/DD. */
export function dateToYMD(timestamp: string): string {
  const t = parseTimestamp(timestamp);
  return `${t.getFullYear()}/${repairZero(t.getMonth() + 1)}/${repairZero(t.getDate())}`;
}

/** Whole days from the timestamp to now, truncated toward zero (negative for the future). */
export function datetimeDays(timestamp: string): number {
  return Math.trunc((Date.now() - parseTimestamp(timestamp).getTime()) / DAY_MS);
}

/** At least 48 hours old. */
export function isPastDay(timestamp: string): boolean {
  return datetimeDays(timestamp) >= 2;
}

function monthAndDay(context: Pick<BuildContext, 'locale'>, t: Date): string {
  return isZHLocale(context.locale) ? `${t.getMonth() + 1}月${t.getDate()}日` : `${ENGLISH_MONTHS[t.getMonth()]}${t.getDate()}`;
}

/**
 * The date line of a record: "Today 09:05", "10月5日 11:00", "2020 Dec 31 23:59".
 * The relative words are used only with `isToday` and within three days.
 */
export function monthDayWeekday(
  context: Pick<BuildContext, 'locale' | 's'>,
  timestamp: string,
  { isToday = true }: { isToday?: boolean } = {},
): string {
  const t = parseTimestamp(timestamp);
  const now = new Date();
  let datePart = monthAndDay(context, t);
  if (isToday && datetimeDays(timestamp) < 3) {
    if (t.getDate() === now.getDate()) {
      datePart = context.s.date_today;
    } else if (new Date(now.getTime() - DAY_MS).getDate() === t.getDate()) {
      datePart = context.s.date_yesterday;
    }
  }
  const line = `${datePart} ${clockOf(t)}`;
  return t.getFullYear() < now.getFullYear() ? `${t.getFullYear()} ${line}` : line;
}

/**
 * A record's date line as it reads at any later time: always with the year,
 * never "Today" ("2027 Jan 2 21:00", "2027 1月2日 21:00").
 */
export function lastingDateLine(context: Pick<BuildContext, 'locale'>, timestamp: string): string {
  const t = parseTimestamp(timestamp);
  return `${t.getFullYear()} ${monthAndDay(context, t)} ${clockOf(t)}`;
}

/** A day or more has passed since the last successful backup (never counts as long ago; one in the future as not). */
export function autoBackupDatetime(): boolean {
  const last = StorageManager.getInt('backup_icloud_time');
  return Math.trunc((Date.now() - last) / DAY_MS) >= 1;
}

/** YYYY/MM/DD HH:MM of an instant in milliseconds since the epoch, in local time. */
export function dateTimeText(ms: number): string {
  const t = new Date(ms);
  return `${t.getFullYear()}/${repairZero(t.getMonth() + 1)}/${repairZero(t.getDate())} ${clockOf(t)}`;
}
