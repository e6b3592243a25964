import { useEffect, useRef } from 'react';

/** Above the router's back (0) and open swipe rows (90), level with overlays (100). */
export const SHEET_BACK_PRIORITY = 100;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

function isBackButtonEvent(event: Event): event is CustomEvent<BackButtonDetail> {
  if (!(event instanceof CustomEvent)) return false;
  const detail: unknown = event.detail;
  return typeof detail === 'object' && detail !== null && 'register' in detail && typeof detail.register === 'function';
}

/**
 * Offers `handler` to the system back action (Ionic's hardware back) at
 * `priority`, for every back while listening; answers the call that stops.
 * `wants` decides at each back whether to offer it at all.
 */
export function listenSystemBack(priority: number, handler: () => void, wants: () => boolean = () => true): () => void {
  const onBack = (event: Event) => {
    if (wants() && isBackButtonEvent(event)) event.detail.register(priority, handler);
  };
  document.addEventListener('ionBackButton', onBack);
  return () => document.removeEventListener('ionBackButton', onBack);
}

/** While `enabled`, the system back action (Ionic's hardware back) runs `handler` instead of what lies below. */
export function useSystemBack(enabled: boolean, handler: () => void, priority = SHEET_BACK_PRIORITY): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    return listenSystemBack(priority, () => latest.current());
  }, [enabled, priority]);
}
