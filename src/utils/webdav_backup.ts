import { settings } from '../config/settings';
import { StorageManager } from '../config/storage_manager';
import { BackupReloadEvent } from '../event/backup_reload_event';
import { iCloudState } from '../event/cloud_reload_event';
import { debugPrint } from '../platform/debug_log';
import { platform } from '../platform/platform';
import { announce, CloudType, delay, reason, type BackupCore, type BackupOptions, type BackupText, type RestoreTarget } from './backup_core';
import { copiesToDeleteAfter, historyName, parseHistoryName, type HistoryEntry } from './backup_history';
import { parseJsonArrayInSlices } from './json_array_slices';
import { DRIVE_TIMEOUTS, WebdavDrive, type DriveTimeouts } from './webdav_drive';

/** The backup's place on the drive, below the endpoint. */
export const REMOTE_FOLDER = '/Velloran/';
export const BACKUP_FILE_NAME = 'Backup.json';
/** The dated copies of earlier backups. */
export const HISTORY_FOLDER = `${REMOTE_FOLDER}history/`;
const CONNECT_SUCCESS_DELAY_MS = 500;

/** A base URL gets the "/" it needs so that paths below it join cleanly. */
function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * Backups to the user's WebDAV drive (Android). The text travels as it is: the
 * collection's text is uploaded, and the downloaded text restored, with no file
 * on the device in between. Each backup also leaves a dated copy in
 * "/Velloran/history/": 11 requests in all (the listing of the history, then
 * OPTIONS, MKCOL, PUT, PROPFIND and MOVE for the backup and again for its copy),
 * and one DELETE for each copy that ages out, usually none or one. Only where
 * the history holds no copy yet is the backup on the drive read (OPTIONS, GET)
 * to learn how many notes it holds.
 */
export class WebdavBackup {
  /** The drive of the last `connect`; backups and restores use it. */
  client: WebdavDrive | undefined;
  endpoint = withTrailingSlash(settings.webdavEndpoint);
  driveTimeouts: DriveTimeouts = DRIVE_TIMEOUTS;

  constructor(private readonly core: BackupCore) {}

  /** Checks the account on the drive; the client is kept for later backups even when the check fails. */
  async connect(email: string, password: string, { isShowToast = false }: { isShowToast?: boolean } = {}): Promise<boolean> {
    if (email === '' || password === '') return false;
    if (isShowToast) this.core._showCloudWidget(CloudType.CONNECT, () => this.core.toastHandle?.dismiss());
    const client = platform().webdav.createClient({ endpoint: this.endpoint, username: email, password });
    const drive = new WebdavDrive(client, this.driveTimeouts);
    this.client = drive;
    try {
      await drive.ping();
    } catch (error) {
      debugPrint(`WebDAV connection failed: ${reason(error)}`);
      if (isShowToast) announce(iCloudState.ERROR);
      return false;
    }
    if (isShowToast) void delay(CONNECT_SUCCESS_DELAY_MS).then(() => announce(iCloudState.SUCCESS));
    return true;
  }

  /**
   * Uploads the collection; an automatic backup shows and announces nothing.
   * One that would replace a backup holding noticeably more notes is held back
   * when automatic, and goes ahead only once confirmed when the user started it.
   */
  async backup({ isAuto = false, force = false, confirmLoss }: BackupOptions = {}): Promise<void> {
    const core = this.core;
    if (core._checkLoadState()) return;
    const backup = await core._backupTextFor({ isAuto });
    if (backup === undefined) return;
    const drive = this.client;
    let history: HistoryEntry[] | undefined;
    if (drive !== undefined) {
      history = await this.history(drive).catch((error: unknown) => {
        debugPrint(`WebDAV history not listed: ${reason(error)}`);
        return undefined;
      });
    }
    if (drive !== undefined && !force && !(await core._goesAhead(await this.notesOnDrive(drive, history), backup.notes, { isAuto, confirmLoss }, 'WebDAV'))) return;
    if (!isAuto) core._showCloudWidget(CloudType.BACKUP, () => core.toastHandle?.dismiss());
    try {
      if (drive === undefined) throw new Error('No WebDAV account is connected');
      await drive.upload(REMOTE_FOLDER, BACKUP_FILE_NAME, backup.text);
    } catch (error) {
      debugPrint(`WebDAV backup failed: ${reason(error)}`);
      if (!isAuto) await core._announceLater(iCloudState.ERROR);
      return;
    }
    const time = Date.now();
    StorageManager.setInt('backup_icloud_time', time);
    StorageManager.setText('backup_held_back', '');
    await this.addToHistory(drive, backup, time, history);
    if (!isAuto) {
      await core._announceLater(iCloudState.SUCCESS);
      BackupReloadEvent.getInstance().reload();
    }
  }

  /**
   * How many notes the drive's backup holds: the newest dated copy says, as
   * every backup leaves one. Without one (a drive backed up by an earlier
   * version) the backup itself is read; none when there is no backup or it
   * cannot be read.
   */
  private async notesOnDrive(drive: WebdavDrive, history: HistoryEntry[] | undefined): Promise<number | undefined> {
    const newest = history?.[0]?.notes;
    if (newest !== undefined) return newest;
    try {
      return (await parseJsonArrayInSlices(await drive.download(REMOTE_FOLDER + BACKUP_FILE_NAME))).length;
    } catch (error) {
      debugPrint(`WebDAV backup not counted: ${reason(error)}`);
      return undefined;
    }
  }

  /** The dated copies on the drive, newest first. */
  async history(drive: WebdavDrive): Promise<HistoryEntry[]> {
    const files = await drive.list(HISTORY_FOLDER);
    const entries = files.flatMap(({ name, size }) => parseHistoryName(name, size) ?? []);
    return entries.sort((a, b) => b.time - a.time);
  }

  /**
   * Leaves a dated copy of the backup just made, as safely as the backup
   * itself, and deletes the copies the rule no longer keeps. It never fails
   * the backup: the backup is on the drive already, and a history that could
   * not be written or pruned is only logged. Without a listing from before the
   * upload nothing is deleted.
   */
  private async addToHistory(drive: WebdavDrive, backup: BackupText, time: number, earlier: HistoryEntry[] | undefined): Promise<void> {
    const name = historyName(time, backup.notes);
    try {
      await drive.upload(HISTORY_FOLDER, name, backup.text);
    } catch (error) {
      debugPrint(`WebDAV history copy not written: ${reason(error)}`);
      return;
    }
    if (earlier === undefined) return;
    for (const entry of copiesToDeleteAfter({ name, time, notes: backup.notes }, earlier)) {
      await drive.remove(HISTORY_FOLDER + entry.name).catch((error: unknown) => debugPrint(`WebDAV history copy ${entry.name} not deleted: ${reason(error)}`));
    }
  }

  /** Downloads the backup and restores it: replacing the collection, or adding to it with `isFirst`. */
  restore(model: RestoreTarget, { isFirst = false }: { isFirst?: boolean } = {}): Promise<void> {
    return this.restoreFile(REMOTE_FOLDER + BACKUP_FILE_NAME, model, isFirst);
  }

  /** Restores one of the dated copies in place of the collection, as "Recovery Now" restores the backup. */
  restoreEarlier(entry: HistoryEntry, model: RestoreTarget): Promise<void> {
    return this.restoreFile(HISTORY_FOLDER + entry.name, model, false);
  }

  /** The dated copies of the connected drive, newest first. */
  earlierBackups(): Promise<HistoryEntry[]> {
    const drive = this.client;
    if (drive === undefined) return Promise.reject(new Error('No WebDAV account is connected'));
    return this.history(drive);
  }

  private async restoreFile(path: string, model: RestoreTarget, isFirst: boolean): Promise<void> {
    const core = this.core;
    if (core._checkLoadState()) return;
    core._showCloudWidget(CloudType.RESTORE, () => core.toastHandle?.dismiss());
    let text: string;
    try {
      const drive = this.client;
      if (drive === undefined) throw new Error('No WebDAV account is connected');
      text = await drive.download(path);
    } catch (error) {
      debugPrint(`WebDAV restore failed: ${reason(error)}`);
      await core._announceLater(iCloudState.ERROR);
      return;
    }
    await core._restoreData(text, model, isFirst);
  }
}
