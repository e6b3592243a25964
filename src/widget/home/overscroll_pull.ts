import { followPointer } from '../gesture/follow_pointer';
import type { ListScrollController } from '../list/list_scroll_controller';

/** How far the list follows the finger at its top: half-way at first, less and less the further it is pulled. */
export function pullFriction(pull: number, viewport: number): number {
  const fraction = viewport > 0 ? Math.min(pull / viewport, 1) : 1;
  return 0.52 * (1 - fraction) ** 2;
}

/** The pull past the top after the finger moved `fingerDelta` (down is positive); below 0 the pull is over. */
export function pullAfter(pull: number, fingerDelta: number, viewport: number): number {
  return pull + fingerDelta * pullFriction(pull, viewport);
}

/**
 * The list offset after a drag of `fingerDelta` from `offset`: one to one within
 * the list (kept at most `maxExtent`), with growing resistance past its top.
 */
export function dragOffset(offset: number, fingerDelta: number, viewport: number, maxExtent: number): number {
  if (offset >= 0) {
    const moved = Math.min(offset - fingerDelta, maxExtent);
    return moved >= 0 ? moved : -pullAfter(0, -moved, viewport);
  }
  return -pullAfter(-offset, fingerDelta, viewport);
}

// Mouse travel before a press on the list counts as a vertical drag.
const SLOP = 8;

/**
 * Lets the list at `element` be pulled down past its top, by touch and by mouse,
 * and springs back on release (the list's rest keeping does that). A touch
 * scrolls natively; once the list is at its top, where the browser stops,
 * further downward movement is drawn as a pull. A mouse has no native drag scrolling, so a vertical mouse
 * drag scrolls the list one to one and pulls it past its top the same way.
 */
export function listenOverscrollPull(element: HTMLElement, scroll: ListScrollController): () => void {
  const stopTouch = listenTouchPull(element, scroll);
  const stopMouse = listenMouseDrag(element, scroll);
  return () => {
    stopTouch();
    stopMouse();
  };
}

function listenTouchPull(element: HTMLElement, scroll: ListScrollController): () => void {
  let following = false;
  let lastY = 0;
  // Kept here rather than read back: a native scroll may move the box under the finger meanwhile.
  let pull = 0;

  const onStart = (event: TouchEvent) => {
    following = event.touches.length === 1 && scroll.hasClients;
    if (!following) return;
    lastY = event.touches[0].clientY;
    pull = Math.max(0, -scroll.offset);
    // Catches a list that is still springing back.
    if (pull > 0) scroll.jumpTo(-pull);
  };
  const onMove = (event: TouchEvent) => {
    if (!following || event.touches.length !== 1) return;
    const y = event.touches[0].clientY;
    const delta = y - lastY;
    lastY = y;
    if (pull === 0 && (delta <= 0 || scroll.offset > 0)) return;
    pull = Math.max(0, pullAfter(pull, delta, scroll.viewportDimension));
    // Drawing the pull also puts the box back at its top should the browser have scrolled it.
    scroll.setPullExtent(pull);
  };
  const onEnd = (event: TouchEvent) => {
    if (event.touches.length === 0) following = false;
  };

  // Passive, so the list's own scrolling never waits for these.
  element.addEventListener('touchstart', onStart, { passive: true });
  element.addEventListener('touchmove', onMove, { passive: true });
  element.addEventListener('touchend', onEnd, { passive: true });
  element.addEventListener('touchcancel', onEnd, { passive: true });
  return () => {
    element.removeEventListener('touchstart', onStart);
    element.removeEventListener('touchmove', onMove);
    element.removeEventListener('touchend', onEnd);
    element.removeEventListener('touchcancel', onEnd);
  };
}

function listenMouseDrag(element: HTMLElement, scroll: ListScrollController): () => void {
  let startX = 0;
  let startY = 0;
  let lastY = 0;
  let dragging = false;
  let stopFollowing = () => {};

  const onMove = (event: PointerEvent) => {
    if (!dragging) {
      const dx = Math.abs(event.clientX - startX);
      const dy = Math.abs(event.clientY - startY);
      // A sideways drag belongs to the swipe rows and the carousel.
      if (dx > SLOP && dx >= dy) return stopFollowing();
      if (dy <= SLOP) return;
      dragging = true;
    }
    const delta = event.clientY - lastY;
    lastY = event.clientY;
    scroll.jumpTo(dragOffset(scroll.offset, delta, scroll.viewportDimension, scroll.maxScrollExtent));
  };
  const onUp = () => {
    stopFollowing();
    if (dragging) swallowNextClick();
    dragging = false;
  };
  const onDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0 || !scroll.hasClients) return;
    stopFollowing();
    dragging = false;
    startX = event.clientX;
    startY = lastY = event.clientY;
    stopFollowing = followPointer({ move: onMove, up: onUp, cancel: onUp });
  };

  element.addEventListener('pointerdown', onDown);
  return () => {
    element.removeEventListener('pointerdown', onDown);
    stopFollowing();
  };
}

/** The button's release after a drag is not a tap on the card under it. */
function swallowNextClick(): void {
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // A release outside the pressed element sends no click at all.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }));
}
