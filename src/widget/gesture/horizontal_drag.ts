import { followPointer } from './follow_pointer';

/** What a horizontal drag reports; `dx` is the whole travel from where the finger went down (positive is rightward). */
export interface HorizontalDragHandlers {
  onDown?(): void;
  onStart?(): void;
  onUpdate?(dx: number, delta: number): void;
  /** `velocityX` in px/s, positive rightward. */
  onEnd?(velocityX: number): void;
  onCancel?(): void;
}

// Finger travel before a drag is told apart from a tap or a vertical scroll.
const SLOP = 8;
// Only the last stretch of the movement counts for the release velocity.
const VELOCITY_WINDOW_MS = 100;

/**
 * Recognises horizontal drags of one pointer that starts on `element`. A drag
 * starts once the pointer has moved more horizontally than vertically; a
 * vertical start gives the gesture up (the list scrolls instead). Moves are
 * followed on the window, so nested recognisers (a swipe row inside a carousel)
 * each see the whole drag.
 */
export function listenHorizontalDrag(element: HTMLElement, handlers: HorizontalDragHandlers): () => void {
  let pointerId: number | null = null;
  let startX = 0;
  let startY = 0;
  let lastX = 0;
  let dragging = false;
  let samples: { t: number; x: number }[] = [];
  let unfollow = () => {};

  const stopFollowing = () => {
    unfollow();
    pointerId = null;
    dragging = false;
    samples = [];
  };
  const onMove = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    const dx = event.clientX - startX;
    const dy = event.clientY - startY;
    if (!dragging) {
      if (Math.abs(dy) > SLOP && Math.abs(dy) > Math.abs(dx)) {
        stopFollowing();
        handlers.onCancel?.();
        return;
      }
      if (Math.abs(dx) <= SLOP) return;
      dragging = true;
      handlers.onStart?.();
    }
    samples.push({ t: event.timeStamp, x: event.clientX });
    while (samples.length > 2 && event.timeStamp - samples[0].t > VELOCITY_WINDOW_MS) samples.shift();
    const delta = event.clientX - lastX;
    lastX = event.clientX;
    handlers.onUpdate?.(dx, delta);
  };
  const onUp = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    const wasDragging = dragging;
    const velocity = releaseVelocity(samples, event.timeStamp);
    stopFollowing();
    if (wasDragging) handlers.onEnd?.(velocity);
    else handlers.onCancel?.();
  };
  const onCancel = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    stopFollowing();
    handlers.onCancel?.();
  };
  const onDown = (event: PointerEvent) => {
    if (pointerId !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    pointerId = event.pointerId;
    startX = lastX = event.clientX;
    startY = event.clientY;
    handlers.onDown?.();
    unfollow = followPointer({ move: onMove, up: onUp, cancel: onCancel });
  };
  element.addEventListener('pointerdown', onDown);
  return () => {
    element.removeEventListener('pointerdown', onDown);
    stopFollowing();
  };
}

/** px/s over the last stretch of samples; 0 when the finger rested before letting go. */
export function releaseVelocity(samples: readonly { t: number; x: number }[], releasedAt: number): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  if (releasedAt - last.t > VELOCITY_WINDOW_MS / 2) return 0;
  const first = samples[0];
  const elapsed = last.t - first.t;
  return elapsed > 0 ? ((last.x - first.x) / elapsed) * 1000 : 0;
}
