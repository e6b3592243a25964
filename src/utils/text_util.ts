import { FONT_FAMILY } from './text_style_util';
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

/**
 * Whether `text` is sure to fit in `limit` lines without breaking it into lines:
 * in a greedy layout any two consecutive lines of a paragraph hold more than
 * one line's width (else the second line's first piece would have gone on the
 * first), so a paragraph of width T takes fewer than 2T/width + 1 lines. The
 * measurers here add up character advances, so the whole text's width is the
 * sum of its pieces'. Most notes are short, and a full load tests every one.
 */
function surelyFits(text: string, width: number, measurer: TextMeasurer, limit: number): boolean {
  let paragraphs = 1;
  for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) paragraphs++;
  if (paragraphs > limit) return false;
  const totalWidth = measurer.width(text) - (paragraphs - 1) * measurer.width('\n');
  return (2 * totalWidth) / width + paragraphs <= limit;
}

/** The text needs more than 15 lines at 16 px in a box `maxWidth` wide (never narrower than 30). */
export function isExpansion(text: string, maxWidth = 80): boolean {
  const width = Math.max(maxWidth, MIN_LAYOUT_WIDTH);
  const measurer = textMeasurer();
  if (surelyFits(text, width, measurer, COLLAPSED_LINES)) return false;
  return countLines(text, width, measurer, COLLAPSED_LINES) > COLLAPSED_LINES;
}
