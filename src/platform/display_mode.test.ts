/*
 * Exercises the choice of display mode with small hand-made mode lists, covering the resolution
 * limit, ties and unusable refresh rates.
 */
import { describe, expect, it } from 'vitest';
import { choosePreferredMode, type DisplayMode } from './display_mode';

const mode = (width: number, height: number, refreshRate: number): DisplayMode => ({ width, height, refreshRate });

describe('choosePreferredMode', () => {
  it('takes the fastest mode at the active resolution, never another resolution', () => {
    const active = mode(1080, 2400, 60);
    const supported = [mode(1080, 2400, 60), mode(1080, 2400, 90), mode(720, 1600, 120), mode(1080, 2400, 120)];
    expect(choosePreferredMode(active, supported)).toBe(supported[3]);
  });

  it('keeps the earlier of two equally fast modes', () => {
    const supported = [mode(1080, 2400, 120), mode(1080, 2400, 120)];
    // The two modes have equal values, so only an identity check can tell which one was picked.
    expect(choosePreferredMode(mode(1080, 2400, 60), supported)).toBe(supported[0]);
  });

  it('keeps the active mode when nothing at its resolution is faster, and a rate that is not a number never wins', () => {
    const active = mode(1080, 2400, 120);
    // Comparing with NaN is false, so that mode is passed over; 90 is below 120, and 144 belongs
    // to another resolution.
    expect(choosePreferredMode(active, [mode(1080, 2400, 90), mode(1080, 2400, Number.NaN), mode(1440, 3200, 144)])).toBe(active);
  });
});
