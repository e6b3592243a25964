import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedWidthMeasurer } from './text_measure';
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
