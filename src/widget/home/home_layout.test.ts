/*
 * Checks the home page's layout arithmetic: the blank space under the cards and the add button's
 * position.
 */
import { describe, expect, it } from 'vitest';
import { _getFooterHeight, CustomFloatingActionButtonLocation } from './home_layout';

describe('_getFooterHeight', () => {
  // A card counts as 100 high, so 3 in 700 leave 700 - 300 + 50 = 450. With 7, the fixed 120 holds
  // up to 700, and 701 gives 51.
  it.each([
    { records: 3, height: 700, footer: 450 },
    { records: 7, height: 600, footer: 120 },
    { records: 7, height: 701, footer: 51 },
    { records: 8, height: 2000, footer: 120 },
    { records: 50, height: 700, footer: 120 },
    { records: 1, height: 100, footer: 120 },
  ])('$records records in a $height-high body leave $footer below the last card', ({ records, height, footer }) => {
    expect(_getFooterHeight(records, height)).toBe(footer);
  });
});

describe('CustomFloatingActionButtonLocation', () => {
  it('centres the button and lifts it 24 above the standard spot', () => {
    const offset = CustomFloatingActionButtonLocation._sharedInstance.getOffset({
      scaffoldWidth: 390,
      scaffoldHeight: 844,
      buttonWidth: 56,
      buttonHeight: 56,
      bottomInset: 34,
    });
    // x is (390 - 56) / 2 = 167.
    expect(offset).toEqual({ x: 167, y: 844 - 34 - 16 - 56 - 24 });
  });
});
