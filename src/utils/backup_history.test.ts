/*
 * Checks the dated copies that a backup leaves beside Backup.json, and the guard that keeps a
 * shrunken collection from replacing a larger backup. The first tests call the pure functions with
 * plain values; the later ones run whole backups against test drives. Those start the app, point
 * `util()` at a drive, connect, add notes and back up, in that order. Where the drive's files are
 * checked, a second client, `direct`, reads them without going through the backup code. Some tests
 * set the date by hand so that the copies get known names, and must put the real one back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFaultRelay, type Fault, type FaultRelay } from '../../testkit/fault_relay';
import { driveUrl } from '../../testkit/vitest_drives';
import { startTestDrive, TEST_ACCOUNT } from '../../testkit/webdav_server';
import { allRows, nextResult, recordToasts, seed, startApp } from '../../testkit/backup_fixture';
import { StorageManager } from '../config/storage_manager';
import { DataBaseManager } from '../db/database_manager';
import { iCloudState } from '../event/cloud_reload_event';
import { platform } from '../platform/platform';
import type { WebdavClient } from '../platform/webdav';
import { entriesToKeep, historyName, parseHistoryName, wouldLoseMuch, type HistoryEntry } from './backup_history';
import { BackupUtil, IDLE } from './backup_util';
import { BACKUP_FILE_NAME, HISTORY_FOLDER, REMOTE_FOLDER } from './webdav_backup';
import { listedFiles } from './webdav_drive';

const util = () => BackupUtil.getInstance();
/**
 * A span of 24 hours, not a calendar day. Where the clocks change between two instants the local
 * hour moves by one, and counting from noon keeps each whole step on the expected date.
 */
const DAY = 24 * 60 * 60 * 1000;
/** A Sunday noon, local time; every instant of the tests is counted from it. */
const START = new Date(2025, 5, 1, 12, 0, 0).getTime();

/**
 * Goes through the name and back, so the entry holds what a listing could tell: the time cut to
 * whole seconds and the count, here without a size. The `!` relies on each name `historyName`
 * makes being readable.
 */
const entry = (time: number, notes = 1): HistoryEntry => parseHistoryName(historyName(time, notes))!;

describe('the names of the dated copies', () => {
  it('carry the local time to the second and the number of notes, and read back', () => {
    const time = new Date(2027, 0, 2, 21, 0, 5).getTime();
    expect(historyName(time, 42)).toBe('Backup-2027-01-02T21-00-05.n42.json');
    expect(parseHistoryName('Backup-2027-01-02T21-00-05.n42.json', 300)).toEqual({ name: 'Backup-2027-01-02T21-00-05.n42.json', time, notes: 42, size: 300 });
  });

  // The second name has the right shape but no such day exists; a plain `Date` would roll it over
  // to 2 March. The third is a copy still being uploaded, which must not count as a finished one.
  it.each(['Backup.json', 'Backup-2027-02-30T21-00-00.n1.json', 'Backup-2027-01-02T21-00-00.n1.json.x1.uploading', 'notes.txt'])('%s is none of them', (name) => {
    expect(parseHistoryName(name)).toBeUndefined();
  });
});

describe('which copies are kept', () => {
  const ages = (entries: HistoryEntry[], now: number) => entries.map((kept) => (now - kept.time) / DAY);
  // Each row gives the ages in days of the copies offered, then of those kept, newest first. With
  // ten daily copies, ages 0 to 6 are the seven days and 7 stands for the second week, so 8 and 9
  // go. With 35, the ages 7, 14 and 21 stand for weeks two to four, and nothing from 28 on is
  // kept.
  it.each([
    ['one a day for ten days: the seven newest days, and the newest of the second week', [...Array(10).keys()], [0, 1, 2, 3, 4, 5, 6, 7]],
    ['one a day for five weeks: seven days and the newest of weeks two to four', [...Array(35).keys()], [0, 1, 2, 3, 4, 5, 6, 7, 14, 21]],
    ['three on one day: only its newest', [0, 0.1, 0.2], [0]],
    ['old ones only: the seven newest days, whatever their age', [40, 50, 60], [40, 50, 60]],
  ])('%s', (_, daysAgo, kept) => {
    // Again a noon, so the copies 0.1 and 0.2 days older (2.4 and 4.8 hours) still fall on the
    // same local date.
    const now = START + 40 * DAY;
    expect(ages(entriesToKeep(daysAgo.map((days) => entry(now - days * DAY)), now), now)).toEqual(kept);
  });
});

it('reads the files of a folder listing, whatever the namespace prefix and encoding', () => {
  // The first entry is the folder itself, a collection, and must be left out. The second gives its
  // href as a full URL, the third as a path whose name needs both the XML entity and the percent
  // code undone: `a%20b&amp;c.json` becomes `a b&c.json`.
  const listing = `<?xml version="1.0"?><D:multistatus xmlns:D="DAV:">
    <D:response><D:href>/dav/Velloran/history/</D:href><D:propstat><D:prop><D:resourcetype><D:collection/></D:resourcetype></D:prop></D:propstat></D:response>
    <D:response><D:href>http://example.com/dav/Velloran/history/Backup-2027-01-02T21-00-05.n42.json</D:href><D:propstat><D:prop><D:getcontentlength>1234</D:getcontentlength></D:prop></D:propstat></D:response>
    <D:response><D:href>/dav/Velloran/history/a%20b&amp;c.json</D:href><D:propstat><D:prop><D:getcontentlength>7</D:getcontentlength></D:prop></D:propstat></D:response>
  </D:multistatus>`;
  expect(listedFiles(listing)).toEqual([
    { name: 'Backup-2027-01-02T21-00-05.n42.json', size: 1234 },
    { name: 'a b&c.json', size: 7 },
  ]);
});

/** Counts the requests the app sends, by wrapping the clients it makes. */
function countRequests(): { count: number } {
  const counter = { count: 0 };
  const webdav = platform().webdav;
  // Taken before the spy replaces the method; otherwise the mock would call itself without end.
  const create = webdav.createClient.bind(webdav);
  // Only clients made from here on are counted, so the checks sent through an earlier `direct` do
  // not add to the number.
  vi.spyOn(webdav, 'createClient').mockImplementation((account) => {
    const client = create(account);
    return {
      request: (request) => {
        counter.count++;
        return client.request(request);
      },
    } satisfies WebdavClient;
  });
  return counter;
}

/**
 * Depth 1 asks for the folder and what lies directly in it; `listedFiles` drops the collections,
 * so subfolders do not appear. The names are sorted because the order of a listing is up to the
 * server.
 */
async function folderNames(client: WebdavClient, folder: string): Promise<string[]> {
  const response = await client.request({ method: 'PROPFIND', path: folder, headers: { Depth: '1' }, timeoutMs: 10_000 });
  return listedFiles(response.text).map((file) => file.name).sort();
}

/**
 * Functions rather than addresses, so a drive is asked for only when the `beforeAll` of its own
 * suite runs.
 */
const servers: [string, () => Promise<string>][] = [
  ['webdav-server', async () => (await startTestDrive('digest')).url],
  ['Apache', async () => driveUrl('apache')],
  ['rclone', async () => driveUrl('rclone')],
];

describe.each(servers)('the history on %s', (_name, start) => {
  let endpoint: string;
  let direct: WebdavClient;

  beforeAll(async () => {
    const drive = await start();
    // A folder of this run's own keeps it apart from the other tests on a shared server.
    await startApp();
    const root = platform().webdav.createClient({ endpoint: drive, ...TEST_ACCOUNT });
    const folder = `history-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    expect((await root.request({ method: 'MKCOL', path: `/${folder}/`, timeoutMs: 10_000 })).status).toBe(201);
    endpoint = `${drive}${folder}/`;
  });

  beforeEach(async () => {
    await startApp();
    util().webdav.endpoint = endpoint;
    util().resultDelayMs = 0;
    recordToasts();
    direct = platform().webdav.createClient({ endpoint, ...TEST_ACCOUNT });
  });

  // Runs after a failed test too, so neither the set date nor the counting spy reaches the tests
  // that follow.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('after ten daily backups holds Backup.json and the copies the rule keeps, each backup in 11 requests and one per copy deleted', async () => {
    // Only `Date` is faked: timers stay real, so requests and delays still finish. The date stands
    // still between the calls that set it, which lets the loop work out the very name the app
    // gives a copy.
    vi.useFakeTimers({ toFake: ['Date'], now: START });
    const counter = countRequests();
    expect(await util().connectWebdav(TEST_ACCOUNT.username, TEST_ACCOUNT.password)).toBe(true);
    // What the rule leaves after each backup, worked out beside the app.
    let kept: HistoryEntry[] = [];
    for (let day = 0; day < 10; day++) {
      vi.setSystemTime(START + day * DAY);
      await seed([{ content: `written on day ${day}` }]);
      counter.count = 0;
      const result = nextResult();
      await util().webdavBackup();
      expect(await result).toBe(iCloudState.SUCCESS);
      // The copies held before this backup, plus the new one, less those kept, is the number
      // deleted. On day 7 that is 7 + 1 - 8 = 0, so 11 requests; on day 8 it is 8 + 1 - 8 = 1, so
      // 12.
      const before = kept.length;
      // One note is added per day, so the copy of day 0 counts 1 and that of day 9 counts 10. The
      // new entry goes in front, which keeps `kept[0]` the newest for the check after the loop.
      kept = entriesToKeep([entry(Date.now(), day + 1), ...kept], Date.now());
      // The first finds no dated copy to count the drive's notes by, and tries the backup itself (OPTIONS, GET).
      if (day === 0) expect(counter.count).toBeLessThanOrEqual(13);
      else expect(counter.count).toBe(11 + before + 1 - kept.length);
    }
    expect(kept).toHaveLength(8);
    expect(await folderNames(direct, HISTORY_FOLDER)).toEqual(kept.map((copy) => copy.name).sort());
    expect(await folderNames(direct, REMOTE_FOLDER)).toEqual([BACKUP_FILE_NAME]);
    const newest = await direct.request({ method: 'GET', path: HISTORY_FOLDER + kept[0].name, timeoutMs: 10_000 });
    const backup = await direct.request({ method: 'GET', path: REMOTE_FOLDER + BACKUP_FILE_NAME, timeoutMs: 10_000 });
    expect(newest.text).toBe(backup.text);
    expect(JSON.parse(backup.text)).toHaveLength(10);
  });
});

describe('an earlier backup', () => {
  it('is listed with its notes and size, newest first, and restores like "Recovery Now", with its undo', async () => {
    const drive = await startTestDrive('digest');
    const { model } = await startApp();
    util().webdav.endpoint = drive.url;
    util().resultDelayMs = 0;
    recordToasts();
    vi.useFakeTimers({ toFake: ['Date'], now: START });
    expect(await util().connectWebdav(TEST_ACCOUNT.username, TEST_ACCOUNT.password)).toBe(true);
    await seed([{ content: 'first 😀', stick: 1, stickTime: '2021-04-01T10:00:00.000' }]);
    await util().webdavBackup();
    vi.setSystemTime(START + DAY);
    await seed([{ content: 'second 中文' }]);
    await util().webdavBackup();
    vi.useRealTimers();
    // Makes three notes on the device, so the restore of the first backup has two to take away.
    await seed([{ content: 'written since' }]);

    const earlier = await util().earlierBackups();
    expect(earlier.map(({ time, notes }) => [time, notes])).toEqual([
      [START + DAY, 2],
      [START, 1],
    ]);
    // The size is in bytes, not characters: the emoji is two units in a JavaScript string but four
    // bytes in UTF-8. The first row has not changed since the first backup, so its JSON still
    // gives the length of that file.
    expect(earlier[1].size).toBe(new TextEncoder().encode(JSON.stringify([(await allRows())[0]])).length);

    const result = nextResult();
    await util().restoreEarlier(earlier[1], model);
    expect(await result).toBe(iCloudState.SUCCESS);
    expect((await allRows()).map(({ content, stick, upload, type }) => ({ content, stick, upload, type }))).toEqual([
      { content: 'first 😀', stick: 1, upload: 1, type: 0 },
    ]);
    expect(util().undo.offered()).toBeDefined();
    await drive.stop();
  });
});

describe('a backup that would lose many notes', () => {
  // Two conditions show in the numbers. Going from 30 to 21 loses 30 percent but only nine notes,
  // and passes; going from 100 to 81 loses 19 notes but under a fifth, and passes too. One note
  // fewer on the device tips either case. Losing all of nine notes is not enough.
  it.each([
    [30, 20, true],
    [30, 21, false],
    [100, 80, true],
    [100, 81, false],
    [12, 2, true],
    [9, 0, false],
    [5, 40, false],
  ])('replacing %i notes with %i: %s', (drive, device, loses) => {
    expect(wouldLoseMuch(drive, device)).toBe(loses);
  });
});

describe('a backup that would lose many notes, on a drive', () => {
  let stopDrive: () => Promise<void>;
  let direct: WebdavClient;
  const notesOnDrive = async () =>
    JSON.parse((await direct.request({ method: 'GET', path: REMOTE_FOLDER + BACKUP_FILE_NAME, timeoutMs: 10_000 })).text).length;

  /** A drive whose backup holds 30 notes, and a device that kept `kept` of them. */
  async function arrange(kept: number, { history = true } = {}) {
    const drive = await startTestDrive('basic');
    stopDrive = drive.stop;
    const { model } = await startApp();
    util().webdav.endpoint = drive.url;
    util().resultDelayMs = 0;
    direct = platform().webdav.createClient({ endpoint: drive.url, ...TEST_ACCOUNT });
    expect(await util().connectWebdav(TEST_ACCOUNT.username, TEST_ACCOUNT.password)).toBe(true);
    await seed(Array.from({ length: 30 }, (_, i) => ({ content: `note ${i}` })));
    await util().webdavBackup({ isAuto: true });
    // Without the dated copies, whose names carry the count, the drive's notes have to be counted
    // from the backup itself.
    if (!history) await direct.request({ method: 'DELETE', path: HISTORY_FOLDER, timeoutMs: 10_000 });
    // Relies on the 30 notes having the ids 1 to 30: with `kept` at 15, rows 16 to 30 go. Deleting
    // them in the database leaves the drive's backup as it is.
    await DataBaseManager.table.database.execute('DELETE FROM RecordTable WHERE id > ?', [kept]);
    return model;
  }
  // Wrapped in a function so that `stopDrive` is read after the test, once `arrange` has set it;
  // each test of this suite therefore has to call `arrange`.
  afterEach(() => stopDrive());

  it.each([
    ['its dated copy', true],
    ['the backup itself, without a history', false],
  ])('when automatic is held back (counted from %s), told once, and goes ahead when the user says so', async (_, history) => {
    await arrange(15, { history });
    // The time of the first backup, which a held-back one must not move forward.
    const time = StorageManager.getInt('backup_icloud_time');
    await util().webdavBackup({ isAuto: true });
    expect([await notesOnDrive(), StorageManager.getInt('backup_icloud_time')]).toEqual([30, time]);
    expect(util().heldBackNotice()).toMatchObject({ driveNotes: 30, deviceNotes: 15 });
    // Reading the notice uses it up, so home can ask again without telling the user twice.
    expect(util().heldBackNotice()).toBeUndefined();
    // Held back again against the same backup: nothing more to tell.
    await util().webdavBackup({ isAuto: true });
    expect(util().heldBackNotice()).toBeUndefined();

    const result = nextResult();
    // The device still holds 15 notes against 30, so it is `force` alone that lets this one
    // through.
    await util().webdavBackup({ force: true });
    expect(await result).toBe(iCloudState.SUCCESS);
    expect(await notesOnDrive()).toBe(15);
    expect(StorageManager.getText('backup_held_back')).toBe('');
  });

  it('when the user started it asks first: no leaves the drive as it was, yes replaces it', async () => {
    await arrange(15);
    // Recorded only after `arrange`, so nothing shown while connecting or making the first backup
    // is counted.
    const toasts = recordToasts();
    const asked: [number, number][] = [];
    const answer = (replace: boolean) => async (drive: number, device: number) => {
      asked.push([drive, device]);
      return replace;
    };
    await util().webdavBackup({ confirmLoss: answer(false) });
    expect([await notesOnDrive(), util().loadState, toasts.shown]).toEqual([30, IDLE, []]);
    // Asked for after the refused backup has ended, so the success it receives belongs to the
    // second one.
    const result = nextResult();
    await util().webdavBackup({ confirmLoss: answer(true) });
    expect(await result).toBe(iCloudState.SUCCESS);
    expect(await notesOnDrive()).toBe(15);
    // The same numbers twice: a refusal is not remembered as an answer, and it changed neither
    // side.
    expect(asked).toEqual([
      [30, 15],
      [30, 15],
    ]);
  });

  it('goes ahead without asking when few notes are missing', async () => {
    await arrange(25);
    // Would answer no: if the guard did ask about these five missing notes, the backup would stop
    // and the drive would stay at 30.
    const confirmLoss = vi.fn(async () => false);
    const result = nextResult();
    await util().webdavBackup({ confirmLoss });
    expect(await result).toBe(iCloudState.SUCCESS);
    expect([await notesOnDrive(), confirmLoss.mock.calls.length]).toEqual([25, 0]);
  });
});

describe('a history that cannot be written', () => {
  let relay: FaultRelay;
  let stopDrive: () => Promise<void>;
  let direct: WebdavClient;

  beforeAll(async () => {
    const drive = await startTestDrive('basic');
    stopDrive = drive.stop;
    relay = await startFaultRelay(drive.url);
    await startApp();
    direct = platform().webdav.createClient({ endpoint: drive.url, ...TEST_ACCOUNT });
  });
  afterAll(async () => {
    await relay.stop();
    await stopDrive();
  });

  // The `path` patterns limit each fault to the history folder, so the upload and the move of
  // Backup.json itself go through. The last one ends in `$` to match the request for the folder's
  // listing.
  const faults: [string, Fault][] = [
    ['507 on the move of its copy', { method: 'MOVE', path: /\/history\//, kind: { status: 507 } }],
    ['507 on the upload of its copy', { method: 'PUT', path: /\/history\//, kind: { status: 507 } }],
    ['a refused listing', { method: 'PROPFIND', path: /\/history\/$/, kind: { status: 500 } }],
  ];

  it.each(faults)('(%s) still reports the backup as a success with Backup.json right', async (_, fault) => {
    await startApp();
    util().webdav.endpoint = relay.url;
    util().resultDelayMs = 0;
    recordToasts();
    const logged: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
    await seed([{ content: `backed up despite ${fault.method}` }]);
    expect(await util().connectWebdav(TEST_ACCOUNT.username, TEST_ACCOUNT.password)).toBe(true);
    // The cases share one drive, so the history is compared with what this case found, not with a
    // fixed number.
    const historyBefore = await folderNames(direct, HISTORY_FOLDER);
    relay.fault = fault;
    const result = nextResult();
    await util().webdavBackup();
    relay.fault = undefined;
    vi.restoreAllMocks();
    expect(await result).toBe(iCloudState.SUCCESS);
    expect(StorageManager.getInt('backup_icloud_time')).toBeGreaterThan(0);
    const backup = await direct.request({ method: 'GET', path: REMOTE_FOLDER + BACKUP_FILE_NAME, timeoutMs: 10_000 });
    expect(JSON.parse(backup.text)).toMatchObject([{ content: `backed up despite ${fault.method}` }]);
    expect(logged.some((line) => line.startsWith('WebDAV history'))).toBe(true);
    const historyAfter = await folderNames(direct, HISTORY_FOLDER);
    // When only the listing is refused, the new copy has already been stored and nothing can be
    // chosen for deletion, so there is one more. When the copy's own upload or move fails, the
    // names stay as they were.
    if (fault.method === 'PROPFIND') expect(historyAfter).toHaveLength(historyBefore.length + 1);
    else expect(historyAfter).toEqual(historyBefore);
    // Nothing half-written stays behind.
    expect(historyAfter.filter((name) => name.endsWith('.uploading'))).toEqual([]);
  });
});
