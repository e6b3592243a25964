/*
 * Tests the small helpers of util one by one. Most are pure functions of their arguments;
 * fontWeightBold also depends on the installed platform, so its cases install one first.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { createNodePlatform } from '../platform/node/node_platform';
import { installPlatform } from '../platform/platform';
import { appNameSvg, fontWeightBold, isDarkMode, isJsonArray, isZHLocale, shuffle } from './util';

describe('isJsonArray', () => {
  // Only the first and last characters after trimming decide the answer; the content between them
  // is not parsed.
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
    // The order is random, so only the contents are compared. The copy keeps the sort from
    // touching the list, and the comparator is needed because the default sort orders numbers as
    // text, 10 before 2.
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

describe('fontWeightBold', () => {
  it.each([
    ['android', 500, 700],
    ['android', 600, 700],
    ['ios', 500, 500],
    ['ios', 600, 600],
  ] as const)('on %s, %i → %i', (flavour, weight, expected) => {
    // Must run before fontWeightBold, which asks for the platform on each call; every row gets its
    // own new temporary folder as root.
    installPlatform(createNodePlatform({ root: mkdtempSync(join(tmpdir(), 'velloran-util-')), flavour }));
    expect(fontWeightBold(weight)).toBe(expected);
  });
});

describe('theme and language of a screen', () => {
  // The picture name follows from the language code alone and the theme from isDark alone.
  const context = (languageCode: string, isDark: boolean) => ({ locale: { languageCode }, s: S.current, isDark });

  it('names the app-name picture of the language in use', () => {
    expect(appNameSvg(context('zh', false))).toBe('app_name_zh');
    expect(appNameSvg(context('en', false))).toBe('app_name_en');
  });

  it('tells the dark theme from the light one', () => {
    expect(isDarkMode(context('en', true))).toBe(true);
    expect(isDarkMode(context('en', false))).toBe(false);
  });
});
