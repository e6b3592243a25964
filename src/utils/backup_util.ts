import { StorageManager } from '../config/storage_manager';
import { DataBaseManager } from '../db/database_manager';
import { iCloudState } from '../event/cloud_reload_event';
import { debugPrint } from '../platform/debug_log';
import { isIOS, platform } from '../platform/platform';
import {
  BACKING_UP,
  CloudType,
  delay,
  IDLE,
  reason,
  RESTORING,
  announce,
  type BackupCore,
  type BackupOptions,
  type BackupText,
  type CloudToastHandle,
  type RestoreTarget,
} from './backup_core';
import { decodeBackup } from './backup_file';
import { wouldLoseMuch, type HistoryEntry } from './backup_history';
import { ICloudBackup } from './icloud_backup';
import { RestoreUndo } from './restore_undo';
import { showToastUtil } from './util';
import { WebdavBackup } from './webdav_backup';
import type { WebdavDrive } from './webdav_drive';

export { BACKING_UP, CloudType, IDLE, RESTORING, type CloudToastHandle, type RestoreTarget } from './backup_core';

/** A progress toast that nothing ended is taken away after this long, and the busy state with it. */
export const CLOUD_TOAST_LIMIT_MS = 120_000;
/** Results are announced this long after the work ends, so the loading state is seen. */
export const RESULT_DELAY_MS = 1000;

/** An automatic backup held back: the notes in the drive's backup and on the device, and whether home told the user. */
export interface HeldBack {
  readonly driveNotes: number;
  readonly deviceNotes: number;
  readonly shown: boolean;
}

function isHeldBack(value: unknown): value is HeldBack {
  if (typeof value !== 'object' || value === null) return false;
  const { driveNotes, deviceNotes, shown } = value as Record<string, unknown>;
  return typeof driveNotes === 'number' && typeof deviceNotes === 'number' && typeof shown === 'boolean';
}

/** Shows the progress toast for one operation; `onDismiss` is run once the toast has shown its result long enough. */
export type CloudToastPresenter = (type: CloudType, onDismiss: () => void) => CloudToastHandle;

/**
 * All backup and restore work of the app; one instance for the process. It
 * owns what every transport shares (the busy state, the progress toast, the
 * collection as backup text and the checked restore); each transport's target
 * moves the text its own way.
 */
export class BackupUtil implements BackupCore {
  private static instance: BackupUtil | undefined;

  /** IDLE, BACKING_UP or RESTORING: whether a backup or restore the user asked for is on screen. */
  loadState = IDLE;
  toastHandle: CloudToastHandle | undefined;
  /** Draws the progress toast; set by the app's root once its overlay host is in the tree. */
  presentToast: CloudToastPresenter | undefined;
  resultDelayMs = RESULT_DELAY_MS;
  readonly webdav = new WebdavBackup(this);
  readonly iCloud = new ICloudBackup(this);
  readonly undo = new RestoreUndo();
  /**
   * Puts back what the restore just shown replaced; set by a restore that went
   * through, for its success toast to offer, and cleared when the next
   * operation starts.
   */
  undoOffer: (() => void) | undefined;

  static getInstance(): BackupUtil {
    return (BackupUtil.instance ??= new BackupUtil());
  }

  /** The drive of the last `connectWebdav`; backups and restores use it. */
  get webdavClient(): WebdavDrive | undefined {
    return this.webdav.client;
  }

  set webdavClient(client: WebdavDrive | undefined) {
    this.webdav.client = client;
  }

  /** True when a backup or restore is under way; then it says which. */
  _checkLoadState(): boolean {
    if (this.loadState === BACKING_UP) showToastUtil('正在备份');
    else if (this.loadState === RESTORING) showToastUtil('正在恢复数据');
    return this.loadState !== IDLE;
  }

  _showCloudWidget(type: CloudType, onDismiss: () => void): void {
    this.undoOffer = undefined;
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

  _announceLater(state: iCloudState): Promise<void> {
    return delay(this.resultDelayMs).then(() => announce(state));
  }

  /** Every row as the backup file's text, and how many notes it holds; none when there is no record. */
  async _createBackupText(): Promise<BackupText | undefined> {
    const { text, count } = await DataBaseManager.table.queryJsonArray();
    return count === 0 ? undefined : { text, notes: count };
  }

  /**
   * A backup the user asked for is busy from here, not only once its toast
   * shows: reading the collection takes a while with many records.
   */
  async _backupTextFor({ isAuto }: { isAuto: boolean }): Promise<BackupText | undefined> {
    if (!isAuto) this.loadState = BACKING_UP;
    const text = await this._createBackupText().catch((error: unknown) => {
      debugPrint(`backup file failed: ${reason(error)}`);
      return undefined;
    });
    if (text === undefined) {
      if (!isAuto) this.loadState = IDLE;
      showToastUtil('当前无数据可备份');
    }
    return text;
  }

  async _goesAhead(driveNotes: number | undefined, deviceNotes: number, { isAuto = false, confirmLoss }: Pick<BackupOptions, 'isAuto' | 'confirmLoss'>, transport: string): Promise<boolean> {
    if (driveNotes === undefined || !wouldLoseMuch(driveNotes, deviceNotes)) return true;
    if (!isAuto && ((await confirmLoss?.(driveNotes, deviceNotes)) ?? true)) return true;
    if (isAuto) this.holdBack(driveNotes, deviceNotes);
    else this.loadState = IDLE;
    debugPrint(`${transport} backup held back: ${deviceNotes} notes would replace ${driveNotes}`);
    return false;
  }

  /** An automatic backup was held back: it would have replaced a backup of `driveNotes` notes with one of `deviceNotes`. */
  private holdBack(driveNotes: number, deviceNotes: number): void {
    const earlier = this.heldBackNotice(false);
    // The notice is shown once for the backup it was held back against.
    if (earlier?.driveNotes === driveNotes) return;
    StorageManager.setText('backup_held_back', JSON.stringify({ driveNotes, deviceNotes, shown: false } satisfies HeldBack));
  }

  /**
   * The automatic backup held back and not yet told: the notes on the drive
   * and on the device. With `take` (the default) it counts as told from now on.
   */
  heldBackNotice(take = true): HeldBack | undefined {
    const text = StorageManager.getText('backup_held_back');
    if (text === '') return undefined;
    let held: unknown;
    try {
      held = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!isHeldBack(held)) return undefined;
    if (take) {
      if (held.shown) return undefined;
      StorageManager.setText('backup_held_back', JSON.stringify({ ...held, shown: true }));
    }
    return held;
  }

  /**
   * Reads a backup's text into the collection and announces the outcome.
   * Every element is checked before anything changes, and the collection as it
   * stands is kept on the device before it is replaced or added to; the records
   * then go in as one transaction, so a failure leaves the collection, and any
   * earlier kept copy, as it was. A restore that went through can be undone.
   */
  async _restoreData(text: string | null, model: RestoreTarget, isFirst: boolean): Promise<void> {
    try {
      if (text === null) throw new Error('The downloaded backup cannot be read');
      const records = await decodeBackup(text);
      if (records.length > 0) await this._keptWhile(model, () => model.restoreCloudData(records, isFirst));
    } catch (error) {
      debugPrint(`restore failed: ${reason(error)}`);
      await this._announceLater(iCloudState.ERROR);
      return;
    }
    await this._announceLater(iCloudState.SUCCESS);
  }

  /** Keeps the collection, runs the change, and offers the kept copy once the change went through. */
  private async _keptWhile(model: RestoreTarget, change: () => Promise<void>): Promise<void> {
    const copy = await this.undo.keep();
    try {
      await change();
    } catch (error) {
      await this.undo.discard(copy);
      throw error;
    }
    await this.undo.offer(copy);
    this.undoOffer = () => void this.undoRestore(model);
  }

  /**
   * Puts the collection kept before the last restore back exactly as it was,
   * in one transaction. What it replaces is kept in turn, so the undo can be
   * undone.
   */
  async undoRestore(model: RestoreTarget): Promise<void> {
    if (this._checkLoadState()) return;
    const copy = this.undo.offered();
    this._showCloudWidget(CloudType.RESTORE, () => this.toastHandle?.dismiss());
    try {
      if (copy === undefined) throw new Error('No restore can be undone');
      const rows = await this.undo.read(copy);
      await this._keptWhile(model, () => model.putBackRows(rows));
    } catch (error) {
      debugPrint(`undo failed: ${reason(error)}`);
      await this._announceLater(iCloudState.ERROR);
      return;
    }
    await this._announceLater(iCloudState.SUCCESS);
  }

  connectWebdav(email: string, password: string, options?: { isShowToast?: boolean }): Promise<boolean> {
    return this.webdav.connect(email, password, options);
  }

  webdavBackup(options?: BackupOptions): Promise<void> {
    return this.webdav.backup(options);
  }

  webdavRestore(model: RestoreTarget, options?: { isFirst?: boolean }): Promise<void> {
    return this.webdav.restore(model, options);
  }

  /** Backs up to the platform's drive: iCloud on iOS, WebDAV otherwise. */
  backupNow(options?: BackupOptions): Promise<void> {
    return isIOS() ? this.iCloud.backup(options) : this.webdav.backup(options);
  }

  /** The dated copies of earlier backups on the platform's drive, newest first. */
  earlierBackups(): Promise<HistoryEntry[]> {
    return isIOS() ? this.iCloud.earlierBackups() : this.webdav.earlierBackups();
  }

  /** Replaces the collection with a dated copy, as "Recovery Now" does with the backup. */
  restoreEarlier(entry: HistoryEntry, model: RestoreTarget): Promise<void> {
    return isIOS() ? this.iCloud.restore(model, { name: entry.name }) : this.webdav.restoreEarlier(entry, model);
  }

  iCloudBackup(options?: BackupOptions): Promise<void> {
    return this.iCloud.backup(options);
  }

  iCloudRestore(model: RestoreTarget, options?: { isFirst?: boolean }): Promise<void> {
    return this.iCloud.restore(model, options);
  }

  iCloudFiles(model: RestoreTarget): Promise<void> {
    return this.iCloud.files(model);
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
