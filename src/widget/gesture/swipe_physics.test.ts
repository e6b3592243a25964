/*
 * Pins the numbers that tie a finger's travel to how far a row opens, and the choice between open
 * and closed on release. The tables feed the pure functions directly, so no row is mounted.
 */
import { describe, expect, it } from 'vitest';
import { openExtentFor, settlesOpen, travelFor } from './swipe_physics';

const FULL = 240;

describe('a swipe row with three actions', () => {
  it.each([
    { travel: -30, extent: 0 },
    { travel: 100, extent: 100 },
    { travel: 240, extent: 240 },
    // Past the actions a fifth as far...
    { travel: 290, extent: 250 },
    // ...and never more than 50 past them.
    { travel: 600, extent: 290 },
  ])('a finger travel of $travel opens it by $extent', ({ travel, extent }) => {
    // Close rather than equal, because 1 - 0.8 falls slightly short of 0.2 in floating point.
    expect(openExtentFor(travel, FULL)).toBeCloseTo(extent);
  });

  it('picks a drag up where the row is, also in the overshoot', () => {
    // 265 is 25 past the full extent, so the travel is 240 + 25 / 0.2 = 365, which maps back to
    // 265.
    for (const extent of [0, 120, 240, 265]) expect(openExtentFor(travelFor(extent, FULL), FULL)).toBeCloseTo(extent);
  });

  it.each([
    { name: 'a slow release past half way opens', extent: 121, velocity: 0, open: true },
    { name: 'a slow release at half way closes', extent: 120, velocity: 0, open: false },
    { name: 'a leftward fling opens however little is revealed', extent: 10, velocity: -201, open: true },
    { name: 'a rightward fling closes however much is revealed', extent: 230, velocity: 201, open: false },
    { name: 'a release at 200 px/s is no fling', extent: 100, velocity: -200, open: false },
  ])('$name', ({ extent, velocity, open }) => {
    expect(settlesOpen(extent, velocity, FULL)).toBe(open);
  });
});
