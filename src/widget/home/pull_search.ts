import { useEffect, type RefObject } from 'react';
import { navigatorKey } from '../../config/navigator_key';
import { vibrate } from '../../utils/util';
import type { RecordModel } from '../../viewmodel/record_model';
import type { ListScrollController } from '../list/list_scroll_controller';
import { listenOverscrollPull } from './overscroll_pull';

/**
 * One haptic tap each time a pull passes the top of the list (offset below 0);
 * coming back above 0 re-arms it, and exactly 0 changes nothing.
 */
export class PullHapticLatch {
  private fired = false;

  /** Answers whether the list moving to `offset` gives the tap. */
  offsetChanged(offset: number): boolean {
    if (offset > 0) this.fired = false;
    if (offset >= 0 || this.fired) return false;
    this.fired = true;
    return true;
  }
}

/**
 * Pull-to-search on the home list: the list inside `body` can be pulled past its
 * top, each pass of the top taps once, and letting go while past it opens
 * "search" with `model` (the list springs back to rest meanwhile).
 */
export function usePullToSearch(body: RefObject<HTMLElement | null>, scroll: ListScrollController, model: RecordModel): void {
  useEffect(() => {
    const element = body.current;
    if (!element) return;
    const latch = new PullHapticLatch();
    const stopPull = listenOverscrollPull(element, scroll);
    const stopLatch = scroll.addListener((offset) => {
      if (latch.offsetChanged(offset)) void vibrate();
    });
    const stopRelease = scroll.pointerUp.subscribe(() => {
      if (scroll.offset < 0) void navigatorKey.current.pushNamed('search', model);
    });
    return () => {
      stopPull();
      stopLatch();
      stopRelease();
    };
  }, [body, scroll, model]);
}
