/*
 * Checks the carousel's pure rules for card keys, fading, queueing and settling, without rendering
 * anything. Pages count from 0, and cards are compared as objects, so a record queued twice is the
 * same bean at two indexes.
 */
import { describe, expect, it } from 'vitest';
import { RecordBean } from '../../bean/record_bean';
import { settlePage } from './carousel_controller';
import { RecordModel } from '../../viewmodel/record_model';
import { nearestIndexOf, pastCardKey, pastCardOpacity } from './past_idea_widget';

function record(id: number, userId?: number): RecordBean {
  const bean = new RecordBean();
  bean.id = id;
  bean.userId = userId;
  return bean;
}

describe('the previous-thought carousel', () => {
  it('keys a card by its id followed by its user id', () => {
    expect(pastCardKey(record(12, 0))).toBe('120');
  });

  // Only a card whose index is below the page fades: at page 0.25 card 0 has 1 - 0.25 = 0.75,
  // while card 1, still ahead, stays at 1.
  it.each([
    { page: 0, index: 1, opacity: 1 },
    { page: 0.5, index: 1, opacity: 1 },
    { page: 0.25, index: 0, opacity: 0.75 },
    { page: 1, index: 0, opacity: 0 },
    { page: 3, index: 1, opacity: 0 },
  ])('at page $page the card at $index has opacity $opacity', ({ page, index, opacity }) => {
    expect(pastCardOpacity(page, index)).toBeCloseTo(opacity);
  });

  it('queues the card just left at the end, and nothing for the first card', () => {
    const [a, b, c] = [record(1), record(2), record(3)];
    const model = new RecordModel();
    model.pastList = [a, b, c];
    // Arriving at page 1 means card 0 was left, so `a` is appended; page 0 has no card before it.
    model.requeuePast(1);
    expect(model.pastList).toEqual([a, b, c, a]);
    model.requeuePast(0);
    expect(model.pastList).toHaveLength(4);
  });

  it('finds the occurrence of a queued card nearest to where it was', () => {
    const [a, b] = [record(1), record(2)];
    // `a` is at 0, 2 and 4; 2 and 4 are equally near to 3, and the earlier one wins.
    expect(nearestIndexOf([a, b, a, b, a], a, 3)).toBe(2);
    expect(nearestIndexOf([b], a, 0)).toBe(-1);
  });

  it.each([
    { name: 'a slow release settles on the nearest page', page: 0.4, velocity: 0, target: 0 },
    { name: 'a rightward release moves on a page', page: 0.1, velocity: 1, target: 1 },
    { name: 'a leftward release goes back a page', page: 0.9, velocity: -1, target: 0 },
    { name: 'it never passes the last page', page: 2.9, velocity: 5, target: 2 },
  ])('$name', ({ page, velocity, target }) => {
    // With 3 pages the last index is 2, which caps even a fast release at 2.9.
    expect(settlePage(page, velocity, 3)).toBe(target);
  });
});
