import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Virtualizer, type CustomContainerComponentProps } from 'virtua';
import { AnimatedListState } from './animated_list_state';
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
  /** Asked once as an item comes onto the list: true shows it at rest, not animated in (rows loaded after the first screen). */
  entersAtRest?: (item: T) => boolean;
  className?: string;
}


/**
 * The virtualiser's box, minus its habit of turning pointer events off while
 * the list scrolls: a swipe or a tap that starts right after a fling must reach
 * the card under the finger.
 */
function RowsContainer({ style, children, ref }: CustomContainerComponentProps) {
  return (
    <div ref={ref} style={{ ...style, pointerEvents: undefined }}>
      {children}
    </div>
  );
}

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
  entersAtRest,
  className,
}: ImplicitlyAnimatedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [state] = useState(() => {
    const initial = new AnimatedListState<T>({ insertMs: insertDurationMs, removeMs: removeDurationMs, entersAtRest });
    initial.reset(items);
    return initial;
  });
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Diffing here keeps the entries in step with the items of this very render.
  state.update(items);
  const version = state.version;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      const now = performance.now();
      const expiry = state.nextExpiry();
      if (expiry === undefined) return;
      // Timers may fire a hair early by the animation clock; then wait again.
      timer = setTimeout(() => (state.expire() ? rerender() : schedule()), expiry - now + 1);
    };
    schedule();
    return () => clearTimeout(timer);
  }, [state, version]);

  // The header is laid out above the virtualised rows, at its true height, so
  // that measuring the first cards never moves the list from where it rests.
  useLayoutEffect(() => {
    const element = headerBox.current;
    if (!element) return;
    const measure = () => setHeaderHeight(element.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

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

  return (
    <div ref={scroller} className={`animated-list ${className ?? ''}`}>
      <div ref={content} className="animated-list-content">
        <div ref={headerBox}>{header}</div>
        <Virtualizer
          as={RowsContainer}
          data={state.entries}
          scrollRef={scroller}
          startMargin={headerHeight}
          bufferSize={600}
          onResize={() => controller.contentResized()}
        >
          {(slot) => {
            const { key, item, animation } = state.entryOf(slot);
            return <div key={key}>{itemBuilder(item, animation)}</div>;
          }}
        </Virtualizer>
        {footer}
      </div>
    </div>
  );
}

/**
 * Keeps the controller's finger count: touches from touch events (they go on
 * during a native scroll), mouse buttons from pointer events. A touch's later
 * events go to the element it started on, even after the list has dropped that
 * card from the page, so they are heard there rather than on the list.
 */
function trackFingers(box: HTMLElement, controller: ListScrollController): () => void {
  const onTouchEnd = (event: Event) => {
    if ('touches' in event && event.touches instanceof TouchList) controller.setFingerCount(event.touches.length);
  };
  const onTouchStart = (event: TouchEvent) => {
    controller.setFingerCount(event.touches.length);
    const target = event.target;
    if (!(target instanceof Node)) return;
    for (const name of ['touchend', 'touchcancel'] as const) target.addEventListener(name, onTouchEnd, { passive: true, once: true });
  };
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
  box.addEventListener('touchstart', onTouchStart, { passive: true });
  box.addEventListener('pointerdown', onMouseDown);
  return () => {
    box.removeEventListener('touchstart', onTouchStart);
    box.removeEventListener('pointerdown', onMouseDown);
    window.removeEventListener('pointerup', onMouseUp);
    window.removeEventListener('pointercancel', onMouseUp);
  };
}
