/*
 * Drives the iCloud backup, the restore and the first-launch check against the test device's
 * container, which can be switched to stall or to fail. The BackupUtil calls return before their
 * transfer ends, so the tests wait with `until` for an announced state, a logged line or the
 * container's contents. Timers and the date are faked, which lets the time-out be reached without
 * waiting and keeps the stored times exact. The listeners and the log spy set up before each test
 * fill the shared arrays and counters, and afterEach takes them off again.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '../config/storage_manager';
import { DataBaseManager } from '../db/database_manager';
import { BackupReloadEvent } from '../event/backup_reload_event';
import { CloudReloadEvent, iCloudState } from '../event/cloud_reload_event';
import type { RecordModel } from '../viewmodel/record_model';
import { allRows, filesLeft, recordToasts, seed, startApp, until } from '../../testkit/backup_fixture';
import { BackupUtil, CloudType, IDLE, RESTORING } from './backup_util';
import { entriesToKeep, historyName, parseHistoryName, type HistoryEntry } from './backup_history';
import { ICLOUD_TIMEOUT_MS } from './icloud_backup';
import { toastLayer } from './toast_layer';

let device: Awaited<ReturnType<typeof startApp>>['device'];
let root: string;
let model: RecordModel;
let toasts: ReturnType<typeof recordToasts>;
let announced: iCloudState[];
let backupReloads: number;
let logged: string[];
/**
 * Undo functions that afterEach runs; a test may push its own, which then run even when the test
 * fails.
 */
const stopListening: (() => void)[] = [];
const util = () => BackupUtil.getInstance();
const lastLine = () => logged.at(-1) ?? '';
const contents = async () => (await allRows()).map((row) => row.content);

/** Copies `rows` into the container under `name`, as an earlier backup left them. */
async function putInContainer(name: string, rows: unknown[]): Promise<void> {
  const path = join(root, 'earlier');
  await device.files.writeText(path, JSON.stringify(rows));
  // The outcome arrives through the stream's callbacks, so the promise settles on `done` or
  // `error`. It would hang in "stalled" mode, so callers fill the container before switching.
  await new Promise<void>((resolve, reject) =>
    void StorageManager.iCloudStorage!.startUpload(path, name, (stream) => stream.listen({ progress: () => undefined, done: resolve, error: reject })),
  );
}

/**
 * Downloads the entry to a file and reads that, so the container must be "available"; a missing
 * entry rejects.
 */
async function containerText(name = 'Backup'): Promise<string | null> {
  const path = join(root, 'peek');
  await new Promise<void>((resolve, reject) =>
    void StorageManager.iCloudStorage!.startDownload(name, path, (stream) => stream.listen({ progress: () => undefined, done: resolve, error: reject })),
  );
  return device.files.readText(path);
}

beforeEach(async () => {
  // Only these three are faked; setImmediate and the rest stay real, so file work goes on while
  // the clock stands still. Months count from 0: 9 is October, so the clock reads 8 October 2021,
  // 10:00 local time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2021, 9, 8, 10, 0) });
  ({ device, model, root } = await startApp({ flavour: 'ios' }));
  // The field has three states: true, false, and undefined while no answer has come. Only true
  // lets a backup start.
  StorageManager.iCloudPermission = await StorageManager.iCloudStorage!.isAvailable();
  util().resultDelayMs = 0;
  util().loadState = IDLE;
  toasts = recordToasts();
  announced = [];
  backupReloads = 0;
  logged = [];
  // The logged lines are also how tests see that a transfer has started, since nothing is
  // announced until it ends.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  // Reads the state at the moment of the event, so `announced` keeps each one in order, repeats
  // included.
  const onCloud = () => announced.push(CloudReloadEvent.getInstance().state!);
  const onBackup = () => backupReloads++;
  CloudReloadEvent.getInstance().addListener(onCloud);
  BackupReloadEvent.getInstance().addListener(onBackup);
  stopListening.push(
    () => CloudReloadEvent.getInstance().removeListener(onCloud),
    () => BackupReloadEvent.getInstance().removeListener(onBackup),
  );
});

afterEach(() => {
  // splice(0) empties the list as it hands the functions over, so none runs again after a later
  // test.
  for (const stop of stopListening.splice(0)) stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const rows = (...texts: string[]) => texts.map((content) => ({ content }));

describe('iCloudBackup', () => {
  it('uploads the backup file as "Backup", logs its progress, stores the time and announces success', async () => {
    await seed(rows('one', 'two'));
    await util().iCloudBackup();
    await until(() => announced.length > 0);
    expect(toasts.shown).toEqual([CloudType.BACKUP]);
    expect(announced).toEqual([iCloudState.SUCCESS]);
    expect(backupReloads).toBe(1);
    // The exact match holds because the faked clock does not move unless a test advances it.
    expect(StorageManager.getInt('backup_icloud_time')).toBe(new Date(2021, 9, 8, 10, 0).getTime());
    expect(logged).toContain('--- Upload File --- progress: 100');
    expect(JSON.parse((await containerText()) ?? '').map((row: { content: string }) => row.content)).toEqual(['one', 'two']);
    expect([toasts.dismissed, util().loadState]).toEqual([1, IDLE]);
  });

  it("when automatic shows and announces nothing and forgets the earlier version's user", async () => {
    ({ device, model } = await startApp({
      flavour: 'ios',
      // Runs before the app opens its storage, so the file is there to be read as an earlier
      // version's.
      beforeOpen: (root) => {
        mkdirSync(join(root, 'documents'), { recursive: true });
        writeFileSync(join(root, 'documents', 'Sorvel'), JSON.stringify({ user: { id: 1 } }));
      },
    }));
    StorageManager.iCloudPermission = true;
    // Shows that the old user was really taken over; without this the null check at the end would
    // pass with nothing removed.
    expect(StorageManager.localStorage.getItem('user')).not.toBeNull();
    await seed(rows('one'));
    await util().iCloudBackup({ isAuto: true });
    // An automatic backup announces nothing, so the stored time, 0 until then, is the sign that it
    // has finished.
    await until(() => StorageManager.getInt('backup_icloud_time') > 0);
    expect([toasts.shown, announced, backupReloads]).toEqual([[], [], 0]);
    expect(StorageManager.localStorage.getItem('user')).toBeNull();
  });

  // A permission of undefined must stop the backup just as false does.
  it.each([
    ['iCloud is not available', () => (StorageManager.iCloudPermission = false)],
    ['iCloud has not answered yet', () => (StorageManager.iCloudPermission = undefined)],
    ['a restore is on screen', () => (util().loadState = RESTORING)],
  ])('does nothing when %s', async (_, arrange) => {
    await seed(rows('one'));
    arrange();
    await util().iCloudBackup();
    // The container's size is checked too, so an upload that ran without any sign on screen would
    // still fail the test.
    expect([toasts.shown, announced, device.iCloudContainer.entries.size]).toEqual([[], [], 0]);
    util().loadState = IDLE;
  });

  it('with no record says there is nothing to back up', async () => {
    const stopHost = toastLayer.attachHost();
    stopListening.push(stopHost);
    await util().iCloudBackup();
    // The text says that there is no data to back up at present. It goes to toastLayer and not to
    // the recorded toasts, which is why `toasts.shown` stays empty below.
    expect(toastLayer.toasts.map((toast) => toast.text)).toContain('当前无数据可备份');
    expect([toasts.shown, util().loadState]).toEqual([[], IDLE]);
  });

  describe('an upload that reports progress and never ends', () => {
    it.each([
      [false, [iCloudState.ERROR]],
      [true, []],
    ])('fails at 60 s (automatic: %s), keeping the last backup time and the earlier backup', async (isAuto, expected) => {
      await putInContainer('Backup', rows('earlier'));
      // Set after putInContainer, whose own upload would otherwise never finish.
      device.iCloudMode.set('stalled');
      await seed(rows('one'));
      StorageManager.setInt('backup_icloud_time', 1234);
      await util().iCloudBackup({ isAuto });
      // The upload must be under way before the clock moves, or the time-out might not be set yet.
      await until(() => lastLine() === '--- Upload File --- progress: 0');
      // Stops one millisecond short of the limit, where nothing may be announced; the single
      // millisecond after it must bring the failure. This pins the limit exactly.
      await vi.advanceTimersByTimeAsync(ICLOUD_TIMEOUT_MS - 1);
      expect(announced).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(announced).toEqual(expected);
      expect(lastLine()).toBe('--- Upload File --- timed out');
      expect(StorageManager.getInt('backup_icloud_time')).toBe(1234);
      // containerText needs a working download to look at the earlier backup.
      device.iCloudMode.set('available');
      expect(await containerText()).toBe('[{"content":"earlier"}]');
    });
  });

  it('announces a transfer error once; the time-out after it adds nothing', async () => {
    await seed(rows('one'));
    // Switched after beforeEach stored the permission, so the backup passes that check and the
    // transfer itself fails.
    device.iCloudMode.set('unavailable');
    await util().iCloudBackup();
    await until(() => announced.length > 0);
    // Lets the full limit pass after the error: a time-out still acting then would add a second
    // ERROR or change the last log line.
    await vi.advanceTimersByTimeAsync(ICLOUD_TIMEOUT_MS);
    expect(announced).toEqual([iCloudState.ERROR]);
    expect(lastLine()).toMatch(/^--- Upload File --- error: .*not available/);
  });
});

describe('the dated copies beside "Backup"', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const dated = () => [...device.iCloudContainer.entries.keys()].filter((name) => name !== 'Backup').sort();

  it('ten daily backups leave "Backup" and the copies the rule keeps', async () => {
    const start = Date.now();
    let kept: HistoryEntry[] = [];
    for (let day = 0; day < 10; day++) {
      // Moves the date without firing any timers.
      vi.setSystemTime(start + day * DAY);
      await seed(rows(`day ${day}`));
      await util().iCloudBackup({ isAuto: true });
      // Works out the expected copies alongside the app: the day's entry goes in front, and what
      // entriesToKeep drops one day is not offered again the next.
      kept = entriesToKeep([parseHistoryName(historyName(Date.now(), day + 1, ''))!, ...kept], Date.now());
      // Waits until new copies are in and dropped ones are gone, so that one day's work does not
      // run into the next.
      await until(() => dated().join() === kept.map((entry) => entry.name).sort().join());
    }
    expect(kept).toHaveLength(8);
    // `kept[0]` is the newest entry, so "Backup" must equal the last day's copy.
    expect(await containerText()).toBe(await containerText(kept[0].name));
    await until(() => filesLeft(root).length === 0);
  });

  it('hold back an automatic backup that would lose many notes, and ask the user before one asked for', async () => {
    await seed(Array.from({ length: 30 }, (_, i) => ({ content: `note ${i}` })));
    await util().iCloudBackup({ isAuto: true });
    await until(() => dated().length === 1);
    // Leaves 12 of the 30 notes, deleting directly in the database so that no backup code learns
    // of it beforehand.
    await DataBaseManager.table.database.execute('DELETE FROM RecordTable WHERE id > 12');
    await util().iCloudBackup({ isAuto: true });
    // The notice gives both counts, 30 on the drive against 12 on the device, and "Backup" is
    // still the old one.
    expect(util().heldBackNotice()).toMatchObject({ driveNotes: 30, deviceNotes: 12 });
    const asked: number[][] = [];
    // The callback notes the counts it is given and answers false, as a user who declines. The
    // backup must then end idle, with no toast and the 30 notes kept.
    await util().iCloudBackup({ confirmLoss: async (drive, device) => (asked.push([drive, device]), false) });
    expect([asked, util().loadState, toasts.shown]).toEqual([[[30, 12]], IDLE, []]);
    expect(JSON.parse((await containerText()) ?? '')).toHaveLength(30);
    // `force` goes past the check without a confirmLoss, so "Backup" drops to the 12 notes.
    await util().iCloudBackup({ force: true });
    await until(() => announced.length > 0);
    expect(JSON.parse((await containerText()) ?? '')).toHaveLength(12);
  });
});

describe('iCloudRestore', () => {
  it('replaces the records with the container\'s "Backup", with the restore toast', async () => {
    await seed(rows('here'));
    await putInContainer('Backup', [{ content: 'kept', createTime: '2021-03-07T09:05:02.120', stick: 0, stickTime: '2021-03-07T09:05:02.120' }]);
    await util().iCloudRestore(model);
    await until(() => announced.length > 0);
    expect([toasts.shown, announced]).toEqual([[CloudType.RESTORE], [iCloudState.SUCCESS]]);
    expect(logged).toContain('--- Download File --- done');
    // The row "here" is gone: this restore replaces the records, unlike the first-launch check,
    // which adds to them.
    expect(await contents()).toEqual(['kept']);
  });

  // The second file downloads well and is valid JSON; it fails on its rows, one without a
  // createTime and one a plain string. Neither failure may touch the existing records.
  it.each([
    ['without a "Backup" in the container', () => undefined],
    ['whose "Backup" is no backup', () => putInContainer('Backup', [{ content: 'no time' }, 'not a record'])],
  ])('fails %s and leaves the records as they were', async (_, arrange) => {
    await seed(rows('here'));
    await arrange();
    await util().iCloudRestore(model);
    await until(() => announced.length > 0);
    expect(announced).toEqual([iCloudState.ERROR]);
    expect(await contents()).toEqual(['here']);
  });

  it('fails a stalled download at 60 s', async () => {
    await seed(rows('here'));
    await putInContainer('Backup', [{ content: 'kept', createTime: '2021-03-07T09:05:02.120' }]);
    device.iCloudMode.set('stalled');
    await util().iCloudRestore(model);
    // As with the upload, the clock moves only once the download is known to have started.
    await until(() => lastLine() === '--- Download File --- progress: 0');
    await vi.advanceTimersByTimeAsync(ICLOUD_TIMEOUT_MS);
    expect(announced).toEqual([iCloudState.ERROR]);
    expect(lastLine()).toBe('--- Download File --- timed out');
    expect(await contents()).toEqual(['here']);
  });
});

describe('the file the bridge copies', () => {
  const kept = [{ content: 'kept', createTime: '2021-03-07T09:05:02.120' }];
  it.each([
    ['a backup', false, () => util().iCloudBackup()],
    ['a backup that never ends', true, () => util().iCloudBackup()],
    ['a restore', false, () => util().iCloudRestore(model)],
    ['a restore that never ends', true, () => util().iCloudRestore(model)],
  ])('is gone from the device after %s', async (_, stalls, run) => {
    await seed(rows('a note deleted later'));
    // Put there for the backup cases as well, though only the restores need it.
    await putInContainer('Backup', kept);
    if (stalls) device.iCloudMode.set('stalled');
    await run();
    // A run that finishes may log past "progress: 0" before the poll looks, so an announcement
    // ends the wait too.
    await until(() => lastLine().endsWith('progress: 0') || announced.length > 0);
    if (stalls) await vi.advanceTimersByTimeAsync(ICLOUD_TIMEOUT_MS);
    await until(() => announced.length > 0);
    expect(announced).toEqual([stalls ? iCloudState.ERROR : iCloudState.SUCCESS]);
    // Polled because the file may be removed shortly after the result is announced.
    await until(() => filesLeft(root).length === 0);
  });

  // Here the download fails for want of an entry, and even then no file may stay behind.
  it('is gone after a restore that finds no backup', async () => {
    await util().iCloudRestore(model);
    await until(() => announced.length > 0);
    expect(announced).toEqual([iCloudState.ERROR]);
    await until(() => filesLeft(root).length === 0);
  });
});

describe('iCloudFiles, the first-launch check', () => {
  const backup = [{ content: 'from the cloud', createTime: '2021-03-07T09:05:02.120' }];

  it.each([
    ['a "Backup" adds it to the records', ['Backup'], ['guide', 'from the cloud']],
    ['only "Backup.json" restores nothing', ['Backup.json'], ['guide']],
  ])('with %s', async (_, names, expected) => {
    await seed([{ content: 'guide', type: 1 }]);
    for (const name of names) await putInContainer(name, backup);
    await util().iCloudFiles(model);
    // Without a "Backup" nothing is announced, so waiting would never end; that case is checked as
    // soon as the call returns.
    if (names.includes('Backup')) await until(() => announced.length > 0);
    // The existing guide stays and comes first, with the cloud's record added after it.
    expect(await contents()).toEqual(expected);
    expect(toasts.shown).toEqual(names.includes('Backup') ? [CloudType.RESTORE] : []);
  });

  it('asks nothing of a container it may not use', async () => {
    // A usable backup is present, so the missing permission is the only thing that can keep it
    // from being restored.
    await putInContainer('Backup', backup);
    StorageManager.iCloudPermission = false;
    await util().iCloudFiles(model);
    expect([toasts.shown, await contents()]).toEqual([[], []]);
  });
});
