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

/** Where a paragraph's lines got to: how many, how wide the last one is, and where the line past the limit starts. */
interface LineState {
  lines: number;
  lineWidth: number;
  /** The offset in the paragraph at which line `limit + 1` starts, once there is one. */
  overflowAt: number | undefined;
}

/** Breaks a piece wider than the whole line between characters, from `start` in the paragraph. */
function breakWord(word: string, start: number, maxWidth: number, measurer: TextMeasurer, state: LineState, limit: number): void {
  let offset = start;
  for (const character of word) {
    const width = measurer.width(character);
    if (state.lineWidth > 0 && state.lineWidth + width > maxWidth) {
      state.lines++;
      state.lineWidth = 0;
      if (state.lines > limit && state.overflowAt === undefined) state.overflowAt = offset;
    }
    state.lineWidth += width;
    offset += character.length;
  }
}

/** A short paragraph that fits on one line is the common case: no breaking needed. */
const QUICK_FIT_LENGTH = 1000;

/**
 * Lays a paragraph out until it passes `limit` lines. The pieces are found one
 * at a time, so a paragraph of a megabyte costs only the lines it is asked for.
 */
function layOutParagraph(paragraph: string, maxWidth: number, measurer: TextMeasurer, limit: number): LineState {
  const state: LineState = { lines: 1, lineWidth: 0, overflowAt: undefined };
  if (paragraph.length < QUICK_FIT_LENGTH && measurer.width(paragraph.replace(TRAILING_SPACE, '')) <= maxWidth) return state;
  const units = new RegExp(BREAK_UNIT.source, BREAK_UNIT.flags);
  let pendingSpace = 0;
  for (let match = units.exec(paragraph); match !== null && state.overflowAt === undefined; match = units.exec(paragraph)) {
    const unit = match[0];
    const body = unit.replace(TRAILING_SPACE, '');
    const bodyWidth = measurer.width(body);
    if (state.lineWidth > 0 && state.lineWidth + pendingSpace + bodyWidth > maxWidth) {
      state.lines++;
      state.lineWidth = 0;
      if (state.lines > limit) state.overflowAt = match.index;
    } else {
      state.lineWidth += pendingSpace;
    }
    if (state.lineWidth === 0 && bodyWidth > maxWidth) breakWord(body, match.index, maxWidth, measurer, state, limit);
    else state.lineWidth += bodyWidth;
    pendingSpace = measurer.width(unit.slice(body.length));
  }
  return state;
}

/** The lines `text` takes at `maxWidth` up to `limit` + 1, and the offset at which line `limit` + 1 starts (the text's length when it has no such line). */
export function layOutLines(text: string, maxWidth: number, measurer: TextMeasurer, limit: number): { lines: number; overflowAt: number } {
  let lines = 0;
  for (let start = 0; ; ) {
    const newline = text.indexOf('\n', start);
    const end = newline < 0 ? text.length : newline;
    if (lines === limit) return { lines: lines + 1, overflowAt: start };
    const paragraph = layOutParagraph(text.slice(start, end), maxWidth, measurer, limit - lines);
    if (paragraph.overflowAt !== undefined) return { lines: limit + 1, overflowAt: start + paragraph.overflowAt };
    lines += paragraph.lines;
    if (newline < 0) return { lines, overflowAt: text.length };
    start = newline + 1;
  }
}

/** The lines `text` takes at `maxWidth`; counting stops once it passes `limit`. */
export function countLines(text: string, maxWidth: number, measurer: TextMeasurer, limit = Infinity): number {
  return layOutLines(text, maxWidth, measurer, limit).lines;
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
