/*
 * Runs the backup text, the restore and the busy state of `BackupUtil` against a started app and
 * its database. Most cases follow one path: `seed` writes rows, `_createBackupText` or a literal
 * supplies the text, `restore` feeds it back, and `allRows` shows what the table holds afterwards.
 * The `BackupUtil` instance is shared, so a state or delay set on it stays set until a hook puts
 * it right. The last two groups check how `connectWebdav` and `isEmail` answer unusable input.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataBaseManager } from '../db/database_manager';
import { RecordReloadEvent } from '../event/record_reload_event';
import { iCloudState } from '../event/cloud_reload_event';
import { joinPath } from '../platform/directories';
import { platform } from '../platform/platform';
import type { RecordModel } from '../viewmodel/record_model';
import { allRows, nextResult, recordToasts, seed, startApp } from '../../testkit/backup_fixture';
import { BACKING_UP, BackupUtil, CLOUD_TOAST_LIMIT_MS, CloudType, IDLE, RESTORING } from './backup_util';
import { toastLayer } from './toast_layer';
import { isEmail } from './util';

/**
 * The rows differ in type, upload mark and pin, so a restore that resets a field can be told from
 * one that carries it over. Their creation times rise by a day each, which makes the sort order of
 * the list predictable.
 */
const THREE = [
  { content: 'a guide record', type: 1, upload: 1, createTime: '2021-03-07T09:05:02.120' },
  { content: 'pinned', stick: 1, stickTime: '2021-04-01T10:00:00.000123', createTime: '2021-03-08T09:05:02.120' },
  { content: 'plain', createTime: '2021-03-09T09:05:02.120' },
];

let model: RecordModel;
/**
 * A function rather than a constant, so `getInstance` first runs inside a hook or test and not
 * while the module loads.
 */
const util = () => BackupUtil.getInstance();

/**
 * `_restoreData` resolves to nothing and catches its own failures; the outcome arrives only as an
 * announcement. The listener must therefore be in place before the call, or the announcement would
 * already have passed.
 */
async function restore(text: string, isFirst: boolean): Promise<iCloudState> {
  const result = nextResult();
  await util()._restoreData(text, model, isFirst);
  return result;
}

/**
 * Leaves out `id`, since a restored row gets a new one and could not equal its source.
 */
function restoredShape(rows: readonly Record<string, unknown>[]) {
  return rows.map(({ userId, createTime, content, type, stick, stickTime, upload }) => ({ userId, createTime, content, type, stick, stickTime, upload }));
}

beforeEach(async () => {
  ({ model } = await startApp());
  // With the default delay every restore would wait a full second before announcing its result.
  util().resultDelayMs = 0;
  recordToasts();
});

describe('the backup file', () => {
  it('is not made for an empty table', async () => {
    expect(await util()._createBackupText()).toBeUndefined();
  });

  it('holds every row as stored, keys in column order, compact', async () => {
    await seed([{ content: 'one "quoted"\nline', createTime: '2021-03-07T09:05:02.120', stickTime: '2021-03-07T09:05:02.120' }]);
    expect(await util()._createBackupText()).toEqual({
      notes: 1,
      text: '[{"id":1,"userId":0,"createTime":"2021-03-07T09:05:02.120","content":"one \\"quoted\\"\\nline","type":0,"stick":0,"stickTime":"2021-03-07T09:05:02.120","upload":0}]',
    });
  });

  it('keeps the column order of a database upgraded from version 1, and restores the same way', async () => {
    // Starts the app a second time, replacing the model from the hook, because the old table has
    // to be on disk before the database is opened.
    ({ model } = await startApp({
      beforeOpen: (root) => {
        mkdirSync(join(root, 'documents'), { recursive: true });
        const db = new Database(join(root, 'documents', 'Sorvel.db'));
        db.exec('CREATE TABLE RecordTable (id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER, createTime TEXT, content TEXT)');
        db.prepare('INSERT INTO RecordTable (userId, createTime, content) VALUES (0, ?, ?)').run('2020-01-02T03:04:05.000', 'old note');
        // SQLite keeps `user_version` at 0 until it is set, so without this the file would not
        // count as version 1.
        db.pragma('user_version = 1');
        db.close();
      },
    }));
    const text = (await util()._createBackupText())?.text ?? '';
    // Upgraded columns stand after the four old ones, with `type` behind `stickTime`, whereas a
    // new table has `type` before `stick`. The pin time "0" is no date, yet the restore below must
    // accept it.
    expect(text).toBe('[{"id":1,"userId":0,"createTime":"2020-01-02T03:04:05.000","content":"old note","stick":0,"stickTime":"0","type":0,"upload":1}]');
    expect(await restore(text, false)).toBe(iCloudState.SUCCESS);
    expect(restoredShape(await allRows())).toEqual([
      { userId: 0, createTime: '2020-01-02T03:04:05.000', content: 'old note', type: 0, stick: 0, stickTime: '0', upload: 1 },
    ]);
  });
});

describe('a restore', () => {
  // The seeded rows stay in the table; the caller gets the text in addition to them.
  async function threeRecordFile(): Promise<string> {
    await seed(THREE);
    return (await util()._createBackupText())?.text ?? '';
  }

  it('replaces the collection with the file’s records: new ids, ordinary records, marked as uploaded', async () => {
    const text = await threeRecordFile();
    await seed([{ content: 'written after the backup' }]);
    const reloads = vi.fn();
    RecordReloadEvent.getInstance().addListener(reloads);
    expect(await restore(text, false)).toBe(iCloudState.SUCCESS);
    RecordReloadEvent.getInstance().removeListener(reloads);
    const rows = await allRows();
    // The file's rows had ids 1 to 3 and the later note 4, so the restored ones continue at 5: ids
    // in the file are ignored and freed ones are not used again.
    expect(rows.map((row) => row.id)).toEqual([5, 6, 7]);
    expect(restoredShape(rows)).toEqual(
      THREE.map(({ content, createTime, stick = 0, stickTime = createTime }) => ({ userId: 0, createTime, content, type: 0, stick, stickTime, upload: 1 })),
    );
    // Pinned records come first, then the others from newest to oldest: 9 March before 7 March.
    expect(model.recordList.map((record) => record.content)).toEqual(['pinned', 'plain', 'a guide record']);
    expect(reloads).toHaveBeenCalledOnce();
  });

  it('adds the file’s records to those on the device when merging, each time again', async () => {
    const text = await threeRecordFile();
    expect(await restore(text, true)).toBe(iCloudState.SUCCESS);
    expect(await restore(text, true)).toBe(iCloudState.SUCCESS);
    const contents = (await allRows()).map((row) => row.content);
    // Nothing is matched against existing rows: three on the device plus two merges of three make
    // nine.
    expect(contents).toEqual([...THREE, ...THREE, ...THREE].map((row) => row.content));
  });

  // `_restoreData` skips the change when no records were decoded, so even a replacing restore does
  // not clear the table.
  it('of an empty array succeeds and changes nothing, also when replacing', async () => {
    await seed(THREE);
    const before = await allRows();
    expect(await restore('  \n [ ] \t', false)).toBe(iCloudState.SUCCESS);
    expect(await allRows()).toEqual(before);
  });

  // Stands before the faulty element in most cases, so a restore that wrote records while still
  // checking would be caught.
  const good = '{"createTime":"2021-03-07T09:05:02.120","content":"fine"}';
  it.each([
    ['an object', '{"createTime":"2021-03-07T09:05:02.120","content":"x"}'],
    ['plain text', 'not a backup'],
    ['nothing', ''],
    ['invalid JSON', `[${good},{"content":"x",]`],
    ['an element that is no object', `[${good},7]`],
    ['an element that is null', `[${good},null]`],
    ['a text where a number belongs', `[${good},{"id":"1","createTime":"2021-03-07T09:05:02.120","content":"x"}]`],
    ['a number where a text belongs', `[${good},{"createTime":"2021-03-07T09:05:02.120","content":5}]`],
    ['no creation time', `[${good},{"content":"x"}]`],
    ['an unreadable creation time', `[${good},{"createTime":"yesterday","content":"x"}]`],
    ['an impossible date', `[${good},{"createTime":"2021-02-30T09:05:02.120","content":"x"}]`],
    ['an unreadable pin time', `[${good},{"createTime":"2021-03-07T09:05:02.120","content":"x","stickTime":"soon"}]`],
  ])('of %s fails and leaves every record as it was', async (_name, text) => {
    await seed(THREE);
    const before = await allRows();
    expect(await restore(text, false)).toBe(iCloudState.ERROR);
    expect(await allRows()).toEqual(before);
  });

  it('of 100,000 records with a bad 50,000th fails and leaves every record as it was', async () => {
    await seed(THREE);
    const before = await allRows();
    const elements: Record<string, unknown>[] = Array.from({ length: 100_000 }, (_, i) => ({ createTime: '2021-03-07T09:05:02.120', content: `note ${i}` }));
    // The bad element has 49,999 good ones before it and 50,000 after it, so the check has to
    // reach deep into the file before any row changes.
    elements[49_999] = { createTime: '2021-03-07T09:05:02.120', content: 49_999 };
    expect(await restore(JSON.stringify(elements), false)).toBe(iCloudState.ERROR);
    expect(await allRows()).toEqual(before);
  });

  it('that the database stops part-way leaves the old collection whole', async () => {
    await seed(THREE);
    const before = await allRows();
    // The text itself is valid, so the failure comes from the database after "first" went in.
    // ABORT undoes just the failing statement; the transaction must take back the earlier insert
    // and, when replacing, the deletion.
    await DataBaseManager.table.database.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON RecordTable WHEN NEW.content = 'second' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const text = JSON.stringify(['first', 'second', 'third'].map((content) => ({ createTime: '2021-03-07T09:05:02.120', content })));
    for (const isFirst of [false, true]) {
      expect(await restore(text, isFirst)).toBe(iCloudState.ERROR);
      expect(await allRows()).toEqual(before);
    }
  });
});

describe('the busy state', () => {
  let detachToasts: () => void;
  beforeEach(() => {
    detachToasts = toastLayer.attachHost();
  });
  // The refusal cases leave the shared instance busy, which would make the next operation refuse
  // too.
  afterEach(() => {
    detachToasts();
    util().loadState = IDLE;
    vi.useRealTimers();
  });

  it.each([
    [BACKING_UP, '正在备份'],
    [RESTORING, '正在恢复数据'],
  ])('in state %i refuses a backup and a restore with "%s"', async (state, text) => {
    await seed(THREE);
    util().loadState = state;
    const shown = toastLayer.toasts.length;
    await util().webdavBackup();
    await util().webdavRestore(model);
    expect(toastLayer.toasts.slice(shown).map((toast) => toast.text)).toEqual([text, text]);
    // A refused call must not end the operation that is already running.
    expect(util().loadState).toBe(state);
    expect(await platform().files.exists(joinPath(await platform().directories.temporary(), 'Backup.json'))).toBe(false);
  });

  it('says there is nothing to back up for an empty table and stays idle', async () => {
    const toasts = recordToasts();
    await util().webdavBackup();
    expect(toastLayer.toasts.at(-1)?.text).toBe('当前无数据可备份');
    // The message goes through `toastLayer`, while `recordToasts` sees progress toasts; none may
    // appear here. `_backupTextFor` marks the app busy before reading, so it also has to return to
    // idle.
    expect(toasts.shown).toEqual([]);
    expect(util().loadState).toBe(IDLE);
  });

  it('ends with the toast that nothing answered, 120 s on', () => {
    // Must come before `_showCloudWidget`, which would otherwise set its limit on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const toasts = recordToasts();
    util()._showCloudWidget(CloudType.RESTORE, () => util().toastHandle?.dismiss());
    expect(util().loadState).toBe(RESTORING);
    // At 119,999 ms the restore still counts as running; the next millisecond reaches the limit,
    // frees the state and dismisses the toast once.
    vi.advanceTimersByTime(CLOUD_TOAST_LIMIT_MS - 1);
    expect(util().loadState).toBe(RESTORING);
    vi.advanceTimersByTime(1);
    expect(util().loadState).toBe(IDLE);
    expect(toasts.dismissed).toBe(1);
  });
});

describe('connectWebdav', () => {
  it.each([
    ['', 'secret'],
    ['reader@example.com', ''],
  ])('with e-mail "%s" and password "%s" answers false and shows nothing', async (email, password) => {
    const toasts = recordToasts();
    expect(await util().connectWebdav(email, password, { isShowToast: true })).toBe(false);
    expect(toasts.shown).toEqual([]);
  });
});

describe('isEmail', () => {
  // The whole text has to match: surrounding spaces are not trimmed, the domain needs a dot, and
  // null is answered with false instead of an error.
  it.each([
    ['reader@example.com', true],
    ['first.last+tag@mail.example.co.uk', true],
    ['a_b-c@x-y.cn', true],
    [' reader@example.com', false],
    ['reader@example.com ', false],
    ['reader@example', false],
    ['reader@@example.com', false],
    ['读者@example.com', false],
    ['', false],
    [null, false],
  ])('%s → %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});
