import { describe, expect, it } from 'vitest';
import { CanvasLimit, pictureScale, type CanvasSize } from './canvas_limit';

/** An engine that draws up to `side` pixels a side and `area` pixels in all, counting its probes. */
function engine(side: number, area: number) {
  const probed: CanvasSize[] = [];
  const limit = new CanvasLimit((size) => {
    probed.push(size);
    return size.width <= side && size.height <= side && size.width * size.height <= area;
  });
  return { limit, probed };
}

describe('pictureScale', () => {
  it.each([
    ['a short card', 358, 400, 3, 32_767, 268_435_456, 6],
    ['a short card at ratio 2', 358, 400, 2, 32_767, 268_435_456, 4],
    // 2148 × 39,840 pixels, which Chromium draws.
    ['a card of 200 lines where sides may be long', 358, 6640, 3, 65_535, 268_435_456, 6],
    ['a card taller than a side of the engine', 358, 6600, 3, 32_767, 268_435_456, 32_767 / 6600],
    ['a card larger than the area of the engine', 358, 6600, 3, 65_535, 16_777_216, Math.sqrt(16_777_216 / (358 * 6600))],
  ])('%s', (_, width, height, ratio, side, area, scale) => {
    const { limit } = engine(side, area);
    const found = pictureScale(width, height, ratio, limit);
    // The whole card fits at the scale found, and at most a thousandth of the wanted scale is given away.
    expect(found).toBeLessThanOrEqual(scale + 1e-9);
    expect(found).toBeGreaterThan(scale - (2 * ratio) / 1000);
    expect(limit.fits({ width: Math.ceil(width * found), height: Math.ceil(height * found) })).toBe(true);
  });

  it('probes a size once: what fits, and what is as large as a failure, is known from then on', () => {
    const { limit, probed } = engine(32_767, 268_435_456);
    expect(pictureScale(358, 400, 3, limit)).toBe(6);
    expect(pictureScale(358, 300, 3, limit)).toBe(6);
    expect(probed).toHaveLength(1);
    pictureScale(358, 6600, 3, limit);
    const afterTall = probed.length;
    expect(pictureScale(358, 6600, 3, limit)).toBeCloseTo(32_767 / 6600, 2);
    expect(probed).toHaveLength(afterTall);
  });
});
