import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { countLines, fixedWidthMeasurer } from './text_measure';
import { isExpansion, setTextMeasurer } from './text_util';

beforeEach(() => setTextMeasurer(fixedWidthMeasurer));
afterEach(() => setTextMeasurer(undefined));

// Fixed widths: ten Latin characters fill the default width of 80.
describe('isExpansion', () => {
  it.each([
    ['15 short lines', Array(15).fill('line').join('\n'), 80, false],
    ['16 short lines', Array(16).fill('line').join('\n'), 80, true],
    ['a word filling 15 lines', 'a'.repeat(150), 80, false],
    ['a word needing a 16th line', 'a'.repeat(151), 80, true],
    ['a short note on a phone card', 'Buy milk and call the bank', 304, false],
    ['never laid out narrower than 30', 'a'.repeat(45), 0, false],
    ['…which 46 characters exceed', 'a'.repeat(46), 0, true],
  ])('%s', (_, text, width, expected) => {
    expect(isExpansion(text, width)).toBe(expected);
  });
});

describe('isExpansion against the full line count', () => {
  // Texts from a small fixed generator: words, Chinese runs, spaces and line breaks of many lengths.
  const pieces = ['word ', 'longerword ', '中文', '，', '  ', '\n', 'a', '「引用」', 'supercalifragilistic'];
  const texts = Array.from({ length: 400 }, (_, seed) => {
    let text = '';
    let state = seed * 7919 + 13;
    const count = 5 + (seed % 120);
    for (let i = 0; i < count; i++) {
      state = (state * 1103515245 + 12345) % 2147483648;
      text += pieces[state % pieces.length];
    }
    return text;
  });

  it.each([30, 80, 304])('agrees with counting the lines at width %i', (width) => {
    const disagreeing = texts.filter((text) => isExpansion(text, width) !== countLines(text, width, fixedWidthMeasurer, 15) > 15);
    expect(disagreeing).toEqual([]);
  });
});
