import { StorageManager } from '../config/storage_manager';
import { BackupReloadEvent } from '../event/backup_reload_event';
import { iCloudState } from '../event/cloud_reload_event';
import { debugPrint } from '../platform/debug_log';
import { joinPath } from '../platform/directories';
import type { ICloudBridge, ProgressStream, TransferSubscription } from '../platform/icloud';
import { platform } from '../platform/platform';
import { announce, CloudType, removeFile, type BackupCore, type BackupOptions, type BackupText, type RestoreTarget } from './backup_core';
import { copiesToDeleteAfter, historyName, parseHistoryName, type HistoryEntry } from './backup_history';

/** The backup's name in the container. */
export const CLOUD_FILE_NAME = 'Backup';
/** The app gives a transfer this long to end; the bridge itself never gives up. */
export const ICLOUD_TIMEOUT_MS = 60_000;
/**
 * The bridge copies files, not texts: a backup is written to the temporary
 * directory for it, under a name of its own so that a backup started while the
 * last one's file is still being removed never loses its file.
 */
function uploadFileName(): string {
  return `Backup.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.json`;
}
/** A download lands in the application-support directory. */
export const DOWNLOAD_FILE_NAME = 'Backup.icloud.json';

/**
 * One transfer as the app follows it: ended by the stream (done or error), by
 * the toast going away, or by the time-out, whichever comes first.
 */
class WatchedTransfer {
  private subscription: TransferSubscription | undefined;
  private finished = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly label: 'Upload File' | 'Download File',
    /** `ended` runs once, after whatever ended the transfer (also a dismissal) has been handled. */
    private readonly outcome: { done(): void; failed(): void; ended(): void },
  ) {}

  /** The toast went away: stop listening, and nothing more is reported. */
  dismiss(): void {
    this.end();
  }

  async start(begin: (onProgress: (stream: ProgressStream) => void) => Promise<void>): Promise<void> {
    try {
      await begin((stream) => this.listen(stream));
    } catch (error) {
      debugPrint(`--- ${this.label} --- error: ${String(error)}`);
      this.fail();
      return;
    }
    if (!this.finished) this.timer = setTimeout(() => this.timeOut(), ICLOUD_TIMEOUT_MS);
  }

  private listen(stream: ProgressStream): void {
    if (this.finished) return;
    this.subscription = stream.listen({
      progress: (value) => debugPrint(`--- ${this.label} --- progress: ${value}`),
      error: (error) => {
        debugPrint(`--- ${this.label} --- error: ${String(error)}`);
        this.fail();
      },
      done: () => {
        if (this.finished) return;
        this.end();
        this.outcome.done();
      },
    });
  }

  private timeOut(): void {
    if (this.finished) return;
    this.fail();
    debugPrint(`--- ${this.label} --- timed out`);
  }

  private fail(): void {
    if (this.finished) return;
    this.end();
    this.outcome.failed();
  }

  private end(): void {
    if (!this.finished) queueMicrotask(() => this.outcome.ended());
    this.finished = true;
    this.subscription?.cancel();
    this.subscription = undefined;
    clearTimeout(this.timer);
  }
}

function bridge(): ICloudBridge | undefined {
  return StorageManager.iCloudStorage;
}

/** Copies a local file into the container under `name`; settles when the bridge says done, or fails on its error or the time-out. */
function copyIntoContainer(iCloud: ICloudBridge, path: string, name: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let subscription: TransferSubscription | undefined;
    const timer = setTimeout(() => {
      subscription?.cancel();
      reject(new Error(`Copying ${name} timed out`));
    }, ICLOUD_TIMEOUT_MS);
    const settle = (outcome: () => void) => {
      clearTimeout(timer);
      outcome();
    };
    iCloud
      .startUpload(path, name, (stream) => {
        subscription = stream.listen({
          progress: () => undefined,
          done: () => settle(resolve),
          error: (error) => settle(() => reject(error instanceof Error ? error : new Error(String(error)))),
        });
      })
      .catch((error: unknown) => settle(() => reject(error instanceof Error ? error : new Error(String(error)))));
  });
}

/**
 * Backups to the app's iCloud container (iOS). Its bridge copies files, so the
 * text goes through a file in the temporary directory, which is removed as soon
 * as the transfer has ended, however it ended.
 */
export class ICloudBackup {
  constructor(private readonly core: BackupCore) {}

  /** The toast has shown its result long enough (or nothing ended the transfer): both go. */
  private endWithToast(transfer: WatchedTransfer): void {
    transfer.dismiss();
    this.core.toastHandle?.dismiss();
  }

  /**
   * Backs the collection up into the container as "Backup", leaving a dated
   * copy beside it as the WebDAV backup does in its history; an automatic
   * backup shows and announces nothing. One that would replace a backup
   * holding noticeably more notes (as its newest dated copy tells) is held
   * back when automatic, and goes ahead only once confirmed when the user
   * started it.
   */
  async backup({ isAuto = false, force = false, confirmLoss }: BackupOptions = {}): Promise<void> {
    const core = this.core;
    const iCloud = bridge();
    if (StorageManager.iCloudPermission !== true || !iCloud) return;
    if (core._checkLoadState()) return;
    const backup = await core._backupTextFor({ isAuto });
    if (backup === undefined) return;
    const history = await this.history(iCloud).catch((error: unknown) => {
      debugPrint(`iCloud history not listed: ${String(error)}`);
      return undefined;
    });
    if (!force && !(await core._goesAhead(history?.[0]?.notes, backup.notes, { isAuto, confirmLoss }, 'iCloud'))) return;
    const path = joinPath(await platform().directories.temporary(), uploadFileName());
    let uploaded = false;
    const transfer = new WatchedTransfer('Upload File', {
      done: () => {
        uploaded = true;
        const time = Date.now();
        StorageManager.setInt('backup_icloud_time', time);
        StorageManager.setText('backup_held_back', '');
        void this.addToHistory(iCloud, path, backup, time, history).finally(() => removeFile(path));
        if (isAuto) {
          void StorageManager.localStorage.deleteItem('user');
          return;
        }
        announce(iCloudState.SUCCESS);
        BackupReloadEvent.getInstance().reload();
      },
      failed: () => {
        if (!isAuto) announce(iCloudState.ERROR);
      },
      ended: () => {
        if (!uploaded) void removeFile(path);
      },
    });
    if (!isAuto) core._showCloudWidget(CloudType.BACKUP, () => this.endWithToast(transfer));
    await transfer.start(async (onProgress) => {
      await platform().files.writeText(path, backup.text);
      await iCloud.startUpload(path, CLOUD_FILE_NAME, onProgress);
    });
  }

  /** The dated copies in the container, newest first. */
  private async history(iCloud: ICloudBridge): Promise<HistoryEntry[]> {
    const entries = (await iCloud.listFiles()).flatMap((name) => parseHistoryName(name) ?? []);
    return entries.sort((a, b) => b.time - a.time);
  }

  /**
   * Copies the file just uploaded as "Backup" into the container again under
   * its dated name, then deletes the dated copies the rule no longer keeps.
   * It never fails the backup; what goes wrong is logged.
   */
  private async addToHistory(iCloud: ICloudBridge, path: string, backup: BackupText, time: number, earlier: HistoryEntry[] | undefined): Promise<void> {
    const name = historyName(time, backup.notes, '');
    try {
      await copyIntoContainer(iCloud, path, name);
    } catch (error) {
      debugPrint(`iCloud history copy not written: ${String(error)}`);
      return;
    }
    if (earlier === undefined) return;
    for (const entry of copiesToDeleteAfter({ name, time, notes: backup.notes }, earlier)) {
      await iCloud.deleteFile(entry.name).catch((error: unknown) => debugPrint(`iCloud history copy ${entry.name} not deleted: ${String(error)}`));
    }
  }

  /**
   * Brings "Backup" (or the dated copy `name`) down from the container and
   * restores it, replacing the records or (`isFirst`) adding to them.
   */
  async restore(model: RestoreTarget, { isFirst = false, name = CLOUD_FILE_NAME }: { isFirst?: boolean; name?: string } = {}): Promise<void> {
    const core = this.core;
    if (core._checkLoadState()) return;
    const local = joinPath(await platform().directories.applicationSupport(), DOWNLOAD_FILE_NAME);
    let arrived = false;
    const transfer = new WatchedTransfer('Download File', {
      done: () => {
        arrived = true;
        debugPrint('--- Download File --- done');
        void platform()
          .files.readText(local)
          .catch(() => null)
          .then(async (text) => {
            await removeFile(local);
            await core._restoreData(text, model, isFirst);
          });
      },
      failed: () => announce(iCloudState.ERROR),
      // What came down of a transfer that did not end well is of no use.
      ended: () => {
        if (!arrived) void removeFile(local);
      },
    });
    core._showCloudWidget(CloudType.RESTORE, () => this.endWithToast(transfer));
    await transfer.start(async (onProgress) => {
      const iCloud = bridge();
      if (!iCloud) throw new Error('There is no iCloud bridge');
      await iCloud.startDownload(name, local, onProgress);
    });
  }

  /** The dated copies in the container, newest first. */
  async earlierBackups(): Promise<HistoryEntry[]> {
    const iCloud = bridge();
    if (StorageManager.iCloudPermission !== true || !iCloud) throw new Error('iCloud is not available');
    return this.history(iCloud);
  }

  /** The first-launch check: a "Backup" in the container is added to the records on the device. */
  async files(model: RestoreTarget): Promise<void> {
    const iCloud = bridge();
    if (StorageManager.iCloudPermission !== true || !iCloud) return;
    const names = await iCloud.listFiles();
    for (const name of names) {
      if (name === CLOUD_FILE_NAME) await this.restore(model, { isFirst: true });
    }
  }
}
