import { ChangeNotifier } from '../../provider/change_notifier';

/** The thumb shows only for lists of more than this many records. */
export const THUMB_MIN_RECORDS = 10;
/** Taken from the page height to get the track. */
export const TRACK_INSET = 63;
/** Left free below the thumb while the list scrolls (dragging may take the thumb lower). */
const SCROLL_BOTTOM_GAP = 100;
export const HIDE_AFTER_MS = 1000;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * The drag thumb of the home list: shown by scrolling a long list, hidden a
 * second after the scrolling (or the press) ends, and dragged to scroll.
 */
export class ScrollThumbState extends ChangeNotifier {
  visible = false;
  pressed = false;
  top = 0;
  private trackLength = 0;
  private maxExtent = 0;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  /** Every vertical scroll notification: the list's size, then the thumb follows the offset. */
  scrollUpdate(offset: number, pageHeight: number, maxExtent: number, recordCount: number): void {
    this.trackLength = pageHeight - TRACK_INSET;
    this.maxExtent = maxExtent;
    if (recordCount > THUMB_MIN_RECORDS) this.visible = true;
    const top = maxExtent > 0 ? (offset * this.trackLength) / maxExtent : 0;
    this.top = Math.min(Math.max(top, 0), this.trackLength - SCROLL_BOTTOM_GAP);
    this.notifyListeners();
  }

  scrollEnd(): void {
    this.hideScrollBar();
  }

  hideScrollBar(): void {
    if (this.pressed) return;
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.visible = false;
      this.pressed = false;
      this.notifyListeners();
    }, HIDE_AFTER_MS);
  }

  /** A finger went down on the thumb; answers whether the thumb took it (it does only while shown). */
  press(): boolean {
    if (!this.visible) return false;
    this.pressed = true;
    this.notifyListeners();
    return true;
  }

  /** The finger on the thumb lifted; answers whether the thumb was shown. */
  release(): boolean {
    if (!this.visible) return false;
    this.pressed = false;
    this.hideScrollBar();
    this.notifyListeners();
    return true;
  }

  /**
   * The finger on the thumb moved by `delta`: the thumb follows it within the
   * track, and the answer is where the list goes from `offset` (undefined while
   * the thumb is not pressed).
   */
  dragBy(delta: number, offset: number): number | undefined {
    clearTimeout(this.hideTimer);
    if (!this.pressed || this.trackLength <= 0) return undefined;
    this.top = clamp(this.top + delta, 0, this.trackLength);
    this.notifyListeners();
    return clamp(offset + (delta * this.maxExtent) / this.trackLength, 0, this.maxExtent);
  }

  override dispose(): void {
    clearTimeout(this.hideTimer);
    super.dispose();
  }
}
