/*
 * Checks that a text is cut by size without splitting a surrogate pair.
 */
import { describe, expect, it } from 'vitest';
import { textPieces } from './opfs_files';

describe('textPieces', () => {
  it.each([
    { name: 'no text', text: '', pieces: [] },
    { name: 'pieces of the full size', text: 'abcdef', pieces: ['abc', 'def'] },
    { name: 'a surrogate pair across a cut, kept whole', text: 'ab👍cd', pieces: ['ab👍', 'cd'] },
    { name: 'a lone high surrogate at the end', text: 'abcde\ud800', pieces: ['abc', 'de\ud800'] },
  ])('cut $name', ({ text, pieces }) => {
    // At size 3 the emoji fills units 2 and 3, so its piece grows to four.
    expect([...textPieces(text, 3)]).toEqual(pieces);
  });
});
