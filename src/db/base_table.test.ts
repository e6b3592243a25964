import { describe, expect, it } from 'vitest';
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
    batch: async () => undefined,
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
  ];

  it.each(cases)('$name', async ({ run, sql, args }) => {
    const { connection, sent } = recordingConnection();
    const table = new RecordTable(connection);
    await run(table);
    expect(sent.at(-1)).toEqual({ sql, args });
  });

  it('issues the create statement first, on construction', () => {
    const { connection, sent } = recordingConnection();
    new RecordTable(connection);
    expect(sent).toEqual([
      {
        sql:
          'CREATE TABLE IF NOT EXISTS RecordTable (id INTEGER PRIMARY KEY AUTOINCREMENT ,userId INTEGER ,createTime TEXT ,' +
          'content TEXT ,type INTEGER ,stick INTEGER ,stickTime TEXT ,upload INTEGER  )',
        args: [],
      },
    ]);
  });
});
