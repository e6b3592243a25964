/*
 * Checks the drag arithmetic without a DOM: offsets above 0 lie within the list, negative ones are
 * a pull past its top, and a positive delta is a finger moving down.
 */
import { describe, expect, it } from 'vitest';
import { dragOffset, pullAfter } from './overscroll_pull';

const VIEWPORT = 700;

describe('dragOffset', () => {
  it.each([
    ['within the list the list follows the finger', 44, 30, 14],
    ['up within the list', 44, -30, 74],
    ['never beyond the end', 990, -30, 1000],
    ['down to exactly the top', 44, 44, 0],
  ])('%s', (_, offset, delta, expected) => {
    expect(dragOffset(offset, delta, VIEWPORT, 1000)).toBe(expected);
  });

  it('past the top follows the finger about half as far, and less the further it is pulled', () => {
    // 44 - 46 overshoots the top by 2, and at friction 0.52 that draws a pull of 1.04.
    expect(dragOffset(44, 46, VIEWPORT, 1000)).toBeCloseTo(-1.04);
    const steps = (from: number) => dragOffset(from, 10, VIEWPORT, 1000) - from;
    expect(-steps(0)).toBeCloseTo(5.2);
    expect(-steps(-200)).toBeLessThan(-steps(-100));
    // A pull as long as the viewport has friction 0, so it grows no further.
    expect(steps(-VIEWPORT)).toBeCloseTo(0);
  });

  it('moving back up leaves the pull and then scrolls the list', () => {
    expect(dragOffset(-10, -5, VIEWPORT, 1000)).toBeGreaterThan(-10);
    // Friction near 0.52 turns 30 up into about 15.6, more than the pull of 1, so the list ends
    // scrolled by about 14.6.
    expect(dragOffset(-1, -30, VIEWPORT, 1000)).toBeGreaterThan(0);
  });
});

describe('pullAfter', () => {
  it('grows with every step down and shrinks with every step up', () => {
    let pull = 0;
    const trail: number[] = [];
    for (const delta of [20, 20, 20, -20, -20]) trail.push((pull = pullAfter(pull, delta, VIEWPORT)));
    expect(trail[1]).toBeGreaterThan(trail[0]);
    expect(trail[2]).toBeGreaterThan(trail[1]);
    expect(trail[3]).toBeLessThan(trail[2]);
    expect(trail[4]).toBeLessThan(trail[3]);
  });
});
