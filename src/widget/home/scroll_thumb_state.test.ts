/*
 * Checks ScrollThumbState on its own, without a list or a page, by feeding it scroll updates,
 * presses and drags and reading back its visibility, position and answers. Fake timers replace the
 * real clock, so the hide delay can be stepped through to the millisecond. Apart from the test of
 * a hidden thumb, a press or drag comes after a scroll update with 20 records, which both shows
 * the thumb and gives it the track length and extent that dragging reckons with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HIDE_AFTER_MS, ScrollThumbState } from './scroll_thumb_state';

// A 763-high page gives a 700 track; the list scrolls by up to 1400.
const PAGE = 763;
/**
 * Written out instead of derived from the inset, so a changed inset makes the position tests fail.
 */
const TRACK = 700;
const MAX = 1400;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ScrollThumbState', () => {
  it.each([
    [10, false],
    [11, true],
  ])('with %i records the first scroll update shows it: %s', (records, shown) => {
    const thumb = new ScrollThumbState();
    thumb.scrollUpdate(60, PAGE, MAX, records);
    expect(thumb.visible).toBe(shown);
  });

  it.each([
    ['follows the offset along the track', 700, 350],
    ['stays 100 above the track end while scrolling', 1400, TRACK - 100],
    ['never above the top while pulled', -30, 0],
  ])('%s', (_, offset, top) => {
    const thumb = new ScrollThumbState();
    // Offset 700 gives 700 * 700 / 1400 = 350; 1400 gives 700, capped at 600; -30 gives -15,
    // raised to 0.
    thumb.scrollUpdate(offset, PAGE, MAX, 20);
    expect(thumb.top).toBe(top);
  });

  it('hides a second after the scrolling ends, and a later end starts the second again', () => {
    const thumb = new ScrollThumbState();
    thumb.scrollUpdate(100, PAGE, MAX, 20);
    thumb.scrollEnd();
    vi.advanceTimersByTime(HIDE_AFTER_MS - 100);
    // The first hide was due at 1000 ms. The second end, at 900 ms, replaces that timer, so the
    // thumb goes at 1900 ms.
    thumb.scrollUpdate(120, PAGE, MAX, 20);
    thumb.scrollEnd();
    vi.advanceTimersByTime(HIDE_AFTER_MS - 1);
    expect(thumb.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(thumb.visible).toBe(false);
  });

  it('stays while pressed, through scroll ends, and hides a second after the release', () => {
    const thumb = new ScrollThumbState();
    thumb.scrollUpdate(100, PAGE, MAX, 20);
    expect(thumb.press()).toBe(true);
    thumb.scrollEnd();
    vi.advanceTimersByTime(5 * HIDE_AFTER_MS);
    expect(thumb.visible).toBe(true);
    expect(thumb.release()).toBe(true);
    vi.advanceTimersByTime(HIDE_AFTER_MS);
    expect(thumb.visible).toBe(false);
  });

  it('takes no press while hidden', () => {
    const thumb = new ScrollThumbState();
    expect(thumb.press()).toBe(false);
    expect(thumb.dragBy(50, 0)).toBeUndefined();
  });

  it('a drag moves the list in proportion, stops it at its end, and takes the thumb down to the track end', () => {
    const thumb = new ScrollThumbState();
    thumb.scrollUpdate(0, PAGE, MAX, 20);
    thumb.press();
    // 100 on the track is 100 * 1400 / 700 = 200 on the list. The next drag asks for 200 + 4000
    // and is held at 1400.
    expect(thumb.dragBy(100, 0)).toBe(200);
    expect(thumb.top).toBe(100);
    expect(thumb.dragBy(2000, 200)).toBe(MAX);
    expect(thumb.top).toBe(TRACK);
    expect(thumb.dragBy(-5000, MAX)).toBe(0);
    expect(thumb.top).toBe(0);
  });

  it('a drag holds off a pending hide', () => {
    const thumb = new ScrollThumbState();
    thumb.scrollUpdate(100, PAGE, MAX, 20);
    thumb.scrollEnd();
    vi.advanceTimersByTime(HIDE_AFTER_MS / 2);
    thumb.press();
    // The hide is due in 500 ms; dragBy clears its timer.
    thumb.dragBy(10, 100);
    vi.advanceTimersByTime(2 * HIDE_AFTER_MS);
    expect(thumb.visible).toBe(true);
  });
});
