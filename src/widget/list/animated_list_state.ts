import { animateFrom, AT_REST, HIDDEN, isRunning, type ItemAnimation } from './item_animation';

/** What one card on the list draws: its item, the animation it shows and a key unique among all cards ever made. */
export interface ListEntry<T> {
  readonly key: number;
  readonly item: T;
  readonly animation: ItemAnimation;
  readonly leaving: boolean;
}

/** A card on its way in or out: the only kind of entry that is an object of its own. */
class MovingEntry<T> implements ListEntry<T> {
  constructor(
    readonly key: number,
    readonly item: T,
    readonly animation: ItemAnimation,
    readonly leaving: boolean,
  ) {}

  get endsAt(): number {
    return this.animation.startedAt + this.animation.durationMs;
  }
}

/**
 * One place on the list. An item at rest stands there as itself, so a long
 * list at rest holds nothing per item; `AnimatedListState.entryOf` tells what
 * it draws.
 */
export type ListSlot<T> = T | MovingEntry<T>;

function isMoving<T>(slot: ListSlot<T>): slot is MovingEntry<T> {
  return slot instanceof MovingEntry;
}

function itemOf<T>(slot: ListSlot<T>): T {
  return isMoving(slot) ? slot.item : slot;
}

function isLeaving<T>(slot: ListSlot<T>): boolean {
  return isMoving(slot) && slot.leaving;
}

/** The slot shows `item` and stays: the same item, not on its way out. */
function holds<T>(slot: ListSlot<T>, item: T): boolean {
  return slot === item || (isMoving(slot) && !slot.leaving && slot.item === item);
}

export interface ListDurations<T> {
  insertMs: number;
  removeMs: number;
  /**
   * Asked once each time an item comes onto the list: an item that answers
   * true shows at rest (it joined a list still filling in). Asking counts as
   * its showing, so the answer for a later return (a pin move) should be false.
   */
  entersAtRest?: (item: T) => boolean;
}

let nextKey = 0;

/**
 * The entries an implicitly animated list shows. Items are compared by identity:
 * an item in the new list that was not in the old one enters, one that is gone
 * stays in its old place while it leaves. The same object leaving one place and
 * arriving at another (a pin move) shows as two entries for that while. Common
 * heads and tails are skipped first, so the work of a small change at 100,000
 * items is a quick scan, and items appended at the end cost what they number.
 */
export class AnimatedListState<T extends object> {
  /** The list's places in order, changed in place when items are only appended. */
  entries: ListSlot<T>[] = [];
  private _version = 0;
  /** The entries among `entries` that are entering or leaving. */
  private readonly moving = new Set<MovingEntry<T>>();
  /** Keys of items at rest, made when a card first draws them. */
  private readonly keys = new WeakMap<T, number>();

  constructor(
    private readonly durations: ListDurations<T>,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /** Counts the changes to the entries, also those made in place. */
  get version(): number {
    return this._version;
  }

  /** Shows `items` at rest, without animation (the first list, or a list no one saw change). */
  reset(items: readonly T[]): void {
    // Each of them shows now: an item due to show at rest has had its showing.
    for (const item of items) this.durations.entersAtRest?.(item);
    this.entries = [...items];
    this.moving.clear();
    this._version++;
  }

  /** What the slot draws. */
  entryOf(slot: ListSlot<T>): ListEntry<T> {
    if (isMoving(slot)) return slot;
    return { key: this.keyOf(slot), item: slot, animation: AT_REST, leaving: false };
  }

  /** Moves to `next`; answers whether the entries changed. */
  update(next: readonly T[], now = this.clock()): boolean {
    const old = this.entries;
    let head = 0;
    while (head < old.length && head < next.length && holds(old[head], next[head])) head++;
    let tail = 0;
    while (tail < old.length - head && tail < next.length - head && holds(old[old.length - 1 - tail], next[next.length - 1 - tail])) {
      tail++;
    }
    if (head === old.length && head === next.length) return false;
    const replaced = old.slice(head, old.length - tail);
    const middle = this.merge(replaced, next.slice(head, next.length - tail), now);
    for (const slot of replaced) if (isMoving(slot)) this.moving.delete(slot);
    for (const slot of middle) if (isMoving(slot)) this.moving.add(slot);
    if (tail === 0) {
      // Rows joining the end of a long list: no copy of the rows before them.
      old.length = head;
      for (const slot of middle) old.push(slot);
    } else {
      this.entries = [...old.slice(0, head), ...middle, ...old.slice(old.length - tail)];
    }
    this._version++;
    return true;
  }

  /** Drops the entries that have finished leaving and shows those that finished entering at rest; answers whether any changed. */
  expire(now = this.clock()): boolean {
    const done = [...this.moving].filter((e) => !isRunning(e.animation, now));
    if (done.length === 0) return false;
    for (const e of done) this.moving.delete(e);
    const finished = new Set(done);
    const kept: ListSlot<T>[] = [];
    for (const slot of this.entries) {
      if (!isMoving(slot) || !finished.has(slot)) kept.push(slot);
      else if (!slot.leaving) kept.push(slot.item);
    }
    this.entries = kept;
    this._version++;
    return true;
  }

  /**
   * When the first card that is entering or leaving gets there. One already
   * there counts (its end lies in the past): on a busy page the caller may ask
   * only after it ended, and the card must still go.
   */
  nextExpiry(): number | undefined {
    let soonest: number | undefined;
    for (const e of this.moving) if (soonest === undefined || e.endsAt < soonest) soonest = e.endsAt;
    return soonest;
  }

  private merge(old: readonly ListSlot<T>[], next: readonly T[], now: number): ListSlot<T>[] {
    // Only arrivals (a page joining the end, a new card): nothing to match them against.
    if (old.length === 0) return next.map((item) => this.enter(item, now));
    const incoming = new Set(next);
    const present = new Map<T, ListSlot<T>>();
    for (const slot of old) if (!isLeaving(slot)) present.set(itemOf(slot), slot);
    const placedEarly = new Set<T>();
    const merged: ListSlot<T>[] = [];
    let i = 0;
    let j = 0;
    while (i < old.length || j < next.length) {
      const current = i < old.length ? old[i] : undefined;
      if (current !== undefined && (isLeaving(current) || !incoming.has(itemOf(current)))) {
        const leaving = isLeaving(current);
        merged.push(leaving ? current : this.leave(current, now));
        i++;
        // A stand-in arriving here enters beside the card it replaces.
        if (!leaving && j < next.length && !present.has(next[j])) merged.push(this.enter(next[j++], now));
        continue;
      }
      if (current !== undefined && placedEarly.has(itemOf(current))) {
        i++;
        continue;
      }
      if (j >= next.length) {
        i++;
        continue;
      }
      const item = next[j++];
      if (current !== undefined && itemOf(current) === item) {
        merged.push(current);
        i++;
        continue;
      }
      const moved = present.get(item);
      if (moved) {
        // Moved up from further down: shown in its new place without a fuss.
        merged.push(moved);
        placedEarly.add(item);
      } else {
        merged.push(this.enter(item, now));
      }
    }
    return merged;
  }

  private enter(item: T, now: number): ListSlot<T> {
    if (this.durations.entersAtRest?.(item)) return item;
    const key = nextKey++;
    this.keys.set(item, key);
    return new MovingEntry(key, item, animateFrom(HIDDEN, 1, this.durations.insertMs, now), false);
  }

  private leave(slot: ListSlot<T>, now: number): MovingEntry<T> {
    const { key, item, animation } = this.entryOf(slot);
    // Should the item come back while this card leaves, it comes as a card of its own.
    this.keys.delete(item);
    return new MovingEntry(key, item, animateFrom(animation, 0, this.durations.removeMs, now), true);
  }

  private keyOf(item: T): number {
    let key = this.keys.get(item);
    if (key === undefined) {
      key = nextKey++;
      this.keys.set(item, key);
    }
    return key;
  }
}
