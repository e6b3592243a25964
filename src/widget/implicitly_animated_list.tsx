import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Virtualizer } from 'virtua';
import { AnimatedListState, type ListEntry } from './animated_list_state';
import type { ItemAnimation } from './item_animation';
import type { ListScrollController } from './list_scroll_controller';
import './implicitly_animated_list.css';

export interface ImplicitlyAnimatedListProps<T extends object> {
  /** Compared by identity on every render, so a list changed in place animates too. */
  items: readonly T[];
  controller: ListScrollController;
  /** Builds an entry; `animation` runs 0→1 while it enters and back while it leaves. */
  itemBuilder: (item: T, animation: ItemAnimation) => ReactNode;
  header?: ReactNode;
  footer?: ReactNode;
  insertDurationMs?: number;
  removeDurationMs?: number;
  className?: string;
}

const HEADER = 'header';
const FOOTER = 'footer';
type Row<T> = typeof HEADER | typeof FOOTER | ListEntry<T>;
// The header holds the carousel; it stays mounted so a drag or page move survives scrolling.
const KEEP_HEADER_MOUNTED = [0];

/**
 * A vertical list that animates the differences between the item lists it is
 * given, of which only the rows on screen (plus a margin) are in the page. The
 * first list shows at rest; later changes enter and leave with the animation
 * the item builder draws.
 */
export function ImplicitlyAnimatedList<T extends object>({
  items,
  controller,
  itemBuilder,
  header,
  footer,
  insertDurationMs = 600,
  removeDurationMs = 300,
  className,
}: ImplicitlyAnimatedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [state] = useState(() => {
    const initial = new AnimatedListState<T>({ insertMs: insertDurationMs, removeMs: removeDurationMs });
    initial.reset(items);
    return initial;
  });
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Diffing here keeps the entries in step with the items of this very render.
  state.update(items);
  const entries = state.entries;

  useEffect(() => {
    const now = performance.now();
    const expiry = state.nextExpiry(now);
    if (expiry === undefined) return;
    const timer = setTimeout(() => {
      if (state.expire()) rerender();
    }, expiry - now);
    return () => clearTimeout(timer);
  }, [state, entries]);

  useEffect(() => {
    const box = scroller.current;
    const moved = content.current;
    if (!box || !moved) return;
    controller.attach(box, moved);
    const stopTracking = trackFingers(box, controller);
    return () => {
      stopTracking();
      controller.detach(box);
    };
  }, [controller]);

  const rows: Row<T>[] = [HEADER, ...entries, FOOTER];
  return (
    <div ref={scroller} className={`animated-list ${className ?? ''}`}>
      <div ref={content} className="animated-list-content">
        <Virtualizer data={rows} scrollRef={scroller} keepMounted={KEEP_HEADER_MOUNTED} onResize={() => controller.contentResized()}>
          {(row) => {
            if (row === HEADER) return <div key={HEADER}>{header}</div>;
            if (row === FOOTER) return <div key={FOOTER}>{footer}</div>;
            return <div key={row.key}>{itemBuilder(row.item, row.animation)}</div>;
          }}
        </Virtualizer>
      </div>
    </div>
  );
}

/** Keeps the controller's finger count: touches from touch events (they go on during a native scroll), mouse buttons from pointer events. */
function trackFingers(box: HTMLElement, controller: ListScrollController): () => void {
  const onTouch = (event: TouchEvent) => controller.setFingerCount(event.touches.length);
  const onMouseUp = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse') return;
    window.removeEventListener('pointerup', onMouseUp);
    window.removeEventListener('pointercancel', onMouseUp);
    controller.setFingerCount(0);
  };
  const onMouseDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse') return;
    controller.setFingerCount(1);
    window.addEventListener('pointerup', onMouseUp);
    window.addEventListener('pointercancel', onMouseUp);
  };
  const touchEvents = ['touchstart', 'touchend', 'touchcancel'] as const;
  for (const name of touchEvents) box.addEventListener(name, onTouch, { passive: true });
  box.addEventListener('pointerdown', onMouseDown);
  return () => {
    for (const name of touchEvents) box.removeEventListener(name, onTouch);
    box.removeEventListener('pointerdown', onMouseDown);
    window.removeEventListener('pointerup', onMouseUp);
    window.removeEventListener('pointercancel', onMouseUp);
  };
}
