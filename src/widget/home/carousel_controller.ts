import { Signal } from '../../platform/signal';
import { ChangeNotifier } from '../../provider/change_notifier';
import { easeOut, type Curve } from '../list/curves';

// Below this (pages per second) a release settles on the nearest page.
const FLING_PAGES_PER_SECOND = 0.1;
const SETTLE_MS = 300;

/**
 * The page a released carousel settles on: with any noticeable velocity the
 * next page in its direction, else the nearest one; kept within the pages.
 */
export function settlePage(page: number, pagesPerSecond: number, pageCount: number): number {
  let target = page;
  if (pagesPerSecond > FLING_PAGES_PER_SECOND) target += 0.5;
  else if (pagesPerSecond < -FLING_PAGES_PER_SECOND) target -= 0.5;
  return Math.min(Math.max(Math.round(target), 0), Math.max(pageCount - 1, 0));
}

/**
 * The position of a paged carousel, in pages (fractional while it moves). It has
 * no scrolling of its own: drags and page moves are driven from outside. The
 * rounded page is reported through `onPageChanged` whenever it changes, also
 * mid-move. It outlives the carousel on screen, which keeps its page.
 */
export class CarouselController extends ChangeNotifier {
  /** The rounded page, each time it changes. */
  readonly pageChanges = new Signal<number>();
  /** Width of one page in pixels; 0 until the carousel has been laid out. */
  private pageExtent = 0;
  private pageCount = 0;
  private position: number;
  private reported: number;
  private animation: { frame: number; done: () => void } | null = null;

  constructor(
    readonly viewportFraction: number,
    initialPage = 0,
  ) {
    super();
    this.position = initialPage;
    this.reported = initialPage;
  }

  /** The carousel on screen tells how many pages it has and how wide one is. */
  layout(pageCount: number, pageExtent: number): void {
    this.pageCount = pageCount;
    this.pageExtent = pageExtent;
  }

  get page(): number {
    return this.position;
  }

  get isAnimating(): boolean {
    return this.animation !== null;
  }

  /** Stops a running page move where it is (a finger came down). */
  hold(): void {
    if (!this.animation) return;
    cancelAnimationFrame(this.animation.frame);
    const done = this.animation.done;
    this.animation = null;
    done();
  }

  /** Follows a finger: `dx` pixels to the right move towards later pages. */
  dragBy(dx: number): void {
    if (this.pageExtent <= 0) return;
    this.moveTo(this.position + dx / this.pageExtent);
  }

  /** A released drag settles on a page; `velocityX` in px/s, positive rightward. */
  settle(velocityX: number): Promise<void> {
    const pagesPerSecond = this.pageExtent > 0 ? velocityX / this.pageExtent : 0;
    return this.animateToPage(settlePage(this.position, pagesPerSecond, this.pageCount), SETTLE_MS, easeOut);
  }

  animateToPage(page: number, durationMs: number, curve: Curve): Promise<void> {
    this.hold();
    const from = this.position;
    const began = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        const progress = durationMs <= 0 ? 1 : Math.min(1, (now - began) / durationMs);
        this.moveTo(from + (page - from) * curve(progress));
        if (progress < 1 && this.animation) {
          this.animation.frame = requestAnimationFrame(step);
        } else {
          this.animation = null;
          resolve();
        }
      };
      this.animation = { frame: requestAnimationFrame(step), done: resolve };
    });
  }

  /** Moves at once; with `silently` the page change is not reported (the same card moved to another index). */
  jumpToPage(page: number, { silently = false }: { silently?: boolean } = {}): void {
    this.hold();
    if (silently) this.reported = Math.round(page);
    this.moveTo(page);
  }

  private moveTo(page: number): void {
    const bounded = Math.min(Math.max(page, 0), Math.max(this.pageCount - 1, 0));
    if (bounded === this.position) return;
    this.position = bounded;
    const rounded = Math.round(bounded);
    if (rounded !== this.reported) {
      this.reported = rounded;
      this.pageChanges.emit(rounded);
    }
    this.notifyListeners();
  }
}
