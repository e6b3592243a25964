import { describe, expect, it } from 'vitest';
import { SwipeRegistry, type SwipeRowHandle } from './swipe_registry';

/**
 * Starts open, because closeOthers skips rows that are already closed.
 */
class Row implements SwipeRowHandle {
  isOpen = true;
  close(): void {
    this.isOpen = false;
  }
}

describe('SwipeRegistry', () => {
  it('closes the other open rows of a group only', () => {
    const registry = new SwipeRegistry();
    const [home1, home2, search1] = [new Row(), new Row(), new Row()];
    registry.register('recordItem RecordType.HOME', '1', home1);
    registry.register('recordItem RecordType.HOME', '2', home2);
    // Shares key '1' with home1, so it also shows that keys are separate per group.
    registry.register('recordItem RecordType.SEARCH', '1', search1);
    registry.closeOthers('recordItem RecordType.HOME', home2);
    expect([home1.isOpen, home2.isOpen, search1.isOpen]).toEqual([false, true, true]);
  });

  it('closes a row by group and key, and forgets a row that left the screen', () => {
    const registry = new SwipeRegistry();
    const row = new Row();
    const unregister = registry.register('g', '120', row);
    expect(registry.isOpen('g', '120')).toBe(true);
    registry.close('g', '120');
    expect(row.isOpen).toBe(false);
    // Opened again by hand, so a close that still reached the row would show.
    row.isOpen = true;
    unregister();
    registry.close('g', '120');
    expect(row.isOpen).toBe(true);
    expect(registry.isOpen('g', '120')).toBe(false);
  });

  it('keeps the newer row when an older one with the same key leaves after it came', () => {
    const registry = new SwipeRegistry();
    const leaving = new Row();
    const arriving = new Row();
    const unregisterLeaving = registry.register('g', '7', leaving);
    registry.register('g', '7', arriving);
    // Removes the entry only if it still holds the leaving row; the key now maps to the arriving
    // one, which stays.
    unregisterLeaving();
    registry.close('g', '7');
    expect(arriving.isOpen).toBe(false);
  });
});
