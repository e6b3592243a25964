import { useEffect, useRef } from 'react';

/** Takes the focus from the search field, which closes the keyboard. */
export function closeKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Answers the results list's scroll handler: a scroll made while a finger is on
 * the screen closes the keyboard, one the list makes by itself (a page of
 * results arriving, a card changing its height) leaves it open.
 *
 * The fingers are counted on the whole document, not on the list: a touch that
 * begins while the page is still sliding in lands on the router outlet, never
 * on the list, yet the browser scrolls the list under it once the page has
 * settled. A touch's later events go to the element it started on, even after
 * the list has dropped that card from the page, so they are heard there.
 */
export function useCloseKeyboardOnDrag(): () => void {
  const fingers = useRef(0);
  useEffect(() => {
    const onTouchEnd = (event: Event) => {
      if ('touches' in event && event.touches instanceof TouchList) fingers.current = event.touches.length;
    };
    const onTouchStart = (event: TouchEvent) => {
      fingers.current = event.touches.length;
      const target = event.target;
      if (!(target instanceof Node)) return;
      for (const name of ['touchend', 'touchcancel'] as const) target.addEventListener(name, onTouchEnd, { passive: true, once: true });
    };
    document.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
    return () => document.removeEventListener('touchstart', onTouchStart, { capture: true });
  }, []);
  return () => {
    if (fingers.current > 0) closeKeyboard();
  };
}
