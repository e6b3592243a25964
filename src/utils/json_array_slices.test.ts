/*
 * Holds the sliced parser to the behaviour of `JSON.parse`: both read the same text, and their
 * values or failures must match.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonArrayInSlices } from './json_array_slices';

async function outcome(text: string): Promise<unknown> {
  // Only a `SyntaxError` becomes the marker; any other error is returned as it is and fails the
  // comparison.
  return parseJsonArrayInSlices(text).catch((error: unknown) => (error instanceof SyntaxError ? 'SyntaxError' : error));
}

function expected(text: string): unknown {
  try {
    const value: unknown = JSON.parse(text);
    // Valid JSON that is no array, such as `{"a":1}`, counts as a syntax error too.
    return Array.isArray(value) ? value : 'SyntaxError';
  } catch {
    return 'SyntaxError';
  }
}

describe('parseJsonArrayInSlices', () => {
  it.each([
    '[]',
    '  [ \\n ]  ',
    '[1,2,3]',
    '[{"a":"x,y]","b":[1,{"c":"}"}]},"\\\\",{"q":"\\"],["}]',
    '[1,]',
    '[,1]',
    '[1,,2]',
    '[1 2]',
    '{"a":1}',
    'plain text',
    '["open]',
    '[1]]',
    '[[1],[2]',
    '[{"a":1}{"b":2}]',
  ])('reads %s as JSON.parse does', async (text) => {
    expect(await outcome(text)).toEqual(expected(text));
  });

  it('decodes a large array across many slices to the same elements', async () => {
    const rows = Array.from({ length: 30_000 }, (_, i) => ({ id: i, content: `第${i}条 "quoted", [bracketed] {braced} \\ 🙂`, stick: i % 2 }));
    const text = JSON.stringify(rows);
    expect(await parseJsonArrayInSlices(text)).toEqual(rows);
    // Swaps the middle character for two commas. Inside a string that would still be valid JSON,
    // so `JSON.parse` decides what to expect.
    const broken = `${text.slice(0, text.length / 2)},,${text.slice(text.length / 2 + 1)}`;
    expect(await outcome(broken)).toEqual(expected(broken));
  });
});
