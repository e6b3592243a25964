import { describe, expect, it } from 'vitest';
import { breakUnits, countLines, fixedWidthMeasurer } from './text_measure';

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
    expect(countLines('a\n'.repeat(1000), 80, fixedWidthMeasurer, 15)).toBe(16);
  });
});
