/*
 * Checks paging against real SQLite placed behind a delayed, queued bridge, so that the order in
 * which calls are issued matters as it would on a device. One helper fills a table with the
 * numbers 1 to count, another drains the pages into lists of numbers. The cases cover page sizes,
 * a write racing the reads, and closing early.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { SqlConnection, SqlRow, SqlValue } from './sql_connection';
import { NodeSqlEngine } from './node/node_sql';
import { pagesOfTwoReads } from './row_pages';
import { SerialQueue } from './serial_queue';

/** Real SQLite behind a bridge that answers each call a task later, one call after another, as the phone plugin does. */
async function bridgedDatabase(count: number) {
  // A fresh temporary directory for each call keeps the tests from seeing each other's rows.
  const connection: SqlConnection = await new NodeSqlEngine().open(join(mkdtempSync(join(tmpdir(), 'velloran-pages-')), 'p.db'));
  await connection.execute('CREATE TABLE t (n INTEGER)');
  for (let n = 1; n <= count; n++) await connection.insert('INSERT INTO t (n) VALUES (?)', [n]);
  const queue = new SerialQueue();
  // The timer puts the call in a later task, so a caller's next statement runs before the database
  // is touched.
  const later = <T>(call: () => Promise<T>) => queue.run(() => new Promise<void>((resolve) => setTimeout(resolve)).then(call));
  return {
    query: (sql: string, args: readonly SqlValue[]) => later(() => connection.query(sql, args)),
    insert: (n: number) => later(() => connection.insert('INSERT INTO t (n) VALUES (?)', [n])),
  };
}

async function everyPage(pages: { rows: SqlRow[]; rest: { next(): Promise<SqlRow[]> } }): Promise<number[][]> {
  const all = [pages.rows.map((row) => Number(row.n))];
  // An empty page marks the end and is not recorded, whereas the first page is recorded even when
  // empty; hence zero rows give [[]].
  for (let page = await pages.rest.next(); page.length > 0; page = await pages.rest.next()) all.push(page.map((row) => Number(row.n)));
  return all;
}

describe('pages cut from two reads', () => {
  // With 8 rows the first page takes 8, 7, 6 and the rest come as 5, 4, then 3, 2, then 1. With 3
  // rows the first page takes them all and no further page follows.
  it.each([
    { count: 0, pages: [[]] },
    { count: 2, pages: [[2, 1]] },
    { count: 3, pages: [[3, 2, 1]] },
    { count: 8, pages: [[8, 7, 6], [5, 4], [3, 2], [1]] },
  ])('$count rows come in order, the first three first and then two at a time', async ({ count, pages }) => {
    const db = await bridgedDatabase(count);
    expect(await everyPage(await pagesOfTwoReads(db.query, 'SELECT n FROM t ORDER BY n DESC', [], { first: 3, rest: 2 }))).toEqual(pages);
  });

  it('reads the rest as the rows were when the first page was read, also with a write issued right after', async () => {
    const db = await bridgedDatabase(5);
    const pages = pagesOfTwoReads(db.query, 'SELECT n FROM t WHERE n > ? ORDER BY n DESC', [1], { first: 2, rest: 10 });
    // Issued before the pages are awaited. Row 6 matches the query and would sort first, so a rest
    // read that saw it and skipped two rows would repeat 4.
    const inserted = db.insert(6);
    expect(await everyPage(await pages)).toEqual([[5, 4], [3, 2]]);
    await inserted;
  });

  it('hands out nothing more once closed', async () => {
    const db = await bridgedDatabase(4);
    const pages = await pagesOfTwoReads(db.query, 'SELECT n FROM t ORDER BY n', [], { first: 1, rest: 1 });
    pages.rest.close();
    // Rows 2, 3 and 4 were still unread, so the empty answer comes from closing and not from
    // running out.
    expect(await pages.rest.next()).toEqual([]);
  });
});
