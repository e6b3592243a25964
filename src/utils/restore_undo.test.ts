/*
 * Exercises the restore and undo path of BackupUtil against a real SQL table and a real folder of
 * kept files. Each test seeds a collection, photographs it with wholeTable, runs a restore or an
 * undo through run, and compares the table, the offer and the folder with what stood before. The
 * app is started afresh before each test, and model and root are reassigned there.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataBaseManager } from '../db/database_manager';
import { iCloudState } from '../event/cloud_reload_event';
import type { RecordModel } from '../viewmodel/record_model';
import { nextResult, recordToasts, seed, startApp } from '../../testkit/backup_fixture';
import { BackupUtil, CloudType } from './backup_util';
import { UNDO_OFFERED_MS } from './restore_undo';

const util = () => BackupUtil.getInstance();
let model: RecordModel;
let root: string;

/** Every column of every row with the type SQLite stores it as, so a value that changed type shows. */
function wholeTable() {
  // Ordering by id makes two readings comparable row by row.
  return DataBaseManager.table.database.query(
    `SELECT *, typeof(userId) AS t1, typeof(createTime) AS t2, typeof(content) AS t3, typeof(type) AS t4,
       typeof(stick) AS t5, typeof(stickTime) AS t6, typeof(upload) AS t7 FROM RecordTable ORDER BY id`,
  );
}

/**
 * Call this only after a restore has kept a copy: readdirSync throws when the folder does not
 * exist.
 */
const keptFiles = () => readdirSync(join(root, 'support', 'restore-undo'));

/** A collection with what a restore does not carry over: guide and upload marks, an upgrade's pin time, a NULL. */
async function seedAwkward(): Promise<void> {
  await seed([
    { content: 'guide 📌', type: 1, upload: 1, createTime: '2021-03-07T09:05:02.120' },
    { content: 'pinned 中文 **bold**', stick: 1, stickTime: '2021-04-01T10:00:00.000123', createTime: '2021-03-08T09:05:02.120' },
    { content: 'carried over', stickTime: '0', upload: 1, createTime: '2020-01-02T03:04:05.000' },
  ]);
  // Deleting a row that was seeded ahead of others leaves ids that are not a fresh run, so an undo
  // that renumbered the rows would fail the comparison.
  await DataBaseManager.table.database.execute("DELETE FROM RecordTable WHERE content = 'guide 📌'");
  await seed([{ content: 'after a delete', createTime: '2021-05-01T08:00:00.000' }]);
  await DataBaseManager.table.database.execute("UPDATE RecordTable SET userId = NULL WHERE content = 'after a delete'");
}

/**
 * The entries carry four fields and no id, type or upload, so the original values of those columns
 * can come back only from the kept copy.
 */
const BACKUP = JSON.stringify([
  { createTime: '2022-01-01T00:00:00.000', content: 'from the drive', stick: 0, stickTime: '2022-01-01T00:00:00.000' },
  { createTime: '2022-01-02T00:00:00.000', content: 'also from the drive', stick: 1, stickTime: '2022-01-03T00:00:00.000' },
]);

async function run(operation: () => Promise<void>): Promise<iCloudState> {
  // The wait begins before the operation does, so a result announced while it is still running is
  // not missed.
  const result = nextResult();
  await operation();
  return result;
}

beforeEach(async () => {
  ({ model, root } = await startApp());
  util().resultDelayMs = 0;
  recordToasts();
});

afterEach(() => vi.useRealTimers());

describe('undoing a restore', () => {
  it.each([
    ['replacing', false],
    ['merging', true],
  ])('after a %s restore gives back the table exactly, every column, and the undo can be undone', async (_, isFirst) => {
    await seedAwkward();
    const before = await wholeTable();
    expect(await run(() => util()._restoreData(BACKUP, model, isFirst))).toBe(iCloudState.SUCCESS);
    const restored = await wholeTable();
    // Without a visible change here, the equality after the undo would prove nothing.
    expect(restored).not.toEqual(before);
    expect(util().undoOffer).toBeDefined();

    expect(await run(() => util().undoRestore(model))).toBe(iCloudState.SUCCESS);
    expect(await wholeTable()).toEqual(before);
    // The model's list must follow the table: the pinned note leads, then the others by
    // createTime, 2021 before 2020.
    expect(model.recordList.map((record) => record.content)).toEqual(['pinned 中文 **bold**', 'after a delete', 'carried over']);

    // The first undo keeps the restored table in its turn, so a second one brings that back.
    expect(await run(() => util().undoRestore(model))).toBe(iCloudState.SUCCESS);
    expect(await wholeTable()).toEqual(restored);
    // One copy at a time is kept.
    expect(keptFiles()).toHaveLength(1);
  });

  it('offers the restore that went through: a failing one changes neither the kept copy nor the collection', async () => {
    await seedAwkward();
    const before = await wholeTable();
    await run(() => util()._restoreData(BACKUP, model, false));
    const offered = util().undo.offered();
    const files = keptFiles();
    const restored = await wholeTable();
    await DataBaseManager.table.database.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON RecordTable WHEN NEW.content = 'refused' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const failing = JSON.stringify([{ createTime: '2022-01-01T00:00:00.000', content: 'refused' }]);
    // Three kinds of failure: rows the trigger aborts during insertion, text that does not parse,
    // and no text at all.
    for (const text of [failing, 'not a backup', null]) {
      expect(await run(() => util()._restoreData(text, model, false))).toBe(iCloudState.ERROR);
      expect([util().undo.offered(), keptFiles(), await wholeTable()]).toEqual([offered, files, restored]);
    }
    await DataBaseManager.table.database.execute('DROP TRIGGER refuse');
    expect(await run(() => util().undoRestore(model))).toBe(iCloudState.SUCCESS);
    expect(await wholeTable()).toEqual(before);
  });

  it('is offered for seven days; after that the kept notes are deleted', async () => {
    // Only Date is faked, so the clock stands still between explicit moves while timers keep
    // running for waitFor.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 1, 12, 0) });
    await seedAwkward();
    await run(() => util()._restoreData(BACKUP, model, false));
    const kept = util().undo.offered();
    expect(kept?.time).toBe(Date.now());
    // The limit is inclusive: at an age of exactly 604,800,000 ms the copy is still offered, and
    // one millisecond later it is not.
    expect(util().undo.offered(Date.now() + UNDO_OFFERED_MS)).toEqual(kept);
    vi.setSystemTime(Date.now() + UNDO_OFFERED_MS + 1);
    expect(util().undo.offered()).toBeUndefined();
    // Withdrawing an expired offer does not await the file's removal, so the folder is polled
    // until it is empty.
    await vi.waitFor(() => expect(keptFiles()).toEqual([]));
    const toasts = recordToasts();
    expect(await run(() => util().undoRestore(model))).toBe(iCloudState.ERROR);
    expect(toasts.shown).toEqual([CloudType.RESTORE]);
  });

  it('with nothing kept fails and leaves the collection as it is', async () => {
    await seedAwkward();
    const before = await wholeTable();
    expect(await run(() => util().undoRestore(model))).toBe(iCloudState.ERROR);
    expect(await wholeTable()).toEqual(before);
  });
});
