import { animateFrom, AT_REST, HIDDEN, isRunning, type ItemAnimation } from './item_animation';

/** One entry on the list: an item, the animation it shows and a key unique among all entries ever made. */
export interface ListEntry<T> {
  readonly key: string;
  readonly item: T;
  readonly animation: ItemAnimation;
  readonly leaving: boolean;
}

export interface ListDurations<T> {
  insertMs: number;
  removeMs: number;
  /** An item that answers true shows at rest the first time it appears (it joined a list still filling in). */
  entersAtRest?: (item: T) => boolean;
}

let nextKey = 0;

function entry<T>(item: T, animation: ItemAnimation, leaving = false, key = `e${nextKey++}`): ListEntry<T> {
  return { key, item, animation, leaving };
}

/**
 * The entries an implicitly animated list shows. Items are compared by identity:
 * an item in the new list that was not in the old one enters, one that is gone
 * stays in its old place while it leaves. The same object leaving one place and
 * arriving at another (a pin move) shows as two entries for that while. Common
 * heads and tails are skipped first, so the work of a small change at 100,000
 * items is a quick scan.
 */
export class AnimatedListState<T extends object> {
  entries: readonly ListEntry<T>[] = [];
  private readonly shownAtRest = new WeakSet<T>();

  constructor(
    private readonly durations: ListDurations<T>,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /** Shows `items` at rest, without animation (the first list, or a list no one saw change). */
  reset(items: readonly T[]): void {
    this.entries = items.map((item) => {
      this.joinsAtRest(item);
      return entry(item, AT_REST);
    });
  }

  /** Moves to `next`; answers whether the entries changed. */
  update(next: readonly T[], now = this.clock()): boolean {
    const old = this.entries;
    let head = 0;
    while (head < old.length && head < next.length && !old[head].leaving && old[head].item === next[head]) head++;
    let tail = 0;
    while (
      tail < old.length - head &&
      tail < next.length - head &&
      !old[old.length - 1 - tail].leaving &&
      old[old.length - 1 - tail].item === next[next.length - 1 - tail]
    ) {
      tail++;
    }
    if (head === old.length && head === next.length) return false;
    const middle = this.merge(old.slice(head, old.length - tail), next.slice(head, next.length - tail), now);
    this.entries = [...old.slice(0, head), ...middle, ...old.slice(old.length - tail)];
    return true;
  }

  /** Drops the entries that have finished leaving; answers whether any went. */
  expire(now = this.clock()): boolean {
    const kept = this.entries.filter((e) => !e.leaving || isRunning(e.animation, now));
    if (kept.length === this.entries.length) return false;
    this.entries = kept;
    return true;
  }

  /**
   * When the first leave ends, if a card is leaving. A leave already over counts
   * (its end lies in the past): on a busy page the caller may ask only after it
   * ended, and the card must still go.
   */
  nextExpiry(): number | undefined {
    let soonest: number | undefined;
    for (const e of this.entries) {
      if (!e.leaving) continue;
      const end = e.animation.startedAt + e.animation.durationMs;
      if (soonest === undefined || end < soonest) soonest = end;
    }
    return soonest;
  }

  private merge(old: readonly ListEntry<T>[], next: readonly T[], now: number): ListEntry<T>[] {
    const incoming = new Set(next);
    const present = new Map<T, ListEntry<T>>();
    for (const e of old) if (!e.leaving) present.set(e.item, e);
    const placedEarly = new Set<T>();
    const merged: ListEntry<T>[] = [];
    let i = 0;
    let j = 0;
    while (i < old.length || j < next.length) {
      const current = old[i];
      if (current && (current.leaving || !incoming.has(current.item))) {
        merged.push(current.leaving ? current : this.leave(current, now));
        i++;
        // A stand-in arriving here enters beside the card it replaces.
        if (!current.leaving && j < next.length && !present.has(next[j])) merged.push(this.enter(next[j++], now));
        continue;
      }
      if (current && placedEarly.has(current.item)) {
        i++;
        continue;
      }
      if (j >= next.length) {
        i++;
        continue;
      }
      const item = next[j++];
      if (current && current.item === item) {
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

  private enter(item: T, now: number): ListEntry<T> {
    if (this.joinsAtRest(item)) return entry(item, AT_REST);
    return entry(item, animateFrom(HIDDEN, 1, this.durations.insertMs, now));
  }

  /** Whether this is the first showing of an item that joins at rest; a later return (a pin move) animates. */
  private joinsAtRest(item: T): boolean {
    if (this.shownAtRest.has(item) || !this.durations.entersAtRest?.(item)) return false;
    this.shownAtRest.add(item);
    return true;
  }

  private leave(e: ListEntry<T>, now: number): ListEntry<T> {
    return entry(e.item, animateFrom(e.animation, 0, this.durations.removeMs, now), true, e.key);
  }
}
