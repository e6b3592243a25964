import type { RecordBean } from '../bean/record_bean';
import { settings } from '../config/settings';
import { StorageManager } from '../config/storage_manager';
import { DataBaseManager } from '../db/database_manager';
import { BackupReloadEvent } from '../event/backup_reload_event';
import { CloudReloadEvent, iCloudState } from '../event/cloud_reload_event';
import { debugPrint } from '../platform/debug_log';
import { joinPath } from '../platform/directories';
import { isIOS, platform } from '../platform/platform';
import { decodeBackup } from './backup_file';
import { iCloudBackup, iCloudFiles, iCloudRestore } from './icloud_backup';
import { showToastUtil } from './util';
import { DRIVE_TIMEOUTS, WebdavDrive, type DriveTimeouts } from './webdav_drive';

/** Which kind of operation a progress toast belongs to. */
export enum CloudType {
  BACKUP = 'BACKUP',
  CONNECT = 'CONNECT',
  RESTORE = 'RESTORE',
}

/** The backup's place on the drive, below the endpoint. */
export const REMOTE_FOLDER = '/Velloran/';
export const BACKUP_FILE_NAME = 'Backup.json';
/** The table's rows as JSON when there are none. */
const EMPTY_ARRAY = '[]';
/** Where a downloaded backup is kept until it has been read. */
const DOWNLOAD_FILE_NAME = 'Restore.json';

/** A progress toast that nothing ended is taken away after this long, and the busy state with it. */
export const CLOUD_TOAST_LIMIT_MS = 120_000;
/** Results are announced this long after the work ends, so the loading state is seen. */
export const RESULT_DELAY_MS = 1000;
export const CONNECT_SUCCESS_DELAY_MS = 500;

export const IDLE = 0;
export const BACKING_UP = 1;
export const RESTORING = 2;

/** The shown progress toast, as its presenter hands it back. */
export interface CloudToastHandle {
  /** Takes the toast away with its exit animation. */
  dismiss(): void;
}

/** Shows the progress toast for one operation; `onDismiss` is run once the toast has shown its result long enough. */
export type CloudToastPresenter = (type: CloudType, onDismiss: () => void) => CloudToastHandle;

/** The list model's side of a restore. */
export interface RestoreTarget {
  restoreCloudData(list: RecordBean[], isFirst: boolean): Promise<void>;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function announce(state: iCloudState): void {
  CloudReloadEvent.getInstance().refreshState(state);
}

/** A base URL gets the "/" it needs so that paths below it join cleanly. */
export function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** All backup and restore work of the app; one instance for the process. */
export class BackupUtil {
  private static instance: BackupUtil | undefined;

  /** IDLE, BACKING_UP or RESTORING: whether a backup or restore the user asked for is on screen. */
  loadState = IDLE;
  toastHandle: CloudToastHandle | undefined;
  /** The drive of the last `connectWebdav`; backups and restores use it. */
  webdavClient: WebdavDrive | undefined;
  /** Draws the progress toast; set by the app's root once its overlay host is in the tree. */
  presentToast: CloudToastPresenter | undefined;
  endpoint = withTrailingSlash(settings.webdavEndpoint);
  driveTimeouts: DriveTimeouts = DRIVE_TIMEOUTS;
  resultDelayMs = RESULT_DELAY_MS;

  static getInstance(): BackupUtil {
    return (BackupUtil.instance ??= new BackupUtil());
  }

  /** True when a backup or restore is under way; then it says which. */
  _checkLoadState(): boolean {
    if (this.loadState === BACKING_UP) showToastUtil('正在备份');
    else if (this.loadState === RESTORING) showToastUtil('正在恢复数据');
    return this.loadState !== IDLE;
  }

  _showCloudWidget(type: CloudType, onDismiss: () => void): void {
    if (type === CloudType.BACKUP) this.loadState = BACKING_UP;
    if (type === CloudType.RESTORE) this.loadState = RESTORING;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(limit);
      this.loadState = IDLE;
      onDismiss();
    };
    // A transport that never answers must not leave the app busy for good.
    const limit = setTimeout(end, CLOUD_TOAST_LIMIT_MS);
    this.toastHandle = this.presentToast?.(type, end);
  }

  private _dismissToast = (): void => {
    this.toastHandle?.dismiss();
  };

  private _announceLater(state: iCloudState): Promise<void> {
    return delay(this.resultDelayMs).then(() => announce(state));
  }

  /** Writes every row to "Backup.json" in the temporary directory; none when there is no record. */
  async _createBackupFile(): Promise<string | undefined> {
    const text = await DataBaseManager.table.queryJsonArray();
    if (text === EMPTY_ARRAY) return undefined;
    const path = joinPath(await platform().directories.temporary(), BACKUP_FILE_NAME);
    await platform().files.writeText(path, text);
    return path;
  }

  /**
   * Reads a downloaded backup into the collection and announces the outcome.
   * Every element is checked before anything changes; the records then go in
   * as one transaction, so a failure leaves the collection as it was.
   */
  async _restoreData(path: string, model: RestoreTarget, isFirst: boolean): Promise<void> {
    try {
      const text = await platform().files.readText(path);
      if (text === null) throw new Error('The downloaded backup cannot be read');
      const records = await decodeBackup(text);
      if (records.length > 0) await model.restoreCloudData(records, isFirst);
    } catch (error) {
      debugPrint(`restore failed: ${reason(error)}`);
      await this._announceLater(iCloudState.ERROR);
      return;
    }
    await this._announceLater(iCloudState.SUCCESS);
  }

  /** Checks the account on the drive; the client is kept for later backups even when the check fails. */
  async connectWebdav(email: string, password: string, { isShowToast = false }: { isShowToast?: boolean } = {}): Promise<boolean> {
    if (email === '' || password === '') return false;
    if (isShowToast) this._showCloudWidget(CloudType.CONNECT, this._dismissToast);
    const client = platform().webdav.createClient({ endpoint: this.endpoint, username: email, password });
    const drive = new WebdavDrive(client, this.driveTimeouts);
    this.webdavClient = drive;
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
   * The backup file for a backup about to start, or none (said with a toast)
   * when there is no record. A backup the user asked for is busy from here, not
   * only once its toast shows: writing the file takes a while with many records.
   */
  async _backupFileFor({ isAuto }: { isAuto: boolean }): Promise<string | undefined> {
    if (!isAuto) this.loadState = BACKING_UP;
    const path = await this._createBackupFile().catch((error: unknown) => {
      debugPrint(`backup file failed: ${reason(error)}`);
      return undefined;
    });
    if (path === undefined) {
      if (!isAuto) this.loadState = IDLE;
      showToastUtil('当前无数据可备份');
    }
    return path;
  }

  /** Uploads the collection; an automatic backup shows and announces nothing. */
  async webdavBackup({ isAuto = false }: { isAuto?: boolean } = {}): Promise<void> {
    if (this._checkLoadState()) return;
    const path = await this._backupFileFor({ isAuto });
    if (path === undefined) return;
    if (!isAuto) this._showCloudWidget(CloudType.BACKUP, this._dismissToast);
    try {
      const drive = this.webdavClient;
      if (drive === undefined) throw new Error('No WebDAV account is connected');
      const text = await platform().files.readText(path);
      if (text === null) throw new Error('The backup file cannot be read');
      await drive.upload(REMOTE_FOLDER, BACKUP_FILE_NAME, text);
    } catch (error) {
      debugPrint(`WebDAV backup failed: ${reason(error)}`);
      if (!isAuto) await this._announceLater(iCloudState.ERROR);
      return;
    }
    StorageManager.setInt('backup_icloud_time', Date.now());
    if (!isAuto) {
      await this._announceLater(iCloudState.SUCCESS);
      BackupReloadEvent.getInstance().reload();
    }
  }

  /** Downloads the backup and restores it: replacing the collection, or adding to it with `isFirst`. */
  async webdavRestore(model: RestoreTarget, { isFirst = false }: { isFirst?: boolean } = {}): Promise<void> {
    if (this._checkLoadState()) return;
    this._showCloudWidget(CloudType.RESTORE, this._dismissToast);
    let path: string;
    try {
      const drive = this.webdavClient;
      if (drive === undefined) throw new Error('No WebDAV account is connected');
      const text = await drive.download(REMOTE_FOLDER + BACKUP_FILE_NAME);
      path = joinPath(await platform().directories.temporary(), DOWNLOAD_FILE_NAME);
      await platform().files.writeText(path, text);
    } catch (error) {
      debugPrint(`WebDAV restore failed: ${reason(error)}`);
      await this._announceLater(iCloudState.ERROR);
      return;
    }
    await this._restoreData(path, model, isFirst);
  }

  /** Backs the collection up to iCloud (iOS); see icloud_backup.ts. */
  iCloudBackup(options?: { isAuto?: boolean }): Promise<void> {
    return iCloudBackup(this, options);
  }

  iCloudRestore(model: RestoreTarget, options?: { isFirst?: boolean }): Promise<void> {
    return iCloudRestore(this, model, options);
  }

  iCloudFiles(model: RestoreTarget): Promise<void> {
    return iCloudFiles(this, model);
  }
}

/** Whether the saved account still works; also makes the client later backups use. */
export async function checkWebdavConnectStatus(): Promise<boolean> {
  const email = StorageManager.getText('webdav_email');
  const password = await StorageManager.getSecret('webdav_pass');
  return BackupUtil.getInstance().connectWebdav(email, password);
}

/** Network there and the saved account accepted; never on iOS, which backs up to iCloud. */
export async function checkNutstoreStatus(): Promise<boolean> {
  if (isIOS()) return false;
  if (!(await platform().network.isConnected())) return false;
  return checkWebdavConnectStatus();
}

/** No WebDAV account is saved. Asynchronous because the app password lives in the secure store. */
export async function isWebdavEmpty(): Promise<boolean> {
  return StorageManager.getText('webdav_email') === '' || (await StorageManager.getSecret('webdav_pass')) === '';
}
