/*
 * Checks how a note is cut into plain and highlighted pieces, and when the text before the first
 * match is shortened. The length test is passed in as a callback, so fixed answers replace real
 * text measuring. Most cases compare one string in which brackets mark the highlighted pieces.
 */
import { describe, expect, it } from 'vitest';
import { keywordPieces } from './keyword_pieces';

const short = () => false;
const long = () => true;
const shown = (pieces: { text: string; highlighted: boolean }[]) =>
  pieces.map((piece) => (piece.highlighted ? `[${piece.text}]` : piece.text)).join('');

describe('keywordPieces', () => {
  // Percent signs, underscores, brackets and asterisks must match literally. In the last row the
  // search resumes after each match, so "aaaa" gives matches at 0 and 2, not at 1.
  it.each([
    ['hello World', 'world', 'hello [World]'],
    ['ABC abc aBc', 'abc', '[ABC] [abc] [aBc]'],
    ['a (b) *c*', '(b)', 'a [(b)] *c*'],
    ['50% off, 5000 left', '50%', '[50%] off, 5000 left'],
    ['a_b axb', 'a_b', '[a_b] axb'],
    ['保存 %%%% 记录 %%%%', '记录', '保存 %%%% [记录] %%%%'],
    ['%%%%', '%%', '[%%][%%]'],
    ['today 今天 今天好', '今天', 'today [今天] [今天]好'],
    ['no match here', 'zzz', 'no match here'],
    ['aaaa', 'aa', '[aa][aa]'],
  ])('%j with %j shows %j', (content, keyword, expected) => {
    expect(shown(keywordPieces(content, keyword, short))).toBe(expected);
  });

  it('shows the whole text of the note whatever it contains', () => {
    const content = 'He said "don\'t" and left %%%% twice %%%%.';
    expect(keywordPieces(content, "don't", short).map((piece) => piece.text).join('')).toBe(content);
  });

  it('shortens a long lead-in only when the whole text is long', () => {
    // The lead-in is 26 characters, at or over the limit of 16, and its last two are "e" and a
    // space. The "fifteen" text below has a lead-in of 15, so it stays whole even when the note
    // counts as long.
    const content = 'sixteen chars!!! then the keyword';
    expect(shown(keywordPieces(content, 'keyword', long))).toBe('...e [keyword]');
    expect(shown(keywordPieces(content, 'keyword', short))).toBe('sixteen chars!!! then the [keyword]');
    expect(shown(keywordPieces('fifteen chars! keyword', 'keyword', long))).toBe('fifteen chars! [keyword]');
  });

  it('counts characters, not UTF-16 units, when shortening', () => {
    expect(shown(keywordPieces('一二三四五六七八九十一二三四五😀六 词', '词', long))).toBe('...六 [词]');
  });
});
