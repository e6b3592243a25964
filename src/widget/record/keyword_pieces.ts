/** One run of a search card's text: highlighted where it is an occurrence of the keyword. */
export interface TextPiece {
  text: string;
  highlighted: boolean;
}

/**
 * Folds ASCII letters only, the way the search's SQL compares them, so the highlight
 * marks exactly what the search matched. Keeps every index in place.
 */
export function foldAsciiCase(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

const SHORTEN_FROM = 16;

/**
 * Splits `content` at every occurrence of `keyword`, taken literally. When the
 * text is long, a long lead-in before the first occurrence shrinks to "..." and
 * its last two characters so that the occurrence shows near the start.
 */
export function keywordPieces(content: string, keyword: string, contentIsLong: () => boolean): TextPiece[] {
  if (keyword === '') return [{ text: content, highlighted: false }];
  const folded = foldAsciiCase(content);
  const needle = foldAsciiCase(keyword);
  const pieces: TextPiece[] = [];
  let from = 0;
  for (let at = folded.indexOf(needle); at !== -1; at = folded.indexOf(needle, from)) {
    if (at > from) pieces.push({ text: content.slice(from, at), highlighted: false });
    pieces.push({ text: content.slice(at, at + needle.length), highlighted: true });
    from = at + needle.length;
  }
  if (from < content.length) pieces.push({ text: content.slice(from), highlighted: false });

  const lead = pieces[0];
  if (lead && !lead.highlighted && pieces.length > 1) {
    const characters = Array.from(lead.text);
    if (characters.length >= SHORTEN_FROM && contentIsLong()) {
      pieces[0] = { text: `...${characters.slice(-2).join('')}`, highlighted: false };
    }
  }
  return pieces;
}
