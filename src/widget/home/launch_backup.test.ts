/*
 * Runs the launch-time backup, the first restore and the cloud state check against a started test
 * app, a test iCloud container and a test WebDAV drive. Each test calls `launch` first, which
 * fills the shared `device` and `model`; settings, accounts and container files are put in place
 * after it, and only then is the function under test called. Results are read back from stored
 * preferences, the container, the rows, spies or a recording indicator. The clock stands still at
 * `NOW` unless a test goes back to real timers.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '../../config/storage_manager';
import { joinPath } from '../../platform/directories';
import type { Flavour } from '../../platform/flavour';
import { allRows, seed, startApp, until } from '../../../testkit/backup_fixture';
import { BackupUtil, IDLE } from '../../utils/backup_util';
import { startTestDrive, TEST_ACCOUNT, type TestDrive } from '../../../testkit/webdav_server';
import type { RecordModel } from '../../viewmodel/record_model';
import { TipType } from '../backup/tip_type';
import { _checkCloudState, initBackup, initRestore } from './launch_backup';

/**
 * Months count from zero, so this is 8 October 2021, 10:00 local time.
 */
const NOW = new Date(2021, 9, 8, 10, 0).getTime();
const HOUR = 3_600_000;

let device: Awaited<ReturnType<typeof startApp>>['device'];
let model: RecordModel;
/**
 * Looked up at each call, so no instance is taken before `launch` has started the app.
 */
const util = () => BackupUtil.getInstance();

/** A started app holding `count` records (guide records when `guide`), its list loaded. */
async function launch(flavour: Flavour, count: number, options: { guide?: boolean; user?: boolean } = {}): Promise<void> {
  // The parentheses make this an assignment to the two outer variables; a bare brace would open a
  // block.
  ({ device, model } = await startApp({
    flavour,
    beforeOpen: (root) => {
      if (!options.user) return;
      // `writeFileSync` creates no folders, so the folder has to be there first.
      mkdirSync(join(root, 'documents'), { recursive: true });
      writeFileSync(join(root, 'documents', 'Sorvel'), JSON.stringify({ user: { id: 7, name: 'Lan' } }));
    },
  }));
  // Without an `iCloudStorage` the optional call yields undefined, and that is what gets stored.
  StorageManager.iCloudPermission = await StorageManager.iCloudStorage?.isAvailable();
  // Clears what an earlier test may have left, since a later check compares this state with
  // `IDLE`.
  util().loadState = IDLE;
  await seed(Array.from({ length: count }, (_, i) => ({ content: `note ${i + 1}`, type: options.guide ? 1 : 0 })));
  await model.getRecordForDB();
}

/**
 * Needs an iOS `launch` before it. The upload reports through its stream, so the promise settles
 * on the stream's `done` or `error`, and a caller that awaits it finds the file already in the
 * container.
 */
async function putInContainer(name: string, rows: unknown[]): Promise<void> {
  const path = joinPath(await device.directories.temporary(), 'earlier');
  await device.files.writeText(path, JSON.stringify(rows));
  await new Promise<void>((resolve, reject) =>
    void StorageManager.iCloudStorage!.startUpload(path, name, (stream) => stream.listen({ progress: () => undefined, done: resolve, error: reject })),
  );
}

beforeEach(() => {
  // Only these three are faked; other timers stay real. A faked `setTimeout` fires only when a
  // test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('initBackup on iOS', () => {
  // The rows bracket two limits: 5 against 6 records, and 23 against 25 hours since the last
  // backup. A time in the future counts as recent. A leftover user overrides the hours (one hour
  // ago still backs up) but not the record count.
  it.each([
    ['5 records, backed up two days ago', 5, NOW - 48 * HOUR, false, false],
    ['6 records, backed up two days ago', 6, NOW - 48 * HOUR, false, true],
    ['6 records, backed up 23 hours ago', 6, NOW - 23 * HOUR, false, false],
    ['6 records, backed up 25 hours ago', 6, NOW - 25 * HOUR, false, true],
    ['6 records, never backed up', 6, undefined, false, true],
    ['6 records, a last backup in the future', 6, NOW + 48 * HOUR, false, false],
    ['6 records, backed up an hour ago, an earlier version left a user', 6, NOW - HOUR, true, true],
    ['5 records, an earlier version left a user', 5, undefined, true, false],
  ])('with %s backs up: %s', async (_, count, lastBackup, user, backsUp) => {
    await launch('ios', count, { user });
    // Left unset for undefined, which is the "never backed up" case.
    if (lastBackup !== undefined) StorageManager.setInt('backup_icloud_time', lastBackup);
    const started = vi.spyOn(util(), 'iCloudBackup');
    await initBackup(model);
    // Comparing the whole call list checks the number of calls and the argument together.
    expect(started.mock.calls).toEqual(backsUp ? [[{ isAuto: true }]] : []);
    if (!backsUp) return;
    // The frozen clock makes the new time exactly `NOW`, which none of the earlier times equals.
    await until(() => StorageManager.getInt('backup_icloud_time') === NOW);
    expect(device.iCloudContainer.entries.has('Backup')).toBe(true);
    expect(StorageManager.localStorage.getItem('user')).toBeNull();
  });
});

describe('initBackup on Android', () => {
  let drive: TestDrive;
  // Runs before the `beforeEach` that fakes the timers, so the drive starts on real ones; the
  // block's tests share it.
  beforeAll(async () => {
    drive = await startTestDrive('digest');
  });
  afterAll(() => drive.stop());

  async function withAccount(password: string): Promise<void> {
    // Six records, so the record count is not what stops a backup in these tests.
    await launch('android', 6);
    util().webdav.endpoint = drive.url;
    StorageManager.setText('webdav_email', TEST_ACCOUNT.username);
    await StorageManager.setSecret('webdav_pass', password);
  }

  it('checks the saved account and backs up to it, showing nothing', async () => {
    await withAccount(TEST_ACCOUNT.password);
    // The exchange with the drive must not hang on a frozen `setTimeout`. The date is real from
    // here too, hence the check for a time above 0 instead of `NOW`.
    vi.useRealTimers();
    await initBackup(model);
    expect(StorageManager.getInt('backup_icloud_time')).toBeGreaterThan(0);
    expect(util().loadState).toBe(IDLE);
  });

  // The last value is both the automatic backup setting and whether a connection is expected: the
  // wrong password gives one connect and no backup, the switched-off setting neither.
  it.each([
    ['automatic backup is off', TEST_ACCOUNT.password, false],
    ['the saved account is refused', 'wrong-pass', true],
  ])('does not back up when %s', async (_, password, connects) => {
    await withAccount(password);
    StorageManager.setBool('auto_backup_webdav', connects);
    const connect = vi.spyOn(util(), 'connectWebdav');
    const backup = vi.spyOn(util(), 'webdavBackup');
    vi.useRealTimers();
    await initBackup(model);
    expect([connect.mock.calls.length, backup.mock.calls.length]).toEqual([connects ? 1 : 0, 0]);
    expect(StorageManager.getInt('backup_icloud_time')).toBe(0);
  });

  it('without a saved account asks no server', async () => {
    await launch('android', 6);
    const backup = vi.spyOn(util(), 'webdavBackup');
    await initBackup(model);
    expect(backup).not.toHaveBeenCalled();
  });
});

describe('initRestore on iOS', () => {
  const backup = [{ content: 'from the cloud', createTime: '2021-03-07T09:05:02.120' }];
  const contents = async () => (await allRows()).map((row) => row.content);

  it('on a fresh installation adds the "Backup" to the three guide records, once', async () => {
    await launch('ios', 3, { guide: true });
    await putInContainer('Backup', backup);
    await initRestore(model);
    // Three guide records plus the one from the container.
    await until(() => model.recordList.length === 4);
    expect(await contents()).toEqual(['note 1', 'note 2', 'note 3', 'from the cloud']);
    expect(StorageManager.getBool('first_iCloud')).toBe(false);

    await initRestore(model);
    // Lets due timers and pending promise callbacks run, so a second import would have a chance to
    // show up.
    await vi.advanceTimersByTimeAsync(0);
    expect((await contents()).length).toBe(4);
  });

  it('with four records restores nothing and leaves the check for the next launch', async () => {
    await launch('ios', 4);
    await putInContainer('Backup', backup);
    await initRestore(model);
    expect((await contents()).length).toBe(4);
    // The key must be absent, not stored as false: false is what marks the check as done in the
    // tests around this one.
    expect(StorageManager.sharedPreferences.containsKey('first_iCloud')).toBe(false);
  });

  it('with "Backup.json" but no "Backup" restores nothing, and the check is done', async () => {
    await launch('ios', 3, { guide: true });
    // Only the file name differs from the restoring case, so the name must match exactly.
    await putInContainer('Backup.json', backup);
    await initRestore(model);
    expect((await contents()).length).toBe(3);
    expect(StorageManager.getBool('first_iCloud')).toBe(false);
  });
});

describe('_checkCloudState', () => {
  // Stands in for the home page's icon and records each tooltip asked for, in order.
  function indicator(isWebdavGood = true) {
    const shown: TipType[] = [];
    return { shown, isWebdavGood, _showTooltip: (type: TipType) => void shown.push(type) };
  }

  it.each([
    ['no account, the tooltip not yet shown', {}, [TipType.UNUNITED]],
    ['no account, the tooltip shown before', { tooltip_backup: true }, []],
  ])('on Android with %s', async (_, preferences, expected) => {
    await launch('android', 1);
    // `Object.entries` widens the keys to string, so the cast gives back a key type `setBool`
    // accepts.
    for (const [key, value] of Object.entries(preferences)) StorageManager.setBool(key as 'tooltip_backup', value);
    const home = indicator();
    await _checkCloudState(home);
    expect(home.shown).toEqual(expected);
  });

  // The failure tooltip needs both: an account that does not work and no earlier showing.
  it.each([
    [false, false, [TipType.FAILURE]],
    [false, true, []],
    [true, false, []],
  ])('on Android with a saved account, working: %s, failure tooltip shown before: %s', async (isGood, shownBefore, expected) => {
    await launch('android', 1);
    StorageManager.setText('webdav_email', TEST_ACCOUNT.username);
    await StorageManager.setSecret('webdav_pass', TEST_ACCOUNT.password);
    StorageManager.setBool('tooltip_failure_backup', shownBefore);
    const home = indicator(isGood);
    await _checkCloudState(home);
    expect(home.shown).toEqual(expected);
  });

  it.each([
    ['unavailable', [TipType.UNUNITED]],
    ['available', []],
  ] as const)('on iOS with iCloud %s', async (mode, expected) => {
    await launch('ios', 1);
    // Set after `launch` has stored its iCloud permission, so the two outcomes can differ only if
    // the check asks again.
    device.iCloudMode.set(mode);
    const home = indicator();
    await _checkCloudState(home);
    expect(home.shown).toEqual(expected);
  });
});
