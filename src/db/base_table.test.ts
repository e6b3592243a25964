/*
 * Checks the SQL that a RecordTable builds and how its batches behave on real engines. The first
 * two groups use a recording connection that runs no SQL, so they compare exact texts and bound
 * arguments. The later groups repeat the same tests on two SQLite engines, each opened behind the
 * SqlConnection interface, and read the table back to see what a batch left behind. Each test
 * opens its own connection and table, so ids start from an empty table and no state carries over
 * between tests.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { unpackRows } from '../platform/browser/packed_rows';
import { runBatch } from '../platform/browser/statement_batch';
import { queryPacked } from '../platform/browser/statement_rows';
import { NodeSqlEngine } from '../platform/node/node_sql';
import { pagesOf } from '../platform/row_pages';
import { RecordTable } from './pojo/record_table';
import type { SqlConnection, SqlValue } from '../platform/sql_connection';
import { valuesOfEachRun } from '../platform/value_rows';
import { RepeatedStatementBuilder } from './repeated_statement';

/** Records what the table sends; the statements themselves are run against SQLite elsewhere. */
function recordingConnection() {
  const sent: { sql: string; args: readonly SqlValue[] }[] = [];
  // The push happens before the first await, so a statement is in `sent` as soon as it is issued.
  // The construction test relies on this, because a constructor has nothing to await.
  const record = async (sql: string, args: readonly SqlValue[] = []) => {
    sent.push({ sql, args });
    return 0;
  };
  const connection: SqlConnection = {
    query: async (sql, args) => (await record(sql, args), []),
    insert: record,
    update: record,
    execute: async (sql, args) => void (await record(sql, args)),
    batch: async (statements) => {
      // Unfolds a repeated statement into one entry for each run, so a statement with two rows
      // shows up as two entries with the same text.
      for (const statement of statements) for (const values of valuesOfEachRun(statement)) await record(statement.sql, values);
    },
    queryPages: async (sql, args) => (await record(sql, args), { rows: [], rest: { next: async () => [], close: () => undefined } }),
    close: async () => undefined,
  };
  return { connection, sent };
}

describe('statements of the record table', () => {
  const cases: { name: string; run: (table: RecordTable) => Promise<unknown>; sql: string; args: SqlValue[] }[] = [
    {
      name: 'select without parts',
      run: (t) => t.query(),
      sql: 'SELECT * FROM RecordTable ',
      args: [],
    },
    {
      name: 'select ordered',
      // The odd spacing must come through untouched, since the ordering is pasted into the
      // statement as given.
      run: (t) => t.query({ orderBy: 'stick desc,createTime desc ,stickTime desc' }),
      sql: 'SELECT * FROM RecordTable ORDER BY stick desc,createTime desc ,stickTime desc',
      args: [],
    },
    {
      name: 'select with a condition and an ordering',
      // The condition carries its own trailing space because the table appends ORDER BY directly
      // after it; without that space the text would read `?ORDER BY`.
      run: (t) => t.query({ sqlStatements: 'where content like ? ', orderBy: 'createTime desc', arguments: ['%a%'] }),
      sql: 'SELECT * FROM RecordTable where content like ? ORDER BY createTime desc',
      args: ['%a%'],
    },
    {
      name: 'insert',
      // Columns follow the key order of the object, not the order in the table: `upload` comes
      // before `stickTime` here, though the table declares them the other way round. The arguments
      // must keep that same order.
      run: (t) => t.insert({ userId: 0, createTime: 't', content: 'c', type: 0, stick: 0, upload: 0, stickTime: 't' }),
      sql: 'INSERT INTO RecordTable (userId,createTime,content,type,stick,upload,stickTime) VALUES (?,?,?,?,?,?,?)',
      args: [0, 't', 'c', 0, 0, 0, 't'],
    },
    {
      name: 'update with one condition',
      // The new values are bound before the condition values, matching the placeholders from left
      // to right: 'c' and 1 for SET, then 7 for the id.
      run: (t) => t.update({ content: 'c', stick: 1 }, { id: 7 }),
      sql: 'UPDATE RecordTable SET  content = ? , stick = ?  where  id = ? ',
      args: ['c', 1, 7],
    },
    {
      name: 'delete with two conditions',
      run: (t) => t.delete({ data: { id: 7, userId: 0 } }),
      sql: 'DELETE FROM RecordTable where  id = ?  and  userId = ? ',
      args: [7, 0],
    },
    {
      name: 'delete everything',
      run: (t) => t.delete(),
      sql: 'DELETE FROM RecordTable',
      args: [],
    },
  ];

  it.each(cases)('$name', async ({ run, sql, args }) => {
    const { connection, sent } = recordingConnection();
    const table = new RecordTable(connection);
    await run(table);
    // Only the last statement counts, because constructing the table has already sent its own
    // create statements.
    expect(sent.at(-1)).toEqual({ sql, args });
  });

  it('inserts many rows with one statement for each run of rows setting the same columns', async () => {
    const { connection, sent } = recordingConnection();
    await new RecordTable(connection).insertAll([{ content: 'a' }, { content: 'b' }, { content: 'c', stick: 1 }, { content: 'd' }]);
    // The first two entries are the create statements of the table and its index. Row 'd' sets the
    // same columns as 'a' and 'b', but 'c' lies between them, so it starts a new run; merging it
    // with the first would change the insertion order.
    expect(sent.slice(2)).toEqual([
      { sql: 'INSERT INTO RecordTable (content) VALUES (?)', args: ['a'] },
      { sql: 'INSERT INTO RecordTable (content) VALUES (?)', args: ['b'] },
      { sql: 'INSERT INTO RecordTable (content,stick) VALUES (?,?)', args: ['c', 1] },
      { sql: 'INSERT INTO RecordTable (content) VALUES (?)', args: ['d'] },
    ]);
  });

  it('issues the create statement first, on construction, then the index of the list order', () => {
    const { connection, sent } = recordingConnection();
    new RecordTable(connection);
    expect(sent).toEqual([
      {
        sql:
          'CREATE TABLE IF NOT EXISTS RecordTable (id INTEGER PRIMARY KEY AUTOINCREMENT ,userId INTEGER ,createTime TEXT ,' +
          'content TEXT ,type INTEGER ,stick INTEGER ,stickTime TEXT ,upload INTEGER  )',
        args: [],
      },
      { sql: 'CREATE INDEX IF NOT EXISTS RecordTable_display ON RecordTable (stick DESC, createTime DESC, stickTime DESC)', args: [] },
    ]);
  });
});

// Names cannot be bound like values and end up in the SQL text, so the table compares them with
// its own columns. The comparison is exact: `ID` is refused although SQLite itself ignores the
// case of column names.
describe('column names', () => {
  const refused: { name: string; run: (table: RecordTable) => Promise<unknown> }[] = [
    { name: 'an inserted value', run: (t) => t.insert({ content: 'c', 'content) VALUES (1); DROP TABLE RecordTable; --': 1 }) },
    { name: 'an updated value', run: (t) => t.update({ title: 'x' }, { id: 1 }) },
    { name: 'an update condition', run: (t) => t.update({ content: 'x' }, { ID: 1 }) },
    { name: 'a delete condition', run: (t) => t.delete({ data: { '1 = 1 or id': 1 } }) },
    { name: 'one row of many', run: (t) => t.insertAll([{ content: 'a' }, { contents: 'b' }]) },
  ];

  // In the case of many rows the first row is valid, yet nothing of it is sent, because all
  // statements are built and checked before the batch starts.
  it.each(refused)('of the table only, also in $name', async ({ run }) => {
    const { connection, sent } = recordingConnection();
    const table = new RecordTable(connection);
    await expect(run(table)).rejects.toThrow(/^RecordTable has no column "/);
    expect(sent).toHaveLength(2); // only the create statements of the table and its index
  });
});

interface Engine {
  name: string;
  /**
   * `commits` is there only for an engine that can count its commits; tests must cope without it.
   */
  open(): Promise<{ connection: SqlConnection; commits?: () => number }>;
}

/** SQLite as the browser's worker runs it (the same WebAssembly build and batch code), in memory. */
async function openWasm() {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  let commits = 0;
  // SQLite calls the hook at each commit. The 0 after the comma matters: any other result would
  // turn the commit into a rollback.
  sqlite3.capi.sqlite3_commit_hook(db, () => (commits++, 0), 0);
  // Empty arguments are passed as no binding at all, since texts such as BEGIN have no parameter
  // to bind.
  const run = (sql: string, args: readonly SqlValue[] = []) => db.exec({ sql, bind: args.length ? [...args] : undefined });
  const connection: SqlConnection = {
    query: async (sql, args = []) => unpackRows(queryPacked(sqlite3, db, sql, args)),
    // The row id is read right after the insert with no await in between, so no other insert on
    // this connection can replace it.
    insert: async (sql, args) => (run(sql, args), Number(db.selectValue('SELECT last_insert_rowid()'))),
    update: async (sql, args) => (run(sql, args), db.changes()),
    execute: async (sql, args) => void run(sql, args),
    batch: async (statements) => runBatch(sqlite3, db, statements),
    queryPages: async (sql, args, sizes) => pagesOf(unpackRows(queryPacked(sqlite3, db, sql, args)), sizes),
    close: async () => void db.close(),
  };
  return { connection, commits: () => commits };
}

const engines: Engine[] = [
  { name: 'better-sqlite3', open: async () => ({ connection: await new NodeSqlEngine().open(join(mkdtempSync(join(tmpdir(), 'velloran-batch-')), 'b.db')) }) },
  { name: 'sqlite-wasm', open: openWasm },
];

describe.each(engines)('batches on $name', ({ open }) => {
  async function openTable() {
    const opened = await open();
    return { ...opened, table: new RecordTable(opened.connection) };
  }

  async function contents(table: RecordTable) {
    return (await table.query({ orderBy: 'id' })).map((row) => row.content);
  }

  // The delete and 498 inserts succeed before the last statement reuses id 7, taken by the second
  // one. Finding the two old rows again shows that the delete was undone as well.
  it('leave the table as it was when the 500th statement fails', async () => {
    const { table } = await openTable();
    // Texts with quotes and SQL in them must come back unchanged, which holds because values are
    // bound rather than written into the statement.
    const kept = ['it\'s "quoted"', "'); DROP TABLE RecordTable; --"];
    await table.insertAll(kept.map((content) => ({ content })));
    const statements = [
      table.deleteStatement(),
      table.insertStatement({ id: 7, content: 'first' }),
      ...Array.from({ length: 497 }, (_, i) => table.insertStatement({ content: `row ${i}` })),
      table.insertStatement({ id: 7, content: 'the same id again' }),
    ];
    expect(statements).toHaveLength(500);
    await expect(table.batch(statements)).rejects.toThrow(/UNIQUE/);
    expect(await contents(table)).toEqual(kept);
  });

  // The delete has to run first: the kept row holds id 7, so otherwise the 7th packed row would
  // already clash and the failure would not come deep inside the packed run.
  it('of packed rows leave the table as it was when the 50,000th row fails', async () => {
    const { table } = await openTable();
    await table.insertAll([{ id: 7, content: 'kept' }]);
    const insert = table.insertRowsStatement(['id', 'content']);
    // The 50,000th row takes the id of the first.
    for (let i = 1; i <= 100_000; i++) insert.add([i === 50_000 ? 1 : i, `row ${i}`]);
    await expect(table.batch([table.deleteStatement(), insert.build()])).rejects.toThrow(/UNIQUE/);
    expect(await contents(table)).toEqual(['kept']);
  });

  // The order of the batch decides, not the order in which the builders were made: `pinned` is
  // made first but runs after `plain`. `none` has no rows and must insert nothing, and the update
  // must find the 'b' inserted earlier in the same batch.
  it('run statements of different texts and forms in order', async () => {
    const { table } = await openTable();
    await table.insertAll([{ content: 'old' }]);
    const pinned = table.insertRowsStatement(['content', 'stick']);
    pinned.add(['pinned', 1]);
    const plain = table.insertRowsStatement(['content']);
    for (const content of ['a', 'b']) plain.add([content]);
    const none = table.insertRowsStatement(['content']);
    await table.batch([table.deleteStatement(), plain.build(), pinned.build(), none.build(), table.insertStatement({ content: 'c' }), table.updateStatement({ content: 'B' }, { content: 'b' })]);
    expect(await contents(table)).toEqual(['a', 'B', 'pinned', 'c']);
  });

  it('bind every kind of value in packed rows as they bind in a statement of its own', async () => {
    const { connection } = await openTable();
    await connection.execute('CREATE TABLE v (x)');
    // Covers the edges of the encoding: an integer beyond 32 signed bits, the largest safe
    // integers of both signs, fractions, an empty text, a text with a nul inside and an empty
    // blob.
    const values: SqlValue[] = [null, 0, -1, 2 ** 31, -(2 ** 53) + 1, 2 ** 53 - 1, 1.5, -0.25, '', 'text "quoted" \\ 岚笺 👍🏽', 'e\u0000mbedded', new Uint8Array([0, 1, 255]), new Uint8Array(0)];
    const packed = new RepeatedStatementBuilder('INSERT INTO v (x) VALUES (?)', 1);
    for (const value of values) packed.add([value]);
    await connection.batch(values.map((value) => ({ sql: 'INSERT INTO v (x) VALUES (?)', args: [value] })));
    await connection.batch([packed.build()]);
    // Each value as stored, with its storage class: an integer stored as a real would read back the same.
    const stored = await connection.query('SELECT x, typeof(x) AS kind FROM v ORDER BY rowid');
    // The 13 values are stored twice, first by separate statements and then packed, so the second
    // half must equal the first.
    expect(stored.slice(values.length)).toEqual(stored.slice(0, values.length));
  });

  it('refuse rows that do not fill the placeholders, changing nothing', async () => {
    const { table } = await openTable();
    await table.insertAll([{ content: 'kept' }]);
    // Made directly, with a row width of 1 against two placeholders; `insertRowsStatement` takes
    // the width from its column list and could not produce this mismatch.
    const short = new RepeatedStatementBuilder('INSERT INTO RecordTable (content, stick) VALUES (?, ?)', 1);
    short.add(['one value']);
    await expect(table.batch([table.deleteStatement(), short.build()])).rejects.toThrow();
    expect(await contents(table)).toEqual(['kept']);
  });

  it('insert 100,000 rows in one commit', async () => {
    const { table, commits } = await openTable();
    // Taken after the table exists, so the commits of its create statements are not counted. It is
    // undefined on the engine without a counter, and the commit check is then skipped.
    const before = commits?.();
    const rows = Array.from({ length: 100_000 }, (_, i) => ({ userId: 0, content: `note ${i}`, stick: i % 2 }));
    await table.insertAll(rows);
    if (before !== undefined) expect(commits?.()).toBe(before + 1);
    const [{ n, pinned }] = await table.database.query('SELECT count(*) AS n, sum(stick) AS pinned FROM RecordTable');
    // `stick` is `i % 2`, so half of the 100,000 rows add 1 to the sum.
    expect([n, pinned]).toEqual([100_000, 50_000]);
  }, 60_000);

  // The row 'before' gets id 1 in the new table, which makes the first batch clash. If that batch
  // rolled back the whole transaction, 'before' would be lost and COMMIT would find nothing open.
  it('inside an open transaction undo only their own statements', async () => {
    const { table, connection } = await openTable();
    await connection.execute('BEGIN');
    await table.insert({ content: 'before' });
    await expect(table.batch([table.insertStatement({ id: 1, content: 'clash' })])).rejects.toThrow(/UNIQUE/);
    await table.batch([table.insertStatement({ content: 'inner' })]);
    await connection.execute('COMMIT');
    expect(await contents(table)).toEqual(['before', 'inner']);
  });
});

describe.each(engines)('the JSON of every row on $name', ({ open }) => {
  it('is the text JSON.stringify makes of the rows a query answers, also for an empty table', async () => {
    const table = new RecordTable((await open()).connection);
    expect(await table.queryJsonArray()).toEqual({ text: '[]', count: 0 });
    const contents = ['a "quoted" back\\slash', 'e\u0000mbedded nul, \u0001\u001f\u007f controls, \b\f\n\r\t', '岚笺 👍🏽 \u2028\u2029', '<p>html &amp;</p>', 'x'.repeat(100_000)];
    await table.insertAll(contents.map((content, stick) => ({ userId: 0, createTime: '2021-03-07T09:05:02.120', content, stick })));
    await table.insertAll([{ content: null }]);
    // The last row has only a null content, so its unset columns must appear as null keys in the
    // text too, as they do in the queried rows.
    expect(await table.queryJsonArray()).toEqual({ text: JSON.stringify(await table.query()), count: (await table.query()).length });
  });
});
