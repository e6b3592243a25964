/**
 * A timestamp text (YYYY-MM-DDTHH:MM:SS.mmm, with three more microsecond
 * digits or not) held as two small integers, which live inside the record
 * itself: a text of its own would cost a string object for every record, and a
 * slice of a row page would keep the whole page alive. Any other text does not
 * pack and is kept as it is, so every text reads back exactly as written.
 *
 * The text's fields make one 59-bit number, day index (year, month, day) above
 * millisecond of the day above the microsecond field (0 for none, else the
 * microseconds + 1, so "…000" and no digits stay apart), cut into a high part
 * of 30 bits and a low part of 29: each a small integer on every engine, and
 * comparing (high, low) orders them as their texts sort.
 */
export interface PackedTimestamp {
  high: number;
  low: number;
}

const ZERO = 48;
/** The millisecond of the day takes 27 bits: its low 19 go into the low part. */
const LOW_MILLI_BITS = 19;
const LOW_MILLI_MASK = 2 ** LOW_MILLI_BITS - 1;

function digits(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - ZERO;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const SEPARATORS: readonly [number, string][] = [
  [4, '-'],
  [7, '-'],
  [10, 'T'],
  [13, ':'],
  [16, ':'],
  [19, '.'],
];

/** The packed form of `text`, or undefined when it is not a timestamp in the app's own form. */
export function packTimestamp(text: string): PackedTimestamp | undefined {
  if (text.length !== 23 && text.length !== 26) return undefined;
  for (const [at, separator] of SEPARATORS) if (text[at] !== separator) return undefined;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  const milli = digits(text, 20, 3);
  const micro = text.length === 26 ? digits(text, 23, 3) : -2;
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > 31 || hour < 0 || hour > 23) return undefined;
  if (minute < 0 || minute > 59 || second < 0 || second > 59 || milli < 0 || micro === -1) return undefined;
  const microField = micro === -2 ? 0 : micro + 1;
  const dayIndex = (year * 12 + month - 1) * 31 + day - 1;
  const milliOfDay = ((hour * 60 + minute) * 60 + second) * 1000 + milli;
  return { high: dayIndex * 256 + (milliOfDay >>> LOW_MILLI_BITS), low: (milliOfDay & LOW_MILLI_MASK) * 1024 + microField };
}

/** '00' to '99' and '000' to '999': a record's time is printed at every read, so without a number-to-text conversion. */
const TWO_DIGITS = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0'));
const THREE_DIGITS = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, '0'));

/** The text `packTimestamp` packed. */
export function unpackTimestamp(high: number, low: number): string {
  const microField = low & 1023;
  const dayIndex = high >>> 8;
  const milliOfDay = (high & 255) * 2 ** LOW_MILLI_BITS + (low >>> 10);
  const months = (dayIndex / 31) | 0;
  const year = (months / 12) | 0;
  const seconds = (milliOfDay / 1000) | 0;
  const minutes = (seconds / 60) | 0;
  const text =
    TWO_DIGITS[(year / 100) | 0] +
    TWO_DIGITS[year % 100] +
    '-' +
    TWO_DIGITS[(months % 12) + 1] +
    '-' +
    TWO_DIGITS[(dayIndex % 31) + 1] +
    'T' +
    TWO_DIGITS[(minutes / 60) | 0] +
    ':' +
    TWO_DIGITS[minutes % 60] +
    ':' +
    TWO_DIGITS[seconds % 60] +
    '.' +
    THREE_DIGITS[milliOfDay % 1000];
  return microField === 0 ? text : text + THREE_DIGITS[microField - 1];
}

/**
 * Orders texts as the database's binary collation does (by their UTF-8 bytes,
 * which is code point order): a character beyond U+FFFF sorts after every
 * other, also after U+E000 to U+FFFF, which its UTF-16 surrogates come before.
 */
export function compareStoredText(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return codePointRank(x) - codePointRank(y);
  }
  return a.length - b.length;
}

function codePointRank(unit: number): number {
  if (unit >= 0xd800 && unit <= 0xdfff) return unit + 0x2000;
  return unit >= 0xe000 ? unit - 0x800 : unit;
}
