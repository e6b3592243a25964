/** Each action of a swipe row takes this much width. */
export const ACTION_EXTENT = 80;
/** How far past its full extent a row can be pulled. */
export const OVERSHOOT = 50;
/** The share of the finger's travel past the full extent that is taken back. */
export const DAMPING = 0.8;
/** A release faster than this (px/s) decides by its direction alone. */
export const FLING_VELOCITY = 200;
export const OPEN_DURATION_MS = 200;

/**
 * How far the row is open for a finger that has travelled `travel` to the left
 * from the closed position: one to one up to the full extent, then a fifth as
 * far, never more than the overshoot beyond it, and never past closed.
 */
export function openExtentFor(travel: number, fullExtent: number): number {
  if (travel <= 0) return 0;
  if (travel <= fullExtent) return travel;
  return fullExtent + Math.min(OVERSHOOT, (travel - fullExtent) * (1 - DAMPING));
}

/** The finger travel that gives `extent` (the inverse of `openExtentFor` within its range). */
export function travelFor(extent: number, fullExtent: number): number {
  if (extent <= fullExtent) return Math.max(0, extent);
  return fullExtent + (extent - fullExtent) / (1 - DAMPING);
}

/** Where a released row settles: a fling by its direction (positive velocity is rightward), else by whether it is more than half open. */
export function settlesOpen(extent: number, velocityX: number, fullExtent: number): boolean {
  if (velocityX > FLING_VELOCITY) return false;
  if (velocityX < -FLING_VELOCITY) return true;
  return extent > fullExtent / 2;
}
