/**
 * The animation of one list entry as plain data: where its value started, where
 * it goes and when. Entries mounted mid-way (scrolled into view) pick it up at
 * the current value; entries mounted after it ended draw at rest.
 */
export interface ItemAnimation {
  readonly from: number;
  readonly to: number;
  readonly startedAt: number;
  readonly durationMs: number;
}

/** A card that is simply there. */
export const AT_REST: ItemAnimation = { from: 1, to: 1, startedAt: 0, durationMs: 0 };
/** A card not there yet. */
export const HIDDEN: ItemAnimation = { from: 0, to: 0, startedAt: 0, durationMs: 0 };

export function animationValue(animation: ItemAnimation, now: number): number {
  if (animation.durationMs <= 0) return animation.to;
  const progress = Math.min(1, Math.max(0, (now - animation.startedAt) / animation.durationMs));
  return animation.from + (animation.to - animation.from) * progress;
}

export function isRunning(animation: ItemAnimation, now: number): boolean {
  return animation.durationMs > 0 && now < animation.startedAt + animation.durationMs;
}

/** Runs from wherever `current` is now to 1 (entering) or 0 (leaving), at the pace of a full run. */
export function animateFrom(current: ItemAnimation, to: 0 | 1, fullDurationMs: number, now: number): ItemAnimation {
  const from = animationValue(current, now);
  return { from, to, startedAt: now, durationMs: Math.abs(to - from) * fullDurationMs };
}
