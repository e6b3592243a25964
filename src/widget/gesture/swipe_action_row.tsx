import { useEffect, useRef, type ReactNode } from 'react';
import { listenHorizontalDrag } from './horizontal_drag';
import { ACTION_EXTENT, OPEN_DURATION_MS, openExtentFor, settlesOpen, travelFor } from './swipe_physics';
import { swipeRegistry, type SwipeRowHandle } from './swipe_registry';
import './swipe_action_row.css';

export interface SwipeActionRowProps {
  /** Rows of one group close each other; `rowKey` names the row within it. */
  group: string;
  rowKey: string;
  /** The buttons revealed at the trailing edge, left to right. */
  actions: ReactNode;
  actionCount: number;
  onTap?: () => void;
  onOpenChange?: (open: boolean) => void;
  className?: string;
  /** Whether the keyboard reaches the row (a carousel card off to the side is not reached). */
  focusable?: boolean;
  children: ReactNode;
}

/** The keys that reveal a focused row's actions, as they open a menu elsewhere. */
function isMenuKey(event: KeyboardEvent): boolean {
  return event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey);
}

/**
 * The part of `row` on screen, from its top: the window and every scrolling
 * area around it cut it.
 */
function visibleBand(row: HTMLElement): { top: number; height: number } {
  const box = row.getBoundingClientRect();
  let top = Math.max(box.top, 0);
  let bottom = Math.min(box.bottom, window.innerHeight);
  for (let parent = row.parentElement; parent; parent = parent.parentElement) {
    if (getComputedStyle(parent).overflowY === 'visible') continue;
    const clip = parent.getBoundingClientRect();
    top = Math.max(top, clip.top);
    bottom = Math.min(bottom, clip.bottom);
  }
  return { top: top - box.top, height: Math.max(0, bottom - top) };
}

/**
 * A row that a leftward drag slides open to reveal its actions. Drawing during
 * a drag writes the transform directly; React renders the row once.
 */
export function SwipeActionRow({ group, rowKey, actions, actionCount, onTap, onOpenChange, className, focusable = true, children }: SwipeActionRowProps) {
  const root = useRef<HTMLDivElement>(null);
  const slide = useRef<HTMLDivElement>(null);
  const pane = useRef<HTMLDivElement>(null);
  const openChange = useRef(onOpenChange);
  const tap = useRef(onTap);
  const dragged = useRef(false);
  const fullExtent = actionCount * ACTION_EXTENT;

  useEffect(() => {
    openChange.current = onOpenChange;
    tap.current = onTap;
  });

  useEffect(() => {
    const rootElement = root.current;
    if (!rootElement) return;
    let extent = 0;
    let open = false;
    let startTravel = 0;
    let dragging = false;
    const draw = (next: number, animated: boolean) => {
      extent = next;
      const transition = animated ? `${OPEN_DURATION_MS}ms ease-out` : 'none';
      if (slide.current) {
        slide.current.style.transition = `transform ${transition}`;
        slide.current.style.transform = next > 0 ? `translateX(${-next}px)` : '';
      }
      if (pane.current) {
        pane.current.style.transition = `width ${transition}`;
        pane.current.style.width = `${Math.max(fullExtent, next)}px`;
        // Out of sight, the actions are out of the keyboard's reach too: a
        // button focused there would scroll the row open from inside.
        pane.current.inert = next === 0;
      }
    };
    // A card taller than the screen (a long note, expanded) shows its actions
    // in the middle of the part the user sees, not in the middle of the card.
    const placeActions = () => {
      const actionPane = pane.current;
      if (!actionPane) return;
      const band = visibleBand(rootElement);
      const whole = band.top === 0 && band.height >= rootElement.offsetHeight;
      actionPane.style.top = whole ? '' : `${band.top}px`;
      actionPane.style.bottom = whole ? '' : 'auto';
      actionPane.style.height = whole ? '' : `${band.height}px`;
    };
    const settle = (toOpen: boolean) => {
      dragging = false;
      // The focus on an action that goes out of reach goes back to the row.
      if (!toOpen && pane.current?.contains(document.activeElement)) rootElement.focus({ preventScroll: true });
      draw(toOpen ? fullExtent : 0, true);
      if (toOpen !== open) {
        open = toOpen;
        rootElement.classList.toggle('swipe-row-open', open);
        openChange.current?.(open);
      }
    };
    const handle: SwipeRowHandle = {
      get isOpen() {
        return open || extent > 0;
      },
      close: () => settle(false),
    };
    const unregister = swipeRegistry.register(group, rowKey, handle);
    const reveal = () => {
      if (open) return;
      swipeRegistry.closeOthers(group, handle);
      placeActions();
      settle(true);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.target !== rootElement) return;
      if (event.key === 'Enter') {
        event.preventDefault();
        tap.current?.();
      } else if (isMenuKey(event)) {
        event.preventDefault();
        reveal();
        pane.current?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
      }
    };
    // A right click asks for the row's menu, as it does on a desktop; a finger's long press stays the browser's.
    const onContextMenu = (event: MouseEvent) => {
      if (event instanceof PointerEvent && event.pointerType === 'touch') return;
      event.preventDefault();
      reveal();
    };
    // The row closes once the focus has left it for somewhere else.
    const onFocusOut = (event: FocusEvent) => {
      if (open && !(event.relatedTarget instanceof Node && rootElement.contains(event.relatedTarget))) settle(false);
    };
    rootElement.addEventListener('keydown', onKeyDown);
    rootElement.addEventListener('focusout', onFocusOut);
    rootElement.addEventListener('contextmenu', onContextMenu);
    const stopListening = listenHorizontalDrag(rootElement, {
      onDown: () => {
        dragged.current = false;
      },
      onStart: () => {
        dragged.current = true;
        dragging = true;
        if (!open && extent === 0) {
          swipeRegistry.closeOthers(group, handle);
          placeActions();
        }
        startTravel = travelFor(extent, fullExtent);
      },
      onUpdate: (dx) => draw(openExtentFor(startTravel - dx, fullExtent), false),
      onEnd: (velocityX) => settle(settlesOpen(extent, velocityX, fullExtent)),
      onCancel: () => {
        if (dragging) settle(extent > fullExtent / 2);
      },
    });
    return () => {
      rootElement.removeEventListener('keydown', onKeyDown);
      rootElement.removeEventListener('focusout', onFocusOut);
      rootElement.removeEventListener('contextmenu', onContextMenu);
      stopListening();
      unregister();
      // The element may go on showing another row (a carousel page takes the
      // next record): it starts closed, and whoever followed this one hears so.
      draw(0, false);
      if (open) {
        rootElement.classList.remove('swipe-row-open');
        openChange.current?.(false);
      }
    };
  }, [group, rowKey, fullExtent]);

  return (
    <div
      ref={root}
      className={`swipe-row ${className ?? ''}`}
      tabIndex={focusable ? 0 : -1}
      aria-keyshortcuts="Enter Shift+F10"
      onClick={() => {
        if (!dragged.current) onTap?.();
      }}
    >
      <div ref={slide} className="swipe-row-slide">
        {children}
        <div ref={pane} className="swipe-row-actions" style={{ width: fullExtent }} inert onClick={(event) => event.stopPropagation()}>
          {actions}
        </div>
      </div>
    </div>
  );
}
