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
import type { SqlConnection, SqlValue } from './sql_connection';

/** Records what the table sends; the statements themselves are run against SQLite elsewhere. */
function recordingConnection() {
  const sent: { sql: string; args: readonly SqlValue[] }[] = [];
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
      for (const { sql, args } of statements) await record(sql, args);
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
      run: (t) => t.query({ orderBy: 'stick desc,createTime desc ,stickTime desc' }),
      sql: 'SELECT * FROM RecordTable ORDER BY stick desc,createTime desc ,stickTime desc',
      args: [],
    },
    {
      name: 'select with a condition and an ordering',
      run: (t) => t.query({ sqlStatements: 'where content like ? ', orderBy: 'createTime desc', arguments: ['%a%'] }),
      sql: 'SELECT * FROM RecordTable where content like ? ORDER BY createTime desc',
      args: ['%a%'],
    },
    {
      name: 'insert',
      run: (t) => t.insert({ userId: 0, createTime: 't', content: 'c', type: 0, stick: 0, upload: 0, stickTime: 't' }),
      sql: 'INSERT INTO RecordTable (userId,createTime,content,type,stick,upload,stickTime) VALUES (?,?,?,?,?,?,?)',
      args: [0, 't', 'c', 0, 0, 0, 't'],
    },
    {
      name: 'update with one condition',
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
    {
      name: 'many rows, each statement with its own values',
      run: (t) => t.insertAll([{ content: 'a' }, { content: 'b' }]),
      sql: 'INSERT INTO RecordTable (content) VALUES (?)',
      args: ['b'],
    },
  ];

  it.each(cases)('$name', async ({ run, sql, args }) => {
    const { connection, sent } = recordingConnection();
    const table = new RecordTable(connection);
    await run(table);
    expect(sent.at(-1)).toEqual({ sql, args });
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

describe('column names', () => {
  const refused: { name: string; run: (table: RecordTable) => Promise<unknown> }[] = [
    { name: 'an inserted value', run: (t) => t.insert({ content: 'c', 'content) VALUES (1); DROP TABLE RecordTable; --': 1 }) },
    { name: 'an updated value', run: (t) => t.update({ title: 'x' }, { id: 1 }) },
    { name: 'an update condition', run: (t) => t.update({ content: 'x' }, { ID: 1 }) },
    { name: 'a delete condition', run: (t) => t.delete({ data: { '1 = 1 or id': 1 } }) },
    { name: 'one row of many', run: (t) => t.insertAll([{ content: 'a' }, { contents: 'b' }]) },
  ];

  it.each(refused)('of the table only, also in $name', async ({ run }) => {
    const { connection, sent } = recordingConnection();
    const table = new RecordTable(connection);
    await expect(run(table)).rejects.toThrow(/^RecordTable has no column "/);
    expect(sent).toHaveLength(2); // only the create statements of the table and its index
  });
});

interface Engine {
  name: string;
  open(): Promise<{ connection: SqlConnection; commits?: () => number }>;
}

/** SQLite as the browser's worker runs it (the same WebAssembly build and batch code), in memory. */
async function openWasm() {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  let commits = 0;
  sqlite3.capi.sqlite3_commit_hook(db, () => (commits++, 0), 0);
  const run = (sql: string, args: readonly SqlValue[] = []) => db.exec({ sql, bind: args.length ? [...args] : undefined });
  const connection: SqlConnection = {
    query: async (sql, args = []) => unpackRows(queryPacked(sqlite3, db, sql, args)),
    insert: async (sql, args) => (run(sql, args), Number(db.selectValue('SELECT last_insert_rowid()'))),
    update: async (sql, args) => (run(sql, args), db.changes()),
    execute: async (sql, args) => void run(sql, args),
    batch: async (statements) => runBatch(db, statements),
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

  it('leave the table as it was when the 500th statement fails', async () => {
    const { table } = await openTable();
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

  it('insert 100,000 rows in one commit', async () => {
    const { table, commits } = await openTable();
    const before = commits?.();
    const rows = Array.from({ length: 100_000 }, (_, i) => ({ userId: 0, content: `note ${i}`, stick: i % 2 }));
    await table.insertAll(rows);
    if (before !== undefined) expect(commits?.()).toBe(before + 1);
    const [{ n, pinned }] = await table.database.query('SELECT count(*) AS n, sum(stick) AS pinned FROM RecordTable');
    expect([n, pinned]).toEqual([100_000, 50_000]);
  }, 60_000);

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
