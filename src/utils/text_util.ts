import { FONT_FAMILY } from './text_style_util';
import { canvasMeasurer, countLines, fixedWidthMeasurer, layOutLines, type TextMeasurer } from './text_measure';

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

/** Lines past the clamp that a clamped text keeps, so the browser still finds hidden lines to mark with its ellipsis. */
const CLAMP_SPARE_LINES = 2;

/**
 * The start of `text` that a box `maxWidth` wide showing at most `lines` lines
 * can draw: laying out a long note whole (a megabyte on one line takes the
 * browser tens of seconds) only to hide all but its first lines would freeze the
 * page. Texts that fit are answered whole.
 */
export function clampedText(text: string, maxWidth: number, lines: number): string {
  const width = Math.max(maxWidth, MIN_LAYOUT_WIDTH);
  const { overflowAt } = layOutLines(text, width, textMeasurer(), lines + CLAMP_SPARE_LINES);
  return text.slice(0, overflowAt);
}

/** Past this length a text shown whole is drawn in blocks the browser lays out only near the screen. */
export const LONG_TEXT_LENGTH = 10_000;
const BLOCK_LENGTH = 4_000;
const WHITESPACE = /\s/;
const IDEOGRAPH = /[\u3400-\u9FFF\uF900-\uFAFF]/;

/**
 * `text` cut into consecutive pieces of about 4,000 characters that join to it
 * exactly: after a newline where one is near (a block's last newline draws no
 * empty line), else after a space or before a Chinese character, so a piece ends
 * where a line may end anyway.
 */
export function textBlocks(text: string): string[] {
  const blocks: string[] = [];
  let start = 0;
  while (text.length - start > BLOCK_LENGTH) {
    const limit = start + BLOCK_LENGTH;
    // Only the block's second half is searched: searching back through a megabyte without a newline, for every block, cost more than the rest.
    const half = start + BLOCK_LENGTH / 2;
    const newline = text.slice(half, limit).lastIndexOf('\n');
    let end = newline >= 0 ? half + newline + 1 : start;
    if (end <= half) {
      end = limit;
      for (let at = limit; at > limit - 200; at--) {
        if (WHITESPACE.test(text[at - 1]) || IDEOGRAPH.test(text[at])) {
          end = at;
          break;
        }
      }
      // Never between the halves of a character outside the first plane.
      if (/[\uDC00-\uDFFF]/.test(text[end])) end--;
    }
    blocks.push(text.slice(start, end));
    start = end;
  }
  blocks.push(text.slice(start));
  return blocks;
}

/** About how many lines `text` takes in a box `maxWidth` wide, without breaking it into lines. */
export function estimatedLines(text: string, maxWidth: number): number {
  let newlines = 0;
  for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) newlines++;
  return Math.ceil(textMeasurer().width(text) / Math.max(maxWidth, MIN_LAYOUT_WIDTH)) + newlines;
}

/** Whether some paragraph of `text` is longer than the browser can wrap quickly (it slows down steeply with the length). */
export function hasLongParagraph(text: string): boolean {
  let start = 0;
  for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', start)) {
    if (at - start > LONG_TEXT_LENGTH) return true;
    start = at + 1;
  }
  return text.length - start > LONG_TEXT_LENGTH;
}
