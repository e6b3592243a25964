/*
 * Feeds sequences of scroll offsets to the latch and counts its taps: one on passing below 0, and
 * another only after the offset has risen above 0 again.
 */
import { describe, expect, it } from 'vitest';
import { PullHapticLatch } from './pull_search';

/** How many taps the list passing through `offsets` gives. */
function taps(offsets: number[]): number {
  // A new latch for each sequence, so no armed state carries over between rows.
  const latch = new PullHapticLatch();
  return offsets.filter((offset) => latch.offsetChanged(offset)).length;
}

describe('PullHapticLatch', () => {
  it.each([
    ['a pull to exactly the top', [30, 10, 0], 0],
    ['one pull past the top', [30, 0, -1, -20, -40, -10], 1],
    ['past the top twice in one gesture', [20, -5, -30, 5, -8], 2],
    ['back to exactly 0 does not re-arm it', [20, -5, 0, -8], 1],
    ['the next pull after a return to rest', [-30, 44, 20, -3], 2],
  ])('%s', (_, offsets, expected) => {
    expect(taps(offsets)).toBe(expected);
  });
});
