/*
 * Checks that rows survive packing, the move between threads and unpacking with their values and
 * column names intact. The round trips feed cells to the packer one by one, clone the result with
 * its buffers transferred, and rebuild the row objects. The UTF-16 counter is also tested alone,
 * because the packer cuts all texts out of one decoded string by its counts: a wrong count would
 * shift every later cell.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../sql_connection';
import { isPackedRows, RowPacker, transferablesOf, unpackRows, utf16Length } from './packed_rows';

const encoder = new TextEncoder();

/** Packs rows as the worker reads them (text as UTF-8 bytes) and unpacks them as the page does. */
function roundTrip(columns: string[], rows: (SqlValue | { bytes: number[] })[][]) {
  const packer = new RowPacker(columns);
  for (const row of rows) {
    for (const value of row) {
      if (value === null) packer.null();
      else if (typeof value === 'number') packer.number(value);
      else if (typeof value === 'string') packer.text(encoder.encode(value));
      else if (value instanceof Uint8Array) packer.blob(value);
      else packer.text(new Uint8Array(value.bytes));
    }
  }
  const packed = packer.pack();
  // What the page receives: a structured clone with the buffers moved, as postMessage makes it.
  return unpackRows(structuredClone(packed, { transfer: transferablesOf(packed) }));
}

describe('packed rows', () => {
  it('give back every row as the column-to-value object a query answers', () => {
    const blob = new Uint8Array([1, 2, 3]);
    const rows = roundTrip(
      ['id', 'content', 'stickTime', 'data'],
      [
        [1, 'plain', '2021-03-07T09:05:02.120', null],
        [2, '', null, blob],
        [3, '多行\n文字 with emoji 👍🏽 and "quotes"', '0', null],
        [9007199254740991, 'e\u0000mbedded nul', '', null],
      ],
    );
    expect(rows).toEqual([
      { id: 1, content: 'plain', stickTime: '2021-03-07T09:05:02.120', data: null },
      { id: 2, content: '', stickTime: null, data: blob },
      { id: 3, content: '多行\n文字 with emoji 👍🏽 and "quotes"', stickTime: '0', data: null },
      { id: 9007199254740991, content: 'e\u0000mbedded nul', stickTime: '', data: null },
    ]);
  });

  it('give back every number exactly, also those that are no small integer', () => {
    // Unpacking turns a number into a small integer only if `value | 0` equals it: 2 ** 31 becomes
    // -2147483648 there, so the original is kept. For -0 the comparison with 0 holds, and only the
    // extra sign check keeps it.
    const numbers = [0, -7, 2.5, -0, 2 ** 31, -(2 ** 31) - 1, 9007199254740991, 1e-300];
    const rows = roundTrip(['n'], numbers.map((n) => [n]));
    expect(rows.map((row) => row.n)).toEqual(numbers);
    expect(Object.is(rows[3].n, -0)).toBe(true);
  });

  it('keep each cell apart when some text is not well-formed UTF-8, decoding it as the decoder would', () => {
    // 0xe2 announces three bytes, but 0x62 is no continuation byte, so the count is −1 and the
    // packer decodes every cell on its own. The cell after it shows that the boundary holds.
    const broken = [0x61, 0xe2, 0x82, 0x62];
    const rows = roundTrip(['a', 'b'], [[{ bytes: broken }, 'after']]);
    expect(rows).toEqual([{ a: new TextDecoder().decode(new Uint8Array(broken)), b: 'after' }]);
  });

  it('pack a query without rows, and many rows past the first buffer sizes', () => {
    expect(roundTrip(['id'], [])).toEqual([]);
    // The 6,000 cells outgrow the 1,024 kinds first reserved, and the texts, 13 to 16 bytes each,
    // come to 46,890 bytes against 16,384.
    const many = Array.from({ length: 3000 }, (_, i) => [i, `note ${i} 岚笺`]);
    expect(roundTrip(['id', 'content'], many)).toEqual(many.map(([id, content]) => ({ id, content })));
  });

  it('are told apart from the other answers of the worker', () => {
    const packed = new RowPacker(['id']).pack();
    expect(isPackedRows(structuredClone(packed))).toBe(true);
    expect([null, 3, true, [{ id: 1 }]].some(isPackedRows)).toBe(false);
  });
});

describe('utf16Length', () => {
  it.each([
    { name: 'ASCII', bytes: [...encoder.encode('hello')] },
    { name: 'two-, three- and four-byte characters', bytes: [...encoder.encode('é岚👍🏽')] },
    { name: 'the largest character', bytes: [0xf4, 0x8f, 0xbf, 0xbf] },
  ])('counts $name as the decoder does', ({ bytes }) => {
    const array = new Uint8Array(bytes);
    expect(utf16Length(array, 0, array.length)).toBe(new TextDecoder().decode(array).length);
  });

  // The overlong three-byte, surrogate and past-the-limit cases fail on the second byte, whose
  // range is narrower after 0xe0, 0xed and 0xf4.
  it.each([
    { name: 'a lone continuation byte', bytes: [0x80] },
    { name: 'an overlong encoding', bytes: [0xc0, 0xaf] },
    { name: 'an overlong three-byte encoding', bytes: [0xe0, 0x80, 0xaf] },
    { name: 'an encoded surrogate', bytes: [0xed, 0xa0, 0x80] },
    { name: 'a character past U+10FFFF', bytes: [0xf4, 0x90, 0x80, 0x80] },
    { name: 'a sequence cut short by the end of the cell', bytes: [0xe5, 0xb2] },
  ])('refuses $name', ({ bytes }) => {
    // The added byte lies outside the range counted, as the next cell's text would. For the
    // cut-short case, 0xe5 needs two more bytes and 0 + 2 >= 2 refuses it before anything past the
    // end is read.
    const array = new Uint8Array([...bytes, 0x41]);
    expect(utf16Length(array, 0, bytes.length)).toBe(-1);
  });
});
