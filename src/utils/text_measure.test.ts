/*
 * Checks the line breaker from its smallest part outward: the pieces a line may break between,
 * then the number of lines they fill, then the offset where the line past a limit starts. Widths
 * come from fixedWidthMeasurer, directly or through a counting wrapper, so no result depends on a
 * font.
 */
import { describe, expect, it } from 'vitest';
import { breakUnits, countLines, fixedWidthMeasurer, layOutLines } from './text_measure';

describe('break opportunities', () => {
  it.each([
    ['hello world', ['hello ', 'world']],
    ['你好，世界。', ['你', '好，', '世', '界。']],
    ['「引用」文字', ['「引', '用」', '文', '字']],
    ['say “hi, there” now', ['say ', '“hi, ', 'there” ', 'now']],
    ['中English文', ['中', 'English', '文']],
    ['👩‍💻ok 👍🏽', ['👩‍💻', 'ok ', '👍🏽']],
    ['  lead', ['  ', 'lead']],
    ['', []],
  ])('%j', (text, units) => {
    expect(breakUnits(text)).toEqual(units);
  });
});

// Fixed widths: 8 per Latin character, 16 per Chinese one; 80 holds ten or five.
describe('line count at width 80', () => {
  // In the mixed row "Velloran" takes 64 and 岚 after its space would reach 88, so line two starts
  // there; five characters fill it to 80 and 法 needs a third.
  it.each([
    ['one line exactly', 'aaaa bbbbb', 1],
    ['the next word wraps', 'aaaa bbbb cccc', 2],
    ['spaces at a line end take no room', 'aaaaaaaaaa     ', 1],
    ['a word wider than the line breaks between characters', 'a'.repeat(25), 3],
    ['a long word starts on a fresh line', `ab ${'a'.repeat(25)}`, 4],
    ['Chinese breaks between characters', '一二三四五六', 2],
    ['punctuation stays with its character', '一二三四五，', 2],
    ['newlines always break, empty lines count', 'a\n\nb\n', 4],
    ['mixed scripts', 'Velloran 岚笺记录想法', 3],
  ])('%s', (_, text, lines) => {
    expect(countLines(text, 80, fixedWidthMeasurer)).toBe(lines);
  });

  it('stops counting once past the limit', () => {
    // The whole text has 1,001 lines, so 16 means only "more than 15".
    expect(countLines('a\n'.repeat(1000), 80, fixedWidthMeasurer, 15)).toBe(16);
  });
});

describe('where the line past a limit starts, at width 80', () => {
  // Offsets count from the start of the text, newlines included; the last row's 9 is the text's
  // own length.
  it.each([
    { name: 'after whole paragraphs', text: 'a\nb\nc\nd', limit: 2, overflowAt: 4 },
    { name: 'at the word that wraps', text: 'aaaa bbbb cccc dddd', limit: 1, overflowAt: 10 },
    { name: 'inside a word broken between characters', text: 'a'.repeat(25), limit: 2, overflowAt: 20 },
    { name: 'between Chinese characters', text: '一二三四五六七八九十一二', limit: 2, overflowAt: 10 },
    { name: 'nowhere: the text fits', text: 'aaaa\nbbbb', limit: 2, overflowAt: 9 },
  ])('$name', ({ text, limit, overflowAt }) => {
    expect(layOutLines(text, 80, fixedWidthMeasurer, limit).overflowAt).toBe(overflowAt);
  });

  it('reads a megabyte-long paragraph only as far as the lines it is asked for', () => {
    const huge = 'word 文字 '.repeat(150_000);
    let measured = 0;
    // Adds up the characters passed in for measuring, so a layout that reads the whole paragraph
    // fails even when its line count is right.
    const counting = { width: (text: string) => ((measured += text.length), fixedWidthMeasurer.width(text)) };
    const { lines, overflowAt } = layOutLines(huge, 80, counting, 17);
    expect(lines).toBe(18);
    expect(overflowAt).toBeLessThan(200);
    expect(measured).toBeLessThan(1000);
  });
});
