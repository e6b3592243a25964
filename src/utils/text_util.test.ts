/*
 * Covers the decision to collapse a note, the shortened text a clamped box draws, and the cutting
 * of long texts into blocks. The first two measure through a module-wide measurer, which the hooks
 * set before each test and clear after it. Line counts from text_measure serve as the reference
 * result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { countLines, fixedWidthMeasurer } from './text_measure';
import { clampedText, isExpansion, setTextMeasurer, textBlocks } from './text_util';

beforeEach(() => setTextMeasurer(fixedWidthMeasurer));
afterEach(() => setTextMeasurer(undefined));

// Fixed widths: ten Latin characters fill the default width of 80.
describe('isExpansion', () => {
  // A width of 0 is raised to 30, which holds three characters of 8, so 45 fill exactly 15 lines
  // and the 46th starts another.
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
  // Each text depends only on its seed, so a disagreement shows up again on the next run.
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
    // isExpansion may answer from the total width alone; this holds that shortcut to the real
    // count. Comparing with an empty list makes a failure print the texts themselves.
    const disagreeing = texts.filter((text) => isExpansion(text, width) !== countLines(text, width, fixedWidthMeasurer, 15) > 15);
    expect(disagreeing).toEqual([]);
  });
});

describe('clampedText', () => {
  const megabyte = 'Hello world 你好世界，mixed 混合 '.repeat(40_000);

  it('keeps of a megabyte on one line only a start that still runs past the clamp', () => {
    const shown = clampedText(megabyte, 304, 15);
    expect(megabyte.startsWith(shown)).toBe(true);
    expect(shown.length).toBeLessThan(2_000);
    expect(countLines(shown, 304, fixedWidthMeasurer)).toBeGreaterThan(15);
  });

  it.each([
    ['a text that fits', 'short note\nwith two lines'],
    ['one just past the clamp', Array(16).fill('line').join('\n')],
  ])('answers %s whole', (_, text) => {
    expect(clampedText(text, 304, 15)).toBe(text);
  });
});

describe('textBlocks', () => {
  // The emoji row is 12,000 code units without a newline, space or Chinese character, so its cuts
  // fall at the 4,000 limit itself.
  it.each([
    ['one mixed line', 'Hello world 你好世界，mixed 混合 '.repeat(1_000)],
    ['lines', 'a line of a note\n'.repeat(2_000)],
    ['one unbroken word of astral characters', '😀'.repeat(6_000)],
    ['a short note', 'short'],
  ])('cuts %s into pieces that join to it exactly', (_, text) => {
    const blocks = textBlocks(text);
    expect(blocks.join('')).toBe(text);
    expect(blocks.every((block) => block.length > 0 && block.length <= 4_000)).toBe(true);
    // No piece starts with half a character or with a space (it would show at a line start).
    expect(blocks.every((block) => !/^[\uDC00-\uDFFF ]/.test(block))).toBe(true);
  });

  it('ends a piece after a newline when there is one near', () => {
    const blocks = textBlocks('a line of a note\n'.repeat(2_000));
    // The last piece is whatever remains, so it is left out. The first cut falls after the 235th
    // line, at 3,995 characters.
    expect(blocks.slice(0, -1).every((block) => block.endsWith('\n'))).toBe(true);
  });
});
