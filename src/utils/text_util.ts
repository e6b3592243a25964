import { FONT_FAMILY } from '../viewmodel/theme_model';
import { canvasMeasurer, countLines, fixedWidthMeasurer, type TextMeasurer } from './text_measure';

/** A collapsed home card shows this many lines of its text. */
export const COLLAPSED_LINES = 15;
const CARD_FONT_SIZE = 16;
const MIN_LAYOUT_WIDTH = 30;

let measurer: TextMeasurer | undefined;

/** The measurer `isExpansion` uses; tests install a deterministic one. */
export function setTextMeasurer(next: TextMeasurer | undefined): void {
  measurer = next;
}

function textMeasurer(): TextMeasurer {
  measurer ??= canvasMeasurer(`${CARD_FONT_SIZE}px ${FONT_FAMILY}`) ?? fixedWidthMeasurer;
  return measurer;
}

/** The text needs more than 15 lines at 16 px in a box `maxWidth` wide (never narrower than 30). */
export function isExpansion(text: string, maxWidth = 80): boolean {
  const width = Math.max(maxWidth, MIN_LAYOUT_WIDTH);
  return countLines(text, width, textMeasurer(), COLLAPSED_LINES) > COLLAPSED_LINES;
}
