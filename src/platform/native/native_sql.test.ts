import Database from 'better-sqlite3';
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageFullError, type SqlRow } from '../sql_connection';
import { RepeatedStatementBuilder } from '../../db/repeated_statement';

const plugins = vi.hoisted(() => ({
  calls: [] as unknown[][],
  connection: undefined as unknown,
}));

vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: {},
  SQLiteConnection: class {
    async checkConnectionsConsistency() {
      plugins.calls.push(['checkConnectionsConsistency']);
      return { result: true };
    }
    async createConnection(...args: unknown[]) {
      plugins.calls.push(['createConnection', ...args]);
      return plugins.connection;
    }
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: {},
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    stat: async (options: unknown) => (plugins.calls.push(['stat', options]), { type: 'file' }),
    copy: async (options: unknown) => void plugins.calls.push(['copy', options]),
  },
}));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  const place = async (options: unknown) => void plugins.calls.push(['place', options]);
  return { ...core, registerPlugin: (name: string) => (name === 'DatabaseFiles' ? { place } : core.registerPlugin(name)) };
});

const { NativeConnection, NativeSqlEngine, transactionAfter } = await import('./native_sql');

/**
 * The SQLite plugin's connection as its native code answers, over a real
 * SQLite: each call runs one statement (or a set) and answers whole.
 */
function pluginConnection(db: Database.Database) {
  const run = (statement: string, values: unknown[] = []) => {
    const prepared = db.prepare(statement);
    if (prepared.reader) return { changes: { changes: 0, values: prepared.all(...values) } };
    const result = prepared.run(...values);
    return { changes: { changes: result.changes, lastId: Number(result.lastInsertRowid) } };
  };
  const connection = {
    statements: [] as string[],
    query: async (statement: string, values: unknown[] = []) => (connection.statements.push(statement), { values: db.prepare(statement).all(...values) }),
    run: async (statement: string, values: unknown[] = []) => (connection.statements.push(statement), run(statement, values)),
    execute: async (statements: string) => (connection.statements.push(statements), db.exec(statements), { changes: { changes: 0 } }),
    executeSet: async (set: { statement: string; values: unknown[] }[], transaction = true) => {
      // As the plugin does: a set of its own runs in a transaction it begins, commits or rolls back.
      const runAll = () => set.forEach(({ statement, values }) => run(statement, values));
      connection.statements.push(`set of ${set.length}${transaction ? ' in a transaction' : ''}`);
      if (transaction) db.transaction(runAll)();
      else runAll();
      return { changes: { changes: set.length } };
    },
    open: async () => void plugins.calls.push(['open']),
    close: async () => undefined,
  };
  return connection;
}

function connectionOver(plugin: ReturnType<typeof pluginConnection>) {
  // Only the calls above are made of the plugin's connection.
  return new NativeConnection(plugin as unknown as SQLiteDBConnection);
}

const ORDER = 'SELECT * FROM RecordTable ORDER BY stick desc,createTime desc ,stickTime desc';

function freshDatabase(rows: number): Database.Database {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE RecordTable (id INTEGER PRIMARY KEY AUTOINCREMENT, content TEXT, stick INTEGER, createTime TEXT, stickTime TEXT)');
  const insert = db.prepare('INSERT INTO RecordTable (content, stick, createTime, stickTime) VALUES (?, ?, ?, ?)');
  // Ties in the order on purpose: the pages must keep the order one read gives them.
  for (let i = 0; i < rows; i++) insert.run(`note ${i}`, i % 7 === 0 ? 1 : 0, `2026-01-${String((i % 28) + 1).padStart(2, '0')}`, String(i % 3));
  return db;
}

async function readAll(pages: { rows: SqlRow[]; rest: { next(): Promise<SqlRow[]> } }): Promise<SqlRow[][]> {
  const all = [pages.rows];
  for (let page = await pages.rest.next(); page.length > 0; page = await pages.rest.next()) all.push(page);
  return all;
}

beforeEach(() => {
  plugins.calls = [];
});

describe('the paged read', () => {
  it.each([
    ['the first screen and pages of the rest', 150, { first: 60, rest: 40 }, [60, 40, 40, 10]],
    ['a rest that ends on a full page', 100, { first: 60, rest: 20 }, [60, 20, 20]],
    ['fewer rows than the first page', 5, { first: 60, rest: 2000 }, [5]],
    ['no rows', 0, { first: 60, rest: 2000 }, [0]],
  ])('hands out %s in the order of one whole read', async (_name, count, sizes, pageLengths) => {
    const db = freshDatabase(count);
    const whole = db.prepare(ORDER).all();
    const pages = await readAll(await connectionOver(pluginConnection(db)).queryPages(ORDER, [], sizes));
    expect(pages.map((page) => page.length)).toEqual(pageLengths);
    expect(pages.flat()).toEqual(whole);
  });

  it('keeps the rows as they were when it ran, whatever is written after it', async () => {
    const db = freshDatabase(30);
    const before = db.prepare(ORDER).all();
    const connection = connectionOver(pluginConnection(db));
    const pages = await connection.queryPages(ORDER, [], { first: 10, rest: 10 });
    await connection.execute('DELETE FROM RecordTable WHERE id % 2 = 0');
    await connection.insert('INSERT INTO RecordTable (content, stick, createTime, stickTime) VALUES (?, 1, ?, ?)', ['new', '2027-01-01', '0']);
    expect((await readAll(pages)).flat()).toEqual(before);
  });

  it('reads the first page by itself, then the rest a page at a time before any later statement', async () => {
    const plugin = pluginConnection(freshDatabase(50));
    const connection = connectionOver(plugin);
    const pages = await connection.queryPages(ORDER, [], { first: 20, rest: 20 });
    const later = connection.query('SELECT 1');
    expect(plugin.statements.slice(0, 1)).toEqual([`${ORDER} LIMIT ? OFFSET ?`]);
    await later;
    expect(plugin.statements).toEqual([...Array(3).fill(`${ORDER} LIMIT ? OFFSET ?`), 'SELECT 1']);
    expect((await readAll(pages)).map((page) => page.length)).toEqual([20, 20, 10]);
  });

  it('stops reading once the cursor is given up', async () => {
    const plugin = pluginConnection(freshDatabase(100));
    const connection = connectionOver(plugin);
    const pages = await connection.queryPages(ORDER, [], { first: 10, rest: 10 });
    pages.rest.close();
    await connection.query('SELECT 1');
    expect(await pages.rest.next()).toEqual([]);
    expect(plugin.statements.length).toBeLessThan(10);
  });

  it('fails the rest as the plugin fails a page', async () => {
    const plugin = pluginConnection(freshDatabase(30));
    let reads = 0;
    const query = plugin.query;
    plugin.query = async (statement, values) => (++reads === 2 ? Promise.reject('database or disk is full') : query(statement, values));
    const pages = await connectionOver(plugin).queryPages(ORDER, [], { first: 10, rest: 10 });
    await expect(pages.rest.next()).rejects.toBeInstanceOf(StorageFullError);
  });
});

describe('the batch', () => {
  function repeated(values: (string | number)[][]) {
    const builder = new RepeatedStatementBuilder('INSERT INTO RecordTable (content, stick) VALUES (?, ?)', 2);
    for (const row of values) builder.add(row);
    return builder.build();
  }

  it.each([
    ['on its own, as one set the plugin runs in a transaction', false, ['set of 4 in a transaction']],
    ['inside an open transaction, as one set inside a savepoint', true, ['BEGIN', 'SAVEPOINT batch', 'set of 4', 'RELEASE batch', 'COMMIT']],
  ])('writes all of its statements, run once a row, %s', async (_name, outer, statements) => {
    const db = freshDatabase(0);
    const plugin = pluginConnection(db);
    const connection = connectionOver(plugin);
    if (outer) await connection.execute('BEGIN');
    await connection.batch([{ sql: 'DELETE FROM RecordTable' }, repeated([['a', 0], ['b', 1], ['c', 0]])]);
    if (outer) await connection.execute('COMMIT');
    expect(db.prepare('SELECT content FROM RecordTable ORDER BY id').all()).toEqual([{ content: 'a' }, { content: 'b' }, { content: 'c' }]);
    expect(plugin.statements).toEqual(statements);
  });

  it.each([
    ['on its own', false],
    ['inside an outer transaction', true],
  ])('writes nothing when one statement fails, %s', async (_name, outer) => {
    const db = freshDatabase(3);
    const connection = connectionOver(pluginConnection(db));
    if (outer) await connection.execute('BEGIN');
    const failing = connection.batch([{ sql: 'DELETE FROM RecordTable' }, { sql: 'INSERT INTO NoSuchTable VALUES (1)' }]);
    await expect(failing).rejects.toThrow(/no such table/);
    if (outer) await connection.execute('COMMIT');
    expect(db.prepare('SELECT COUNT(*) AS n FROM RecordTable').get()).toEqual({ n: 3 });
  });
});

describe('the open transaction, as the connection follows it', () => {
  it.each([
    ['BEGIN EXCLUSIVE', false, true],
    ['  begin', false, true],
    ['COMMIT', true, false],
    ['END TRANSACTION', true, false],
    ['ROLLBACK', true, false],
    ['ROLLBACK TO batch', true, true],
    ['RELEASE batch', true, true],
    ['PRAGMA user_version = 2', true, true],
    ['INSERT INTO RecordTable (content) VALUES (?)', false, false],
  ])('after %s (open before: %s) is %s', (sql, before, after) => {
    expect(transactionAfter(sql, before)).toBe(after);
  });
});

describe('the plugin\'s failures', () => {
  it.each([
    ['a full disk as an error', new Error('run: database or disk is full'), StorageFullError, 'run: database or disk is full'],
    ['a full database as a bare text', 'SQLITE_FULL: database or disk is full', StorageFullError, 'SQLITE_FULL: database or disk is full'],
    ['another failure as a bare text', 'no such table: Nothing', Error, 'no such table: Nothing'],
    ['another failure as an error', new TypeError('bad bind'), TypeError, 'bad bind'],
  ])('turn %s into the error the app tells apart', async (_name, rejection, type, message) => {
    const failing = { query: () => Promise.reject(rejection) };
    const query = connectionOver(failing as unknown as ReturnType<typeof pluginConnection>).query('SELECT 1');
    await expect(query).rejects.toBeInstanceOf(type);
    await expect(query).rejects.toThrow(message);
  });

  it('does not stop the statements after a failed one', async () => {
    const connection = connectionOver(pluginConnection(freshDatabase(1)));
    const failed = connection.query('SELECT * FROM Nothing');
    const next = connection.query('SELECT content FROM RecordTable');
    await expect(failed).rejects.toThrow();
    expect(await next).toEqual([{ content: 'note 0' }]);
  });
});

describe('the engine', () => {
  it('places the database file at the app\'s path before the plugin opens it by name', async () => {
    plugins.connection = pluginConnection(new Database(':memory:'));
    await new NativeSqlEngine().open('file:///private/var/mobile/Containers/Shared/AppGroup/ABC/Sorvel.db');
    expect(plugins.calls).toEqual([
      ['place', { path: 'file:///private/var/mobile/Containers/Shared/AppGroup/ABC/Sorvel.db', database: 'Sorvel' }],
      ['checkConnectionsConsistency'],
      ['createConnection', 'Sorvel', false, 'no-encryption', 1, false],
      ['open'],
    ]);
  });

  it('asks the files plugin whether a database file exists and to copy one', async () => {
    const engine = new NativeSqlEngine();
    expect(await engine.exists('file:///data/user/0/app/files/Sorvel.db')).toBe(true);
    await engine.copy('file:///data/user/0/app/databases/Sorvel.db', 'file:///data/user/0/app/files/Sorvel.db');
    expect(plugins.calls).toEqual([
      ['stat', { path: 'file:///data/user/0/app/files/Sorvel.db' }],
      ['copy', { from: 'file:///data/user/0/app/databases/Sorvel.db', to: 'file:///data/user/0/app/files/Sorvel.db' }],
    ]);
  });
});
