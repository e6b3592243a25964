/*
 * Runs AnimatedListState through list changes and checks which entries it then holds, in what
 * order and under which keys. Each test calls reset for a list at rest and then update; times are
 * passed in as plain numbers or come from a replaced clock, so nothing waits. What a place shows
 * is read through entryOf, because an item at rest stands in `entries` as itself and only a moving
 * one is wrapped in an entry object.
 */
import { describe, expect, it } from 'vitest';
import { AnimatedListState } from './animated_list_state';
import { animationValue } from './item_animation';

interface Item {
  name: string;
}

/**
 * Each call makes a new object, and items are compared by identity, so a second item('b') counts
 * as a different card from the first.
 */
const item = (name: string): Item => ({ name });
const DURATIONS = { insertMs: 600, removeMs: 300 };

/** "a", "+b" (entering), "-c" (leaving) at time `now`. */
function describeEntries(state: AnimatedListState<Item>, now: number): string[] {
  return state.entries.map((slot) => {
    const e = state.entryOf(slot);
    // Asked before the animation value, which alone can't tell a leaving card from an entering or
    // resting one.
    if (e.leaving) return `-${e.item.name}`;
    return animationValue(e.animation, now) < 1 ? `+${e.item.name}` : e.item.name;
  });
}

describe('AnimatedListState', () => {
  const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map(item);

  it.each([
    { name: 'insertion in the middle', next: [a, b, e, c, d], shown: ['a', 'b', '+e', 'c', 'd'] },
    { name: 'insertion at the top', next: [e, a, b, c, d], shown: ['+e', 'a', 'b', 'c', 'd'] },
    { name: 'removal keeps the leaving card in place', next: [a, c, d], shown: ['a', '-b', 'c', 'd'] },
    { name: 'removal of the last card', next: [a, b, c], shown: ['a', 'b', 'c', '-d'] },
    { name: 'a replaced object leaves and its stand-in enters', next: [a, item('b'), c, d], shown: ['a', '-b', '+b', 'c', 'd'] },
    { name: 'everything replaced (a full reload)', next: [item('a'), item('b')], shown: ['-a', '+a', '-b', '+b', '-c', '-d'] },
    { name: 'a move shows the card in its new place without animation', next: [c, a, b, d], shown: ['c', 'a', 'b', 'd'] },
  ])('$name', ({ next, shown }) => {
    const state = new AnimatedListState<Item>(DURATIONS);
    state.reset([a, b, c, d]);
    // In the move case c is placed first, ahead of a and b, and skipped when its old place is
    // reached; the answer is still true because the order changed.
    expect(state.update(next, 1000)).toBe(true);
    expect(describeEntries(state, 1000)).toEqual(shown);
  });

  it('keeps every key unique, also when one object is leaving one place and entering another', () => {
    const state = new AnimatedListState<Item>(DURATIONS);
    state.reset([a, b, c, d]);
    state.update([a, b, d], 0);
    // c has been leaving since 0 and ends at 300, so at 200 its old card is still there. A leaving
    // card is not matched with an arriving item, so c enters at the top as a second entry with a
    // new key.
    state.update([c, a, b, d], 200);
    expect(describeEntries(state, 200)).toEqual(['+c', 'a', 'b', '-c', 'd']);
    expect(new Set(state.entries.map((x) => state.entryOf(x).key)).size).toBe(5);
  });

  it('keeps a leaving card until its 300 ms are over, then drops it', () => {
    const state = new AnimatedListState<Item>(DURATIONS);
    state.reset([a, b, c]);
    state.update([a, c], 1000);
    expect(state.nextExpiry()).toBe(1300);
    // The end is 1000 + 300 = 1300: one millisecond earlier the card still counts as running, and
    // at exactly 1300 it is over.
    expect(state.expire(1299)).toBe(false);
    expect(state.expire(1300)).toBe(true);
    expect(describeEntries(state, 1300)).toEqual(['a', 'c']);
    expect(state.nextExpiry()).toBeUndefined();
  });

  it('brings an entered card to rest once its 600 ms are over, under the same key', () => {
    const state = new AnimatedListState<Item>(DURATIONS);
    state.reset([a, b]);
    state.update([e, a, b], 1000);
    const key = state.entryOf(state.entries[0]).key;
    expect(state.nextExpiry()).toBe(1600);
    expect(state.expire(1600)).toBe(true);
    // The wrapper is gone and the item stands for itself again. Its key was stored when it
    // entered, so entryOf finds the same one; a new key would make React build the card afresh.
    expect(state.entries[0]).toBe(e);
    expect(state.entryOf(state.entries[0]).key).toBe(key);
    expect(state.nextExpiry()).toBeUndefined();
  });

  it('still answers a leave that ended before anyone asked, so a busy page drops the card too', () => {
    let now = 1000;
    const state = new AnimatedListState<Item>(DURATIONS, () => now);
    state.reset([a, b, c]);
    state.update([a, c]);
    now = 5000;
    // The end time is reported though it lies 3700 ms in the past; otherwise the caller would set
    // no timer and the card would stay.
    expect(state.nextExpiry()).toBe(1300);
    expect(state.expire()).toBe(true);
    expect(describeEntries(state, 5000)).toEqual(['a', 'c']);
  });

  it('an entering card removed half-way leaves from where it got to', () => {
    const state = new AnimatedListState<Item>(DURATIONS);
    state.reset([a]);
    state.update([b, a], 0);
    state.update([a], 300);
    const leaving = state.entryOf(state.entries[0]);
    expect(leaving.leaving).toBe(true);
    // 300 of 600 ms brings the card to 0.5, and going back over half the way takes half of the 300
    // ms removal.
    expect(animationValue(leaving.animation, 300)).toBeCloseTo(0.5);
    expect(leaving.animation.durationMs).toBeCloseTo(150);
  });

  it('answers no change for the same items, so nothing re-renders', () => {
    const state = new AnimatedListState<Item>(DURATIONS);
    state.reset([a, b]);
    const before = state.entries;
    expect(state.update([a, b], 10)).toBe(false);
    // The very same array, since update returns before touching it once the head scan has covered
    // both lists.
    expect(state.entries).toBe(before);
  });

  it('keeps the entries of untouched cards, so their cards keep their state', () => {
    const state = new AnimatedListState<Item>(DURATIONS);
    state.reset([a, b, c]);
    const [first, , third] = state.entries;
    state.update([a, c], 0);
    expect(state.entries[0]).toBe(first);
    expect(state.entries[2]).toBe(third);
  });

  it('shows rows that join a filling list at rest, yet animates the same row when a pin brings it back', () => {
    const late = new Set([c, d]);
    // `delete` answers true only the first time for an item, so c and d show at rest once and d
    // animates when it returns.
    const state = new AnimatedListState<Item>({ ...DURATIONS, entersAtRest: (x) => late.delete(x) });
    state.reset([a, b]);
    state.update([a, b, c, d], 0);
    expect(describeEntries(state, 0)).toEqual(['a', 'b', 'c', 'd']);
    state.update([a, b, c], 100);
    state.update([d, a, b, c], 300);
    expect(describeEntries(state, 300)).toEqual(['+d', 'a', 'b', 'c', '-d']);
  });
});
