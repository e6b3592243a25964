/*
 * Breaks one request at a time between the app and a WebDAV test drive, and checks that the backup
 * or restore ends in an announced error with the notes, the drive's backup and the recorded backup
 * time unchanged. The app talks to a relay in front of the drive, and `relay.fault` picks the
 * request that goes wrong. Setup runs with no fault set, the fault is armed just before the
 * operation, and the good backup is read straight from the drive. The last suite puts the app's
 * own server in front of the relay.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serveApp, type AppServer } from '../../testkit/app_server';
import { startFaultRelay, type Fault, type FaultRelay } from '../../testkit/fault_relay';
import { startTestDrive, TEST_ACCOUNT, type AuthKind, type TestDrive } from '../../testkit/webdav_server';
import { StorageManager } from '../config/storage_manager';
import { iCloudState } from '../event/cloud_reload_event';
import { platform } from '../platform/platform';
import type { RecordModel } from '../viewmodel/record_model';
import { allRows, nextResult, recordToasts, seed, startApp } from '../../testkit/backup_fixture';
import { BackupUtil, IDLE } from './backup_util';
import { BACKUP_FILE_NAME, REMOTE_FOLDER } from './webdav_backup';
import { DRIVE_TIMEOUTS } from './webdav_drive';

const util = () => BackupUtil.getInstance();
/**
 * An old, fixed time: a failed backup that still recorded the current time would no longer match
 * it.
 */
const LAST_BACKUP_TIME = 1_600_000_000_000;

/**
 * Each status is used twice in `MATRIX`, against the upload and against the download: 18 cases,
 * which with the eight others make 26 for each kind of authentication.
 */
const STATUSES = [401, 403, 404, 409, 423, 429, 500, 503, 507];

/** Each fault, and the operation it breaks. */
const MATRIX: [string, 'backup' | 'restore', Fault][] = [
  ...STATUSES.map((status): [string, 'backup', Fault] => [`${status} to the upload`, 'backup', { method: 'PUT', kind: { status } }]),
  ...STATUSES.map((status): [string, 'restore', Fault] => [`${status} to the download`, 'restore', { method: 'GET', kind: { status } }]),
  ['507 to the move over the backup', 'backup', { method: 'MOVE', kind: { status: 507 } }],
  ['401 to the folder check, after earlier successes', 'backup', { method: 'MKCOL', kind: { status: 401 } }],
  ['a reset connection on upload', 'backup', { method: 'PUT', kind: { reset: true } }],
  ['a reset connection on download', 'restore', { method: 'GET', kind: { reset: true } }],
  ['a server that never answers the upload', 'backup', { method: 'PUT', kind: { hang: true } }],
  ['a server that never answers the download', 'restore', { method: 'GET', kind: { hang: true } }],
  ['a web page with 200 in place of the file', 'restore', { method: 'GET', kind: { html: true } }],
  ['an upload cut off half-way', 'backup', { method: 'PUT', kind: { cut: true } }],
];

describe.each<AuthKind>(['basic', 'digest'])('a failing drive (%s)', (auth) => {
  let drive: TestDrive;
  let relay: FaultRelay;
  let model: RecordModel;
  let goodBackup: string;

  // Asks the drive itself, not the relay, so an armed fault cannot spoil the check.
  const readBackup = async () => {
    const client = platform().webdav.createClient({ endpoint: drive.url, ...TEST_ACCOUNT });
    return (await client.request({ method: 'GET', path: REMOTE_FOLDER + BACKUP_FILE_NAME, timeoutMs: 10_000 })).text;
  };

  beforeAll(async () => {
    drive = await startTestDrive(auth);
    relay = await startFaultRelay(drive.url);
    await startApp();
    util().webdav.endpoint = relay.url;
    util().resultDelayMs = 0;
    await seed([{ content: 'the last good backup' }]);
    await util().connectWebdav(TEST_ACCOUNT.username, TEST_ACCOUNT.password);
    // An automatic backup announces nothing, so there is no result to wait for; the text it leaves
    // is what each failing case must find again.
    await util().webdavBackup({ isAuto: true });
    goodBackup = await readBackup();
    expect(JSON.parse(goodBackup)).toMatchObject([{ content: 'the last good backup' }]);
  });
  afterAll(async () => {
    await relay.stop();
    await drive.stop();
  });

  beforeEach(async () => {
    // Cleared before connecting, which goes through the relay: a case that failed half-way may
    // have left its fault set.
    relay.fault = undefined;
    ({ model } = await startApp());
    util().webdav.endpoint = relay.url;
    // One second each, so the cases in which the server never answers end soon.
    util().webdav.driveTimeouts = { requestMs: 1000, transferMs: 1000 };
    StorageManager.setInt('backup_icloud_time', LAST_BACKUP_TIME);
    // Two notes that differ from the one on the drive, so a backup or restore that went through
    // after all would show in the comparisons.
    await seed([{ content: 'on the device' }, { content: 'also on the device', stick: 1 }]);
    expect(await util().connectWebdav(TEST_ACCOUNT.username, TEST_ACCOUNT.password)).toBe(true);
  });

  it.each(MATRIX)('%s: failure shown, nothing lost, idle again', async (_name, operation, fault) => {
    const toasts = recordToasts();
    const before = await allRows();
    relay.fault = fault;
    // Asked for before the operation starts, so an announcement made while it runs is not missed.
    const result = nextResult();
    if (operation === 'backup') await util().webdavBackup();
    else await util().webdavRestore(model);
    expect(await result).toBe(iCloudState.ERROR);
    relay.fault = undefined;
    expect(toasts.shown).toHaveLength(1);
    expect(util().loadState).toBe(IDLE);
    expect(StorageManager.getInt('backup_icloud_time')).toBe(LAST_BACKUP_TIME);
    expect(await allRows()).toEqual(before);
    expect(await readBackup()).toBe(goodBackup);
  });

  it('a server that answers OPTIONS to anyone still fails a wrong password', async () => {
    // With OPTIONS answered by 200 whatever the password, the connection check has to learn of the
    // wrong one from another request.
    relay.fault = { method: 'OPTIONS', kind: { status: 200 } };
    expect(await util().connectWebdav(TEST_ACCOUNT.username, 'wrong-password')).toBe(false);
  });
});

describe('a drive that resets the connection half-way through the download, behind the app’s server', () => {
  let drive: TestDrive;
  let relay: FaultRelay;
  let app: AppServer;

  beforeAll(async () => {
    drive = await startTestDrive('basic');
    relay = await startFaultRelay(drive.url);
    app = await serveApp(relay.url);
  });
  afterAll(async () => {
    await app.close();
    await relay.stop();
    await drive.stop();
  });

  it('fails the restore at once, long before its transfer time-out, and changes nothing', async () => {
    const { model } = await startApp();
    util().webdav.endpoint = `${app.origin}/dav/`;
    // The app's own time-outs: only the test's, well under the transfer's, ends a download that stalls.
    util().webdav.driveTimeouts = DRIVE_TIMEOUTS;
    util().resultDelayMs = 0;
    await seed([{ content: 'x'.repeat(256 * 1024) }]);
    expect(await util().connectWebdav(TEST_ACCOUNT.username, TEST_ACCOUNT.password)).toBe(true);
    await util().webdavBackup({ isAuto: true });
    // Added after the backup, so the device holds two notes and the drive one: a restore that took
    // effect would change the rows.
    await seed([{ content: 'on the device' }]);
    const before = await allRows();
    relay.fault = { method: 'GET', kind: { cutAnswer: true } };
    const result = nextResult();
    await util().webdavRestore(model);
    expect(await result).toBe(iCloudState.ERROR);
    expect(await allRows()).toEqual(before);
  });
});
