// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { screenWidthOf } from './SorvelApp';

describe('screenWidthOf', () => {
  it('gives a 1080-pixel window at ratio 2.75 a card text width of about 306.33', () => {
    // 1080 / 2.75 is about 392.727, and 0.78 of that is 306.327, within the 0.005 that two digits
    // allow.
    expect(screenWidthOf({ physicalWidth: 1080, devicePixelRatio: 2.75, safeAreaBottom: 0 })).toBeCloseTo(306.33, 2);
  });
});
