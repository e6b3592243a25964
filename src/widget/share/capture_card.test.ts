/*
 * Checks the three bounds of pictureScale in turn: twice the ratio for a small card, the side
 * limit (32,767 / 6600, about 4.96, beats 6) and the area limit.
 */
import { describe, expect, it } from 'vitest';
import { pictureScale } from './capture_card';

describe('pictureScale', () => {
  it.each([
    ['a short card', 358, 400, 3, 6],
    ['a card at ratio 2', 358, 400, 2, 4],
    ['a card taller than a canvas side at 6', 358, 6600, 3, 32_767 / 6600],
    ['a card too large for the canvas area at 6', 5000, 9000, 3, Math.sqrt(268_435_456 / (5000 * 9000))],
  ])('%s', (_, width, height, ratio, scale) => {
    expect(pictureScale(width, height, ratio)).toBeCloseTo(scale, 9);
  });
});
