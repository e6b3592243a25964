import { useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { vibrate } from '../../utils/util';
import type { ListScrollController } from '../list/list_scroll_controller';
import { ScrollThumbState } from './scroll_thumb_state';
import './scroll_thumb.css';

/** The list counts as having stopped once it has not moved for this long with no finger on it. */
const SCROLL_END_MS = 100;

export interface ScrollThumbProps {
  scroll: ListScrollController;
  recordCount: number;
  /** The page the track is measured from. */
  page: RefObject<HTMLElement | null>;
}

/** The thumb at the right edge of the home list: shows while a long list scrolls and can be dragged. */
export function ScrollThumb({ scroll, recordCount, page }: ScrollThumbProps) {
  const element = useRef<HTMLDivElement>(null);
  const [thumb] = useState(() => new ScrollThumbState());
  const count = useRef(recordCount);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    count.current = recordCount;
  });

  useEffect(() => {
    thumb.addListener(rebuild);
    return () => thumb.dispose();
  }, [thumb]);

  useEffect(() => {
    // Only the user's scrolling shows the thumb: a finger or a wheel on the list starts it, and
    // it lasts until the list stops. The list also moves when its content is laid out, unasked.
    const listBody = element.current?.parentElement;
    let userScrolling = false;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const waitForEnd = () => {
      clearTimeout(settle);
      settle = setTimeout(() => {
        if (scroll.isFingerDown || !userScrolling) return;
        userScrolling = false;
        thumb.scrollEnd();
      }, SCROLL_END_MS);
    };
    // A wheel turn that moves nothing (at the list's end) must not leave the mark set.
    const startScrolling = () => {
      userScrolling = true;
      waitForEnd();
    };
    const stopListening = scroll.addListener((offset) => {
      if (!userScrolling && !thumb.pressed) return;
      thumb.scrollUpdate(offset, page.current?.clientHeight ?? 0, scroll.maxScrollExtent, count.current);
      waitForEnd();
    });
    const stopWatchingDown = scroll.pointerDown.subscribe(startScrolling);
    const stopWatchingUp = scroll.pointerUp.subscribe(waitForEnd);
    listBody?.addEventListener('wheel', startScrolling, { passive: true });
    return () => {
      clearTimeout(settle);
      stopListening();
      stopWatchingDown();
      stopWatchingUp();
      listBody?.removeEventListener('wheel', startScrolling);
    };
  }, [scroll, thumb, page]);

  useEffect(() => {
    const box = element.current;
    if (!box) return;
    let lastY = 0;
    // The thumb's touches are its own: the list under it neither scrolls nor pulls.
    const keep = (event: Event) => event.stopPropagation();
    const onDown = (event: PointerEvent) => {
      event.stopPropagation();
      if (!thumb.press()) return;
      box.setPointerCapture(event.pointerId);
      lastY = event.clientY;
      void vibrate();
    };
    const onMove = (event: PointerEvent) => {
      if (!box.hasPointerCapture(event.pointerId)) return;
      const delta = event.clientY - lastY;
      lastY = event.clientY;
      const target = thumb.dragBy(delta, scroll.offset);
      if (target !== undefined) scroll.jumpTo(target);
    };
    const onUp = () => {
      if (thumb.release()) void vibrate();
    };
    box.addEventListener('touchstart', keep, { passive: true });
    box.addEventListener('pointerdown', onDown);
    box.addEventListener('pointermove', onMove);
    box.addEventListener('pointerup', onUp);
    box.addEventListener('pointercancel', onUp);
    return () => {
      box.removeEventListener('touchstart', keep);
      box.removeEventListener('pointerdown', onDown);
      box.removeEventListener('pointermove', onMove);
      box.removeEventListener('pointerup', onUp);
      box.removeEventListener('pointercancel', onUp);
    };
  }, [scroll, thumb]);

  const classes = ['scroll-thumb', thumb.visible && 'scroll-thumb-visible', thumb.pressed && 'scroll-thumb-pressed'].filter(Boolean).join(' ');
  return (
    <div ref={element} className={classes} style={{ top: Math.max(0, thumb.top) }} aria-hidden="true">
      <div className="scroll-thumb-bar" />
    </div>
  );
}
