/** How long one slice of work may hold the main thread. */
const SLICE_MS = 12;
/** Characters scanned between looks at the clock. */
const SCAN_STEP = 1 << 16;

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

/** Gives the event loop a turn, so input and painting are never held up for long. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `step` over 0..count-1 in slices that each end after SLICE_MS. */
export async function forEachInSlices(count: number, step: (index: number) => void): Promise<void> {
  let sliceStart = performance.now();
  for (let i = 0; i < count; i++) {
    step(i);
    if ((i & 1023) === 1023 && performance.now() - sliceStart > SLICE_MS) {
      await nextTurn();
      sliceStart = performance.now();
    }
  }
}

/**
 * Decodes a JSON array the way JSON.parse would, but a few thousand elements at
 * a time with turns of the event loop between, so a backup of 100,000 records
 * never holds the screen still. Throws SyntaxError for text that is not one JSON
 * array.
 */
export async function parseJsonArrayInSlices(text: string): Promise<unknown[]> {
  const open = text.indexOf('[');
  const close = text.lastIndexOf(']');
  if (open < 0 || close < open || text.slice(0, open).trim() !== '' || text.slice(close + 1).trim() !== '') {
    throw new SyntaxError('The text is not a JSON array');
  }
  const elements: unknown[] = [];
  const decode = (from: number, to: number) => {
    for (const element of JSON.parse(`[${text.slice(from, to)}]`) as unknown[]) elements.push(element);
  };
  let depth = 0;
  let hasComma = false;
  // Something other than white space since the last top-level comma: "[1,]" and "[,1]" are not JSON.
  let hasValue = false;
  // Elements from here to the last top-level comma wait to be decoded together.
  let pendingStart = open + 1;
  let sliceStart = performance.now();

  for (let i = open + 1; i < close; i++) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      i = closingQuote(text, i, close);
      hasValue = true;
    } else if (code === COMMA && depth === 0) {
      if (!hasValue) throw new SyntaxError('An array element is missing');
      hasComma = true;
      hasValue = false;
      if (i - pendingStart >= SCAN_STEP) {
        decode(pendingStart, i);
        pendingStart = i + 1;
        if (performance.now() - sliceStart > SLICE_MS) {
          await nextTurn();
          sliceStart = performance.now();
        }
      }
    } else if (!isWhiteSpace(code)) {
      hasValue = true;
      if (code === OPEN_BRACE || code === OPEN_BRACKET) depth++;
      else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) depth--;
    }
  }
  if (hasComma && !hasValue) throw new SyntaxError('An array element is missing');
  if (hasValue) decode(pendingStart, close);
  return elements;
}

function isWhiteSpace(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

/** The index of the quote that closes the text opened at `from`: one not escaped by an odd number of backslashes. */
function closingQuote(text: string, from: number, limit: number): number {
  let end = from;
  for (;;) {
    end = text.indexOf('"', end + 1);
    if (end < 0 || end >= limit) throw new SyntaxError('A text is not closed');
    let backslashes = 0;
    while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return end;
  }
}
