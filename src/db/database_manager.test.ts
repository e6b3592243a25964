/*
 * Exercises the record database on real SQLite files below a temporary directory that is new for
 * each test. A case starts from an absent file, a version-1 file or one in the old location, calls
 * start to install a platform and run initDB, and then works through DataBaseManager.table. Where
 * the file itself matters, a second raw connection reads its schema, version or rows, so those
 * checks don't rest on the manager's own answers. The manager keeps its state in static fields, so
 * the table must be cleared before another open.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform } from '../platform/node/node_platform';
import { installPlatform } from '../platform/platform';
import { DataBaseManager } from './database_manager';

const APP_GROUP = 'group.com.amberfold.sorvel';

// SQLite keeps the statement without its IF NOT EXISTS.
const STORED_CREATE =
  'CREATE TABLE RecordTable (id INTEGER PRIMARY KEY AUTOINCREMENT ,userId INTEGER ,createTime TEXT ,' +
  'content TEXT ,type INTEGER ,stick INTEGER ,stickTime TEXT ,upload INTEGER  )';

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'velloran-db-'));
  // onOpen assigns the table with ??=, so one left from an earlier test would stay in place, bound
  // to that test's connection.
  DataBaseManager.recordTable = undefined;
});

function start(flavour: 'android' | 'ios' = 'android') {
  // initDB asks platform() for the directories and the SQL engine, so the platform has to be
  // installed first.
  installPlatform(createNodePlatform({ root, flavour }));
  DataBaseManager.recordTable = undefined;
  return DataBaseManager.initDB(APP_GROUP);
}

function openRaw(path: string) {
  return new Database(path);
}

/** A database as the first app version left it. */
function writeVersionOneFile(path: string) {
  mkdirSync(join(path, '..'), { recursive: true });
  const db = openRaw(path);
  db.exec('CREATE TABLE RecordTable (id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER, createTime TEXT, content TEXT)');
  db.prepare('INSERT INTO RecordTable (userId, createTime, content) VALUES (0, ?, ?)').run('2020-01-02T03:04:05.000', 'old note');
  // At version 0 the file would count as new: the empty onCreate would run instead of onUpgrade,
  // and the old table would stay without its four added columns.
  db.pragma('user_version = 1');
  db.close();
}

describe('opening the record database', () => {
  it('creates a version-2 file with the record table on a fresh start', async () => {
    await start();
    const path = join(root, 'documents', 'Sorvel.db');
    expect(DataBaseManager._sorvelPath).toBe(path);
    // The table is created without being awaited; once this query has returned, the CREATE has run
    // and the second connection can see it.
    await DataBaseManager.table.query();
    const db = openRaw(path);
    expect(db.prepare("SELECT sql FROM sqlite_master WHERE name = 'RecordTable'").get()).toEqual({ sql: STORED_CREATE });
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    db.close();
  });

  it('keeps the iOS database in the app group', async () => {
    await start('ios');
    expect(DataBaseManager._sorvelPath).toBe(join(root, 'appgroup', APP_GROUP, 'Sorvel.db'));
  });

  it('upgrades a version-1 file, adding the four columns in order with their defaults', async () => {
    writeVersionOneFile(join(root, 'documents', 'Sorvel.db'));
    await start();
    const rows = await DataBaseManager.table.query();
    expect(rows).toEqual([
      { id: 1, userId: 0, createTime: '2020-01-02T03:04:05.000', content: 'old note', stick: 0, stickTime: '0', type: 0, upload: 1 },
    ]);
    const db = openRaw(DataBaseManager._sorvelPath);
    const columns = db.prepare('PRAGMA table_info(RecordTable)').all();
    // An upgraded file has type after stickTime, a fresh one has it before stick, so SQL must name
    // its columns and not count on their positions.
    expect(columns.map((column) => (column as { name: string }).name)).toEqual([
      'id', 'userId', 'createTime', 'content', 'stick', 'stickTime', 'type', 'upload',
    ]);
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    db.close();
  });

  it('copies a legacy database once and keeps using the copy', async () => {
    const legacy = join(root, 'databases', 'Sorvel.db');
    writeVersionOneFile(legacy);
    await start();
    await DataBaseManager.table.insert({ userId: 0, createTime: '2021-01-01T00:00:00.000', content: 'new note' });

    // The target exists by now, so initDB skips the copy; copying again would replace the file
    // that holds 'new note'.
    await start();
    const contents = (await DataBaseManager.table.query({ orderBy: 'id' })).map((row) => row.content);
    expect(contents).toEqual(['old note', 'new note']);
    const untouched = openRaw(legacy);
    expect(untouched.prepare('SELECT count(*) AS n FROM RecordTable').get()).toEqual({ n: 1 });
    expect(untouched.pragma('user_version', { simple: true })).toBe(1);
    untouched.close();
  });

  it('never reuses an id, even after every row was deleted', async () => {
    await start();
    const table = DataBaseManager.table;
    for (const content of ['a', 'b', 'c']) await table.insert({ userId: 0, content });
    expect(await table.delete()).toBe(3);
    // AUTOINCREMENT remembers the highest id handed out (3) apart from the rows; a plain integer
    // key would start again at 1 in the emptied table.
    expect(await table.insert({ userId: 0, content: 'd' })).toBe(4);
  });

  it('runs statements in the order issued, also those nobody awaits', async () => {
    await start();
    const table = DataBaseManager.table;
    const id = await table.insert({ userId: 0, content: 'before', stick: 0 });
    void table.update({ content: 'after', stick: 1 }, { id });
    const [row] = await table.query({ sqlStatements: 'where id = ? ', arguments: [id] });
    expect(row).toMatchObject({ content: 'after', stick: 1 });
  });
});
