import { Signal } from '../../platform/signal';
import { linear, type Curve } from './curves';

/**
 * The vertical position of a list drawn in a native scroll box. `offset` is the
 * scroll position, negative while the list is pulled past its top: the browser
 * cannot scroll above 0, so a pull is drawn by moving the content down
 * (`setPullExtent`), the way a bouncing list would. Finger state is tracked on
 * the list body so gestures can tell a fling from a drag; `pointerDown` and
 * `pointerUp` fire for the first finger down and the last finger up.
 */
export class ListScrollController {
  readonly pointerDown = new Signal();
  readonly pointerUp = new Signal();
  private scroller: HTMLElement | null = null;
  private content: HTMLElement | null = null;
  private pull = 0;
  /** A position asked for before the content was tall enough to allow it. */
  private pendingTop: number | null = null;
  private fingers = 0;
  private lastOffset: number;
  private readonly listeners = new Set<(offset: number) => void>();
  private animation: { frame: number; target: number; resolve: () => void } | null = null;
  private readonly onScroll = () => this.changed();

  constructor(readonly initialOffset = 0) {
    this.lastOffset = initialOffset;
  }

  /** Binds the scroll box and the element drawn lower while pulled; starts at `initialOffset`. */
  attach(scroller: HTMLElement, content: HTMLElement): void {
    this.scroller = scroller;
    this.content = content;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.jumpTo(this.initialOffset);
  }

  detach(scroller: HTMLElement): void {
    if (this.scroller !== scroller) return;
    this.stopAnimation();
    scroller.removeEventListener('scroll', this.onScroll);
    this.scroller = null;
    this.content = null;
  }

  get hasClients(): boolean {
    return this.scroller !== null;
  }

  get offset(): number {
    return this.scroller ? this.scroller.scrollTop - this.pull : this.lastOffset;
  }

  get maxScrollExtent(): number {
    return this.scroller ? Math.max(0, this.scroller.scrollHeight - this.scroller.clientHeight) : 0;
  }

  get viewportDimension(): number {
    return this.scroller?.clientHeight ?? 0;
  }

  /** A finger (or mouse button) is down on the list body. */
  get isFingerDown(): boolean {
    return this.fingers > 0;
  }

  /** A position was asked for that the content is still too short to allow; it is taken as soon as it can be. */
  get hasPendingPosition(): boolean {
    return this.pendingTop !== null;
  }

  /** The target of the running animation, if one runs. */
  get animationTarget(): number | undefined {
    return this.animation?.target;
  }

  addListener(listener: (offset: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves at once; also stops a fling and a running animation. */
  jumpTo(offset: number): void {
    this.stopAnimation();
    this.place(offset, true);
  }

  /** Moves to `offset` over `durationMs` along `curve`; a later jump or animation replaces it. */
  animateTo(offset: number, durationMs: number, curve: Curve = linear): Promise<void> {
    this.stopAnimation();
    const start = this.offset;
    const began = performance.now();
    this.stopFling();
    return new Promise((resolve) => {
      const step = (now: number) => {
        // A frame's time may be from before the animation began.
        const progress = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, (now - began) / durationMs));
        this.place(start + (offset - start) * curve(progress), false);
        if (progress < 1 && this.animation) this.animation.frame = requestAnimationFrame(step);
        else this.finishAnimation();
      };
      this.animation = { frame: requestAnimationFrame(step), target: offset, resolve };
    });
  }

  /** Draws the content `extent` below the top (0 ends a pull); only meaningful at the top of the list. */
  setPullExtent(extent: number): void {
    this.place(-Math.max(0, extent), false);
  }

  /** The content changed size: a position it could not take before is taken now, unless the user took over. */
  contentResized(): void {
    if (this.pendingTop === null || this.isFingerDown || this.animation) return;
    this.place(this.pendingTop, false);
  }

  /** How many fingers (or mouse buttons) are down on the list body now. */
  setFingerCount(count: number): void {
    const before = this.fingers;
    this.fingers = Math.max(0, count);
    if (this.fingers > 0) this.pendingTop = null;
    if (before === 0 && this.fingers > 0) this.pointerDown.emit();
    else if (before > 0 && this.fingers === 0) this.pointerUp.emit();
  }

  private place(offset: number, stopFling: boolean): void {
    const scroller = this.scroller;
    if (!scroller) {
      this.lastOffset = offset;
      return;
    }
    if (stopFling) this.stopFling();
    const pull = Math.max(0, -offset);
    if (pull !== this.pull) {
      this.pull = pull;
      if (this.content) this.content.style.transform = pull > 0 ? `translateY(${pull}px)` : '';
    }
    const top = Math.max(0, offset);
    if (scroller.scrollTop !== top) scroller.scrollTop = top;
    this.pendingTop = scroller.scrollTop < top - 0.5 ? top : null;
    this.changed();
  }

  /** A fling keeps going under a script's scroll unless the box stops scrolling for a moment. */
  private stopFling(): void {
    const scroller = this.scroller;
    if (!scroller || scroller.style.overflowY === 'hidden') return;
    scroller.style.overflowY = 'hidden';
    setTimeout(() => scroller.style.removeProperty('overflow-y'));
  }

  private changed(): void {
    const offset = this.offset;
    if (offset === this.lastOffset) return;
    this.lastOffset = offset;
    for (const listener of [...this.listeners]) listener(offset);
  }

  private stopAnimation(): void {
    if (!this.animation) return;
    cancelAnimationFrame(this.animation.frame);
    this.finishAnimation();
  }

  private finishAnimation(): void {
    const running = this.animation;
    this.animation = null;
    running?.resolve();
  }
}

/** The list goes back to `rest` whenever it is above it with no finger down (a fling into the header, a released pull). */
export function keepAtRest(controller: ListScrollController, rest: number, durationMs: number): () => void {
  const settle = () => {
    if (controller.isFingerDown || controller.offset >= rest || controller.animationTarget === rest || controller.hasPendingPosition) return;
    void controller.animateTo(rest, durationMs);
  };
  const stopListening = controller.addListener(settle);
  const stopWatchingUp = controller.pointerUp.subscribe(settle);
  return () => {
    stopListening();
    stopWatchingUp();
  };
}
