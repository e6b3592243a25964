/*
 * Checks WebDAV connecting, backing up and restoring through the BackupUtil singleton against
 * running servers, using a separate client or raw requests to read or plant the remote file. In
 * the first suite one drive serves the whole group while the app is started anew before each test.
 * Its tests therefore depend on their order: the fresh-account test has to find no backup, and the
 * one after it overwrites what that test left. The later suites restore hand-made files and try
 * the saved-account check by platform and connection.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { driveUrl } from '../../testkit/vitest_drives';
import { startTestDrive, TEST_ACCOUNT, type TestDrive } from '../../testkit/webdav_server';
import { StorageManager } from '../config/storage_manager';
import { iCloudState } from '../event/cloud_reload_event';
import { platform } from '../platform/platform';
import type { RecordModel } from '../viewmodel/record_model';
import { allRows, backupBytes, BYTE_ORDER_MARK, filesLeft, nextResult, NOT_UTF8, recordToasts, seed, startApp } from '../../testkit/backup_fixture';
import { rawRequest } from '../../testkit/raw_request';
import { BackupUtil, checkNutstoreStatus, CloudType, IDLE } from './backup_util';
import { BACKUP_FILE_NAME, REMOTE_FOLDER } from './webdav_backup';

/** Texts a backup must carry through unchanged. */
const AWKWARD = [
  '😀 emoji 👩‍👩‍👧 and 中文笔记',
  'a NUL \u0000 in the middle',
  '<html><body><script>alert(1)</script></body></html>',
  'quotes " \\ and \n new lines \r\n',
  'x'.repeat(1024 * 1024),
];

const util = () => BackupUtil.getInstance();

/** Reads the drive's backup straight from the server, past the app. */
async function remoteBackup(endpoint: string): Promise<{ status: number; text: string }> {
  const client = platform().webdav.createClient({ endpoint, ...TEST_ACCOUNT });
  const response = await client.request({ method: 'GET', path: REMOTE_FOLDER + BACKUP_FILE_NAME, timeoutMs: 10_000 });
  // A missing file comes back as status 404 instead of an exception, which the fresh-account test
  // relies on.
  return { status: response.status, text: response.text };
}

/**
 * A start function yields either a TestDrive, which the suite must stop, or the bare URL of a
 * server that it leaves running.
 */
const servers: [string, () => Promise<TestDrive | string>][] = [
  ['webdav-server, basic', () => startTestDrive('basic')],
  ['webdav-server, digest', () => startTestDrive('digest')],
  ['Apache, digest', async () => driveUrl('apache')],
  ['rclone, basic', async () => driveUrl('rclone')],
];

describe.each(servers)('against %s', (_name, start) => {
  let endpoint: string;
  let stop: () => Promise<void> = async () => undefined;
  let model: RecordModel;
  let root: string;

  beforeAll(async () => {
    const drive = await start();
    if (typeof drive === 'string') {
      // A shared server: a folder of this run's own keeps it apart from the other tests.
      const folder = `run-${Date.now()}-${Math.random().toString(36).slice(2)}`;
      // beforeAll runs ahead of the startApp in beforeEach, and the MKCOL below already goes
      // through platform().
      await startApp();
      const client = platform().webdav.createClient({ endpoint: drive, ...TEST_ACCOUNT });
      // 201 means the folder was created just now; WebDAV answers MKCOL on an existing one with
      // 405.
      expect((await client.request({ method: 'MKCOL', path: `/${folder}/`, timeoutMs: 10_000 })).status).toBe(201);
      endpoint = `${drive}${folder}/`;
    } else {
      endpoint = drive.url;
      stop = drive.stop;
    }
  });
  // The arrow function reads `stop` at the end, so it calls the drive's own stop where beforeAll
  // set one and the no-op for a shared server.
  afterAll(() => stop());

  beforeEach(async () => {
    ({ model, root } = await startApp());
    util().webdav.endpoint = endpoint;
    util().resultDelayMs = 0;
  });

  // The right password comes last, so neither refusal can be affected by an earlier success.
  it('refuses a wrong password and accepts the right one', async () => {
    expect(await util().connectWebdav(TEST_ACCOUNT.username, 'wrong-password')).toBe(false);
    expect(await util().connectWebdav('someone.else@example.com', TEST_ACCOUNT.password)).toBe(false);
    expect(await util().connectWebdav(TEST_ACCOUNT.username, TEST_ACCOUNT.password)).toBe(true);
  });

  it('backs up into a fresh account and restores every text exactly, keeping no copy of it on the device', async () => {
    const toasts = recordToasts();
    expect((await remoteBackup(endpoint)).status).toBe(404);
    // `stick` runs 0, 1, 0, 1, 0 over the five texts, so a restore that reset it to one value
    // would fail the comparison below.
    await seed(AWKWARD.map((content, i) => ({ content, stick: i % 2 })));
    const written = await allRows();
    expect(await util().connectWebdav(TEST_ACCOUNT.username, TEST_ACCOUNT.password)).toBe(true);

    // Taken before the backup starts, so a result announced while webdavBackup is still running is
    // not missed.
    let result = nextResult();
    const before = Date.now();
    await util().webdavBackup();
    expect(await result).toBe(iCloudState.SUCCESS);
    expect(StorageManager.getInt('backup_icloud_time')).toBeGreaterThanOrEqual(before);
    const remote = await remoteBackup(endpoint);
    expect(remote.status).toBe(200);
    // Compares the whole text, so the file must hold each column of the rows in the same order,
    // not just the contents.
    expect(remote.text).toBe(JSON.stringify(written));

    // The backup lacks this row, so the comparison after the restore fails unless the restore
    // removes it.
    await seed([{ content: 'written after the backup' }]);
    result = nextResult();
    await util().webdavRestore(model);
    expect(await result).toBe(iCloudState.SUCCESS);
    // Only content and `stick` are compared, in row order; a changed id would not fail the test.
    expect((await allRows()).map((row) => [row.content, row.stick])).toEqual(written.map((row) => [row.content, row.stick]));
    expect(toasts.shown).toEqual([CloudType.BACKUP, CloudType.RESTORE]);
    expect(util().loadState).toBe(IDLE);
    expect(filesLeft(root)).toEqual([]);
  });

  it('replaces the earlier backup', async () => {
    await seed([{ content: 'the newer collection' }]);
    await util().connectWebdav(TEST_ACCOUNT.username, TEST_ACCOUNT.password);
    // No result is awaited here: the new file must be on the drive by the time webdavBackup
    // resolves.
    await util().webdavBackup({ isAuto: true });
    expect(JSON.parse((await remoteBackup(endpoint)).text)).toMatchObject([{ content: 'the newer collection' }]);
  });
});

describe('a downloaded backup', () => {
  let drive: TestDrive;
  const authorization = `Basic ${Buffer.from(`${TEST_ACCOUNT.username}:${TEST_ACCOUNT.password}`).toString('base64')}`;
  beforeAll(async () => {
    drive = await startTestDrive('basic');
    // The tests below PUT the file directly, and WebDAV refuses a PUT into a collection that does
    // not exist.
    expect((await rawRequest(drive.url, 'MKCOL', `/dav${REMOTE_FOLDER}`, { authorization })).status).toBe(201);
  });
  afterAll(() => drive.stop());

  // The refused file must leave the device's row alone. In the accepted one the byte 0x2d is a
  // hyphen, which comes back in the middle of "a-b", with no trace of the byte order mark.
  it.each([
    ['not UTF-8 is refused whole', backupBytes(NOT_UTF8), iCloudState.ERROR, ['on the device']],
    ['UTF-8 after a byte order mark is restored', backupBytes([0x2d], BYTE_ORDER_MARK), iCloudState.SUCCESS, ['a-b']],
  ])('that is %s', async (_name, bytes, expected, contents) => {
    const { model } = await startApp();
    util().webdav.endpoint = drive.url;
    util().resultDelayMs = 0;
    await seed([{ content: 'on the device' }]);
    // Both cases share the drive, so the first PUT creates the file and the second overwrites it;
    // servers answer these with different 2xx codes.
    expect((await rawRequest(drive.url, 'PUT', `/dav${REMOTE_FOLDER}${BACKUP_FILE_NAME}`, { authorization }, bytes)).status).toBeLessThan(300);
    expect(await util().connectWebdav(TEST_ACCOUNT.username, TEST_ACCOUNT.password)).toBe(true);
    const result = nextResult();
    await util().webdavRestore(model);
    expect(await result).toBe(expected);
    expect((await allRows()).map((row) => row.content)).toEqual(contents);
  });
});

describe('checkNutstoreStatus', () => {
  let drive: TestDrive;
  beforeAll(async () => {
    drive = await startTestDrive('basic');
  });
  afterAll(() => drive.stop());

  // Writes the account straight into storage without connectWebdav, so the check has to build its
  // client from the saved values.
  async function withSavedAccount(options: Parameters<typeof startApp>[0]): Promise<void> {
    await startApp(options);
    util().webdav.endpoint = drive.url;
    StorageManager.setText('webdav_email', TEST_ACCOUNT.username);
    await StorageManager.setSecret('webdav_pass', TEST_ACCOUNT.password);
  }

  it.each([
    ['on Android online', { flavour: 'android' as const }, true],
    ['on Android offline', { flavour: 'android' as const, isOnline: () => false }, false],
    ['on iOS', { flavour: 'ios' as const }, false],
  ])('with a working saved account %s answers %s', async (_name, options, expected) => {
    await withSavedAccount(options);
    // Clears a client left by an earlier case, which would otherwise make the last expectation
    // meaningless.
    util().webdavClient = undefined;
    expect(await checkNutstoreStatus()).toBe(expected);
    // Only a check that reached the server leaves a client behind.
    expect(util().webdavClient !== undefined).toBe(expected);
  });
});
