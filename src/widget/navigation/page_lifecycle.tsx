import { createContext, use, useEffect, useRef } from 'react';
import type { NavigatorStack, RouteEntry } from './navigator_stack';

/**
 * What a page learns about its place on screen: `push` once when it first
 * appears, `visible` + `active` whenever it becomes the page on top with the app
 * in the foreground, `inactive` + `invisible` when another page covers it or the
 * app goes to the background, and `pop` when it is closed.
 */
export type PageLifecycleEvent = 'push' | 'visible' | 'active' | 'inactive' | 'invisible' | 'pop';

export interface PagePlace {
  readonly stack: NavigatorStack;
  readonly entry: RouteEntry;
}

/** Provided by the root navigator around every page it shows. */
export const PagePlaceContext = createContext<PagePlace | undefined>(undefined);

/** Reports the page lifecycle of the page this screen is drawn on; call it once per page. */
export function usePageLifecycle(onLifecycleEvent: (event: PageLifecycleEvent) => void): void {
  const place = use(PagePlaceContext);
  const listener = useRef(onLifecycleEvent);
  useEffect(() => {
    listener.current = onLifecycleEvent;
  });

  useEffect(() => {
    if (!place) return;
    const { stack, entry } = place;
    const report = (...events: PageLifecycleEvent[]) => {
      for (const event of events) listener.current(event);
    };
    let active = false;
    const follow = () => {
      const nowActive = stack.isActive(entry);
      if (nowActive === active) return;
      active = nowActive;
      if (active) report('visible', 'active');
      else report('inactive', 'invisible');
    };
    report('push');
    follow();
    const stop = stack.changes.subscribe(follow);
    return () => {
      stop();
      if (active) report('inactive', 'invisible');
      report('pop');
    };
  }, [place]);
}
