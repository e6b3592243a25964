import { useEffect, useRef } from 'react';
import type { BackPress } from '../../platform/back_history';

/** Above the router's back (0) and open swipe rows (90), level with overlays (100). */
export const SHEET_BACK_PRIORITY = 100;
/** The navigator's own back: above the toolkit router's (0), below everything open over a page. */
export const PAGE_BACK_PRIORITY = 1;

type BackHandler = (processNextHandler: () => void) => unknown;

interface BackButtonDetail {
  register(priority: number, handler: BackHandler): void;
  /** Set by the app's own presses; the toolkit's leave it out (a system back, which may leave). */
  mayLeave?: boolean;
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
export function listenSystemBack(
  priority: number,
  handler: (press: BackPress) => void,
  wants: () => boolean = () => true,
): () => void {
  const onBack = (event: Event) => {
    if (!wants() || !isBackButtonEvent(event)) return;
    const press = { mayLeave: event.detail.mayLeave ?? true };
    event.detail.register(priority, () => handler(press));
  };
  document.addEventListener('ionBackButton', onBack);
  return () => document.removeEventListener('ionBackButton', onBack);
}

/**
 * Runs one system back the way Ionic's hardware back does: every listener
 * (the toolkit's overlays, the app's rows, sheets and pages) offers a handler
 * with a priority, the highest runs (the last offered of equals) and may hand
 * on to the next.
 */
export function runSystemBack(press: BackPress): void {
  const offered: { priority: number; handler: BackHandler }[] = [];
  const detail: BackButtonDetail = { register: (priority, handler) => offered.push({ priority, handler }), mayLeave: press.mayLeave };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  const runNext = (): void => {
    let best = -1;
    offered.forEach((candidate, index) => {
      if (best < 0 || candidate.priority >= offered[best].priority) best = index;
    });
    if (best < 0) return;
    const [next] = offered.splice(best, 1);
    void next.handler(runNext);
  };
  runNext();
}

/** While `enabled`, the system back action (Ionic's hardware back) runs `handler` instead of what lies below. */
export function useSystemBack(enabled: boolean, handler: (press: BackPress) => void, priority = SHEET_BACK_PRIORITY): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    return listenSystemBack(priority, (press) => latest.current(press));
  }, [enabled, priority]);
}
