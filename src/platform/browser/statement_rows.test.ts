/*
 * Checks that cutting a query's rows into pages neither loses, repeats nor reorders them. Each
 * case runs its query twice over an in-memory table of 25 rows, once in pages and once as a single
 * page, and compares the unpacked rows.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { unpackRows, type PackedRows } from './packed_rows';
import { queryPacked, queryPackedPages } from './statement_rows';

describe('queryPackedPages', async () => {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, word TEXT)');
  // The words mix three-byte characters with ASCII, so a reader that took character counts for
  // byte lengths would cut them short: `文字 1` is 4 characters but 8 bytes.
  for (let i = 1; i <= 25; i++) db.exec({ sql: 'INSERT INTO t (word) VALUES (?)', bind: [`文字 ${i}`] });

  function pages(sql: string, first: number, rest: number): PackedRows[] {
    const out: PackedRows[] = [];
    queryPackedPages(sqlite3, db, sql, [], (index) => (index === 0 ? first : rest), (page) => out.push(page));
    return out;
  }

  it.each([
    { name: 'a first page, then full pages and a short last one', sql: 'SELECT * FROM t ORDER BY id DESC', sizes: [4, 7, 7, 7] },
    { name: 'rows that end with a full page, without an empty one after it', sql: 'SELECT * FROM t WHERE id <= 11 ORDER BY id DESC', sizes: [4, 7] },
    { name: 'no rows: one empty first page', sql: 'SELECT * FROM t WHERE id < 0', sizes: [0] },
  ])('$name', ({ sql, sizes }) => {
    // With 11 rows, 4 + 7 uses them up exactly, so the row count is back at 0 when the query ends
    // and no further page follows.
    const cut = pages(sql, 4, 7);
    expect(cut.map((page) => page.rowCount)).toEqual(sizes);
    expect(cut.flatMap(unpackRows)).toEqual(unpackRows(queryPacked(sqlite3, db, sql, [])));
  });
});
