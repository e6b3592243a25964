/*
 * Splits one animation value into a size share and an opacity share, first with a linear curve so
 * the boundary at 0.7 shows by itself, then with an eased one.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut, linear } from './curves';
import { sizeFadeFactors } from './size_fade_transition';

describe('sizeFadeFactors', () => {
  it.each([
    { value: 0, size: 0, opacity: 0 },
    { value: 0.35, size: 0.5, opacity: 0 },
    { value: 0.7, size: 1, opacity: 0 },
    { value: 0.85, size: 1, opacity: 0.5 },
    { value: 1, size: 1, opacity: 1 },
  ])('opens over the first 70 % and fades over the rest (linear curve, value $value)', ({ value, size, opacity }) => {
    const factors = sizeFadeFactors(value, linear, 0.7);
    expect(factors.size).toBeCloseTo(size);
    expect(factors.opacity).toBeCloseTo(opacity);
  });

  it('applies the curve before splitting: ease-in-out is slow at both ends', () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5);
    expect(easeInOut(0.1)).toBeLessThan(0.05);
    // Half-way through a 600 ms entry the card is still opening and not yet visible.
    const halfWay = sizeFadeFactors(0.5, easeInOut, 0.7);
    // The eased value at 0.5 is again 0.5, below 0.7, so the opacity is exactly 0 and the size is
    // about 0.714.
    expect(halfWay.size).toBeCloseTo(0.5 / 0.7);
    expect(halfWay.opacity).toBe(0);
  });
});
