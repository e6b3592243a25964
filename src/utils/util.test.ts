import { describe, expect, it } from 'vitest';
import { isJsonArray, isZHLocale, shuffle } from './util';

describe('isJsonArray', () => {
  it.each([
    ['  [ ]  ', true],
    ['[{"id":1}]', true],
    ['{}', false],
    ['[1', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isJsonArray(text)).toBe(expected);
  });
});

describe('shuffle', () => {
  it('keeps every element and answers the same list', () => {
    const list = Array.from({ length: 50 }, (_, i) => i);
    const result = shuffle(list);
    expect(result).toBe(list);
    expect([...result].sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });

  it('leaves one element and no elements alone', () => {
    expect(shuffle([7])).toEqual([7]);
    expect(shuffle([])).toEqual([]);
  });
});

describe('isZHLocale', () => {
  it.each([
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'en' }, false],
  ])('%j → %s', (locale, expected) => {
    expect(isZHLocale(locale)).toBe(expected);
  });
});
