/**
 * Line counting for card texts without laying them out in the page: a greedy
 * line breaker over a width measurer. Breaks fall after spaces, and around
 * Chinese, Japanese and Korean characters and emoji; closing punctuation stays
 * with the character before it and opening punctuation with the one after it;
 * a word wider than the line is broken between characters; spaces at the end of
 * a line take no room. A newline always starts a new line.
 */

/** Advance widths in the card's font (16 px). */
export interface TextMeasurer {
  width(text: string): number;
}

const IDEOGRAPHIC = String.raw`\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Bopomofo}\p{Extended_Pictographic}\u3000-\u303F\uFF01-\uFF60\uFFE0-\uFFE6`;
const OPENING = String.raw`（「『《〈【〔〖〘〚｛［｟“‘\(\[\{`;
const CLOSING = String.raw`、。，．：；？！）」』》〉】〕〗〙〛｝］｠…‥·・ー々〻ゝゞヽヾ”’\)\]\},.:;?!%`;
const JOINING = String.raw`\p{M}\uFE0E\uFE0F\p{Emoji_Modifier}`;
const SPACE = String.raw` \t\u1680\u2000-\u200A\u205F\u3000`;
const EXCLUDED = `${SPACE}${IDEOGRAPHIC}${OPENING}${CLOSING}`;

const IDEOGRAPH = `[${IDEOGRAPHIC}][${JOINING}]*(?:\\u200D[${IDEOGRAPHIC}][${JOINING}]*)*`;
/** One unbreakable piece and the spaces after it. */
const BREAK_UNIT = new RegExp(
  [
    `[${OPENING}]*${IDEOGRAPH}[${CLOSING}]*`,
    `[${OPENING}]*[^${EXCLUDED}]+[${CLOSING}]*`,
    `[${OPENING}]+`,
    `[${CLOSING}]+`,
    `(?=[${SPACE}])`,
    `[^]`,
  ]
    .map((body) => `(?:${body})[${SPACE}]*`)
    .join('|'),
  'gu',
);
const TRAILING_SPACE = new RegExp(`[${SPACE}]+$`, 'u');

/** The pieces a line may break between, each with the spaces that follow it. */
export function breakUnits(paragraph: string): string[] {
  return paragraph.match(BREAK_UNIT) ?? [];
}

/** Lines a piece wider than the whole line takes when broken between characters; `remainder` is the last line's width. */
function breakWord(word: string, maxWidth: number, measurer: TextMeasurer): { lines: number; remainder: number } {
  let lines = 1;
  let lineWidth = 0;
  for (const character of word) {
    const width = measurer.width(character);
    if (lineWidth > 0 && lineWidth + width > maxWidth) {
      lines++;
      lineWidth = 0;
    }
    lineWidth += width;
  }
  return { lines, remainder: lineWidth };
}

function countParagraphLines(paragraph: string, maxWidth: number, measurer: TextMeasurer, limit: number): number {
  if (measurer.width(paragraph.replace(TRAILING_SPACE, '')) <= maxWidth) return 1;
  let lines = 1;
  let lineWidth = 0;
  let pendingSpace = 0;
  for (const unit of breakUnits(paragraph)) {
    const body = unit.replace(TRAILING_SPACE, '');
    const bodyWidth = measurer.width(body);
    if (lineWidth > 0 && lineWidth + pendingSpace + bodyWidth > maxWidth) {
      lines++;
      lineWidth = 0;
    } else {
      lineWidth += pendingSpace;
    }
    if (lineWidth === 0 && bodyWidth > maxWidth) {
      const broken = breakWord(body, maxWidth, measurer);
      lines += broken.lines - 1;
      lineWidth = broken.remainder;
    } else {
      lineWidth += bodyWidth;
    }
    pendingSpace = measurer.width(unit.slice(body.length));
    if (lines > limit) break;
  }
  return lines;
}

/** The lines `text` takes at `maxWidth`; counting stops once it passes `limit`. */
export function countLines(text: string, maxWidth: number, measurer: TextMeasurer, limit = Infinity): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += countParagraphLines(paragraph, maxWidth, measurer, limit - lines);
    if (lines > limit) break;
  }
  return lines;
}

const WIDE = new RegExp(`[${IDEOGRAPHIC}]`, 'u');
const ZERO_WIDTH = new RegExp(`[${JOINING}\\u200B-\\u200D]`, 'u');

/** A deterministic stand-in where no font is at hand: 16 per wide character, 8 per other, 0 per joining mark. */
export const fixedWidthMeasurer: TextMeasurer = {
  width(text) {
    let width = 0;
    for (const character of text) width += ZERO_WIDTH.test(character) ? 0 : WIDE.test(character) ? 16 : 8;
    return width;
  },
};

/**
 * Measures with a canvas in the given CSS font, as the sum of each character's
 * advance. Shaping every note's text costs about 10 µs a call, which a full load
 * of 100,000 notes cannot afford; summed advances cost a map lookup per
 * character and run about 1 % wide of shaped Latin text (kerning), which at
 * worst calls a note that just fits 15 lines expandable. Null where the page
 * offers no 2D canvas.
 */
export function canvasMeasurer(font: string): TextMeasurer | null {
  if (typeof document === 'undefined') return null;
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return null;
  context.font = font;
  // Characters of the Basic Multilingual Plane by their code (NaN until measured); the rest by their text.
  const bmp = new Float64Array(0x10000).fill(Number.NaN);
  const astral = new Map<string, number>();
  const measure = (character: string) => context.measureText(character).width;
  return {
    width(text) {
      let width = 0;
      for (let i = 0; i < text.length; i++) {
        const code = text.charCodeAt(i);
        const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
        if (code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          const pair = text.slice(i, i + 2);
          let advance = astral.get(pair);
          if (advance === undefined) astral.set(pair, (advance = measure(pair)));
          width += advance;
          i++;
        } else {
          let advance = bmp[code];
          if (Number.isNaN(advance)) bmp[code] = advance = measure(text[i]);
          width += advance;
        }
      }
      return width;
    },
  };
}
