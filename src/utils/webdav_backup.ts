import { settings } from '../config/settings';
import { StorageManager } from '../config/storage_manager';
import { BackupReloadEvent } from '../event/backup_reload_event';
import { iCloudState } from '../event/cloud_reload_event';
import { debugPrint } from '../platform/debug_log';
import { platform } from '../platform/platform';
import { announce, CloudType, delay, reason, type BackupCore, type RestoreTarget } from './backup_core';
import { DRIVE_TIMEOUTS, WebdavDrive, type DriveTimeouts } from './webdav_drive';

/** The backup's place on the drive, below the endpoint. */
export const REMOTE_FOLDER = '/Velloran/';
export const BACKUP_FILE_NAME = 'Backup.json';
export const CONNECT_SUCCESS_DELAY_MS = 500;

/** A base URL gets the "/" it needs so that paths below it join cleanly. */
export function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * Backups to the user's WebDAV drive (Android). The text travels as it is: the
 * collection's text is uploaded, and the downloaded text restored, with no file
 * on the device in between.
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

  /** Uploads the collection; an automatic backup shows and announces nothing. */
  async backup({ isAuto = false }: { isAuto?: boolean } = {}): Promise<void> {
    const core = this.core;
    if (core._checkLoadState()) return;
    const text = await core._backupTextFor({ isAuto });
    if (text === undefined) return;
    if (!isAuto) core._showCloudWidget(CloudType.BACKUP, () => core.toastHandle?.dismiss());
    try {
      const drive = this.client;
      if (drive === undefined) throw new Error('No WebDAV account is connected');
      await drive.upload(REMOTE_FOLDER, BACKUP_FILE_NAME, text);
    } catch (error) {
      debugPrint(`WebDAV backup failed: ${reason(error)}`);
      if (!isAuto) await core._announceLater(iCloudState.ERROR);
      return;
    }
    StorageManager.setInt('backup_icloud_time', Date.now());
    if (!isAuto) {
      await core._announceLater(iCloudState.SUCCESS);
      BackupReloadEvent.getInstance().reload();
    }
  }

  /** Downloads the backup and restores it: replacing the collection, or adding to it with `isFirst`. */
  async restore(model: RestoreTarget, { isFirst = false }: { isFirst?: boolean } = {}): Promise<void> {
    const core = this.core;
    if (core._checkLoadState()) return;
    core._showCloudWidget(CloudType.RESTORE, () => core.toastHandle?.dismiss());
    let text: string;
    try {
      const drive = this.client;
      if (drive === undefined) throw new Error('No WebDAV account is connected');
      text = await drive.download(REMOTE_FOLDER + BACKUP_FILE_NAME);
    } catch (error) {
      debugPrint(`WebDAV restore failed: ${reason(error)}`);
      await core._announceLater(iCloudState.ERROR);
      return;
    }
    await core._restoreData(text, model, isFirst);
  }
}
