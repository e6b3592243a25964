/*
 * Checks the byte count that utf8Length predicts against what TextEncoder really writes, and sends
 * rows through RepeatedStatementBuilder and back through valuesOfEachRun to show that packing
 * keeps values and their order.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../platform/sql_connection';
import { utf8Length, valuesOfEachRun } from '../platform/value_rows';
import { RepeatedStatementBuilder } from './repeated_statement';

describe('utf8Length', () => {
  it.each([
    { name: 'no text', text: '' },
    { name: 'ASCII and a NUL', text: 'plain\u0000text' },
    { name: 'two- and three-byte characters', text: 'é岚笺\u2028' },
    { name: 'surrogate pairs', text: '👍🏽🀄' },
    { name: 'a lone high surrogate, also last', text: 'a\ud800b\udbff' },
    { name: 'a lone low surrogate and two highs in a row', text: '\udc00\ud800\ud83d\udc4d' },
  ])('counts $name as TextEncoder writes it', ({ text }) => {
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });
});

describe('packed rows of values', () => {
  it('give back every value as bound, text as the engine stores it, across many encoding steps and blobs between', () => {
    // The blobs in rows 0, 700, 1400, 2100 and 2800 force the texts waiting before them to be
    // encoded first, which keeps the shared byte buffer in cell order.
    const rows: SqlValue[][] = Array.from({ length: 3000 }, (_, i) => [i, `note ${i} 岚笺 👍🏽`, i % 700 === 0 ? new Uint8Array([i % 256, 0]) : null]);
    rows.push([-0.5, '', new Uint8Array(0)], [2 ** 53 - 1, 'lone \ud800 surrogate', null]);
    const builder = new RepeatedStatementBuilder('INSERT INTO t VALUES (?, ?, ?)', 3);
    for (const row of rows) builder.add(row);
    // Cloning stands for posting the statement to a worker: the packed form must survive it as
    // plain data.
    const statement = structuredClone(builder.build());
    // UTF-8 has no form for a lone surrogate, so it comes back as U+FFFD; the expected row is
    // changed only after the original was packed.
    rows[rows.length - 1][1] = 'lone \ufffd surrogate';
    expect(valuesOfEachRun(statement)).toEqual(rows);
  });

  it('refuse a row of another width', () => {
    expect(() => new RepeatedStatementBuilder('INSERT INTO t VALUES (?, ?)', 2).add([1])).toThrow(RangeError);
  });
});
