import { StorageManager } from '../config/storage_manager';
import { BackupReloadEvent } from '../event/backup_reload_event';
import { CloudReloadEvent, iCloudState } from '../event/cloud_reload_event';
import { debugPrint } from '../platform/debug_log';
import { joinPath } from '../platform/directories';
import type { ICloudBridge, ProgressStream, TransferSubscription } from '../platform/icloud';
import { platform } from '../platform/platform';
import { CloudType, type BackupUtil, type RestoreTarget } from './backup_util';

/** The backup's name in the container. */
export const CLOUD_FILE_NAME = 'Backup';
/** The app gives a transfer this long to end; the bridge itself never gives up. */
export const ICLOUD_TIMEOUT_MS = 60_000;
const DOWNLOAD_FILE_NAME = 'Backup.icloud.json';

/** What the iCloud side uses of the backup core: its busy guard, its toast, the file and the verified restore. */
export type BackupCore = Pick<BackupUtil, '_checkLoadState' | '_showCloudWidget' | '_backupFileFor' | '_restoreData' | 'toastHandle'>;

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
    private readonly outcome: { done(): void; failed(): void },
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
    this.finished = true;
    this.subscription?.cancel();
    this.subscription = undefined;
    clearTimeout(this.timer);
  }
}

/** The toast has shown its result long enough (or nothing ended the transfer): both go. */
function endWithToast(core: BackupCore, transfer: WatchedTransfer): void {
  transfer.dismiss();
  core.toastHandle?.dismiss();
}

function bridge(): ICloudBridge | undefined {
  return StorageManager.iCloudStorage;
}

function announce(state: iCloudState): void {
  CloudReloadEvent.getInstance().refreshState(state);
}

/** Backs the collection up into the container as "Backup"; an automatic backup shows and announces nothing. */
export async function iCloudBackup(core: BackupCore, { isAuto = false }: { isAuto?: boolean } = {}): Promise<void> {
  const iCloud = bridge();
  if (StorageManager.iCloudPermission !== true || !iCloud) return;
  if (core._checkLoadState()) return;
  const path = await core._backupFileFor({ isAuto });
  if (path === undefined) return;
  const transfer = new WatchedTransfer('Upload File', {
    done: () => {
      StorageManager.setInt('backup_icloud_time', Date.now());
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
  });
  if (!isAuto) core._showCloudWidget(CloudType.BACKUP, () => endWithToast(core, transfer));
  await transfer.start((onProgress) => iCloud.startUpload(path, CLOUD_FILE_NAME, onProgress));
}

/** Brings "Backup" down from the container and restores it, replacing the records or (`isFirst`) adding to them. */
export async function iCloudRestore(core: BackupCore, model: RestoreTarget, { isFirst = false }: { isFirst?: boolean } = {}): Promise<void> {
  if (core._checkLoadState()) return;
  let local: string | undefined;
  const transfer = new WatchedTransfer('Download File', {
    done: () => {
      debugPrint('--- Download File --- done');
      if (local !== undefined) void core._restoreData(local, model, isFirst);
    },
    failed: () => announce(iCloudState.ERROR),
  });
  core._showCloudWidget(CloudType.RESTORE, () => endWithToast(core, transfer));
  await transfer.start(async (onProgress) => {
    const iCloud = bridge();
    if (!iCloud) throw new Error('There is no iCloud bridge');
    local = joinPath(await platform().directories.applicationSupport(), DOWNLOAD_FILE_NAME);
    await iCloud.startDownload(CLOUD_FILE_NAME, local, onProgress);
  });
}

/** The first-launch check: a "Backup" in the container is added to the records on the device. */
export async function iCloudFiles(core: BackupCore, model: RestoreTarget): Promise<void> {
  const iCloud = bridge();
  if (StorageManager.iCloudPermission !== true || !iCloud) return;
  const names = await iCloud.listFiles();
  for (const name of names) {
    if (name === CLOUD_FILE_NAME) await iCloudRestore(core, model, { isFirst: true });
  }
}
