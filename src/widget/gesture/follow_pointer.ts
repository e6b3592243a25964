export interface PointerFollowers {
  move(event: PointerEvent): void;
  up(event: PointerEvent): void;
  cancel(event: PointerEvent): void;
}

/**
 * Follows the pointer's moves and release on the window, so a drag goes on when
 * it leaves the element it began on. Answers the call that stops following.
 */
export function followPointer({ move, up, cancel }: PointerFollowers): () => void {
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', up);
  window.addEventListener('pointercancel', cancel);
  return () => {
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', up);
    window.removeEventListener('pointercancel', cancel);
  };
}
