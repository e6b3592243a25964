import { StorageManager } from '../../config/storage_manager';
import { debugPrint } from '../../platform/debug_log';
import { isIOS } from '../../platform/platform';
import { BackupUtil, checkWebdavConnectStatus, isWebdavEmpty } from '../../utils/backup_util';
import { autoBackupDatetime } from '../../utils/datetime_util';
import type { RecordModel } from '../../viewmodel/record_model';
import type { CloudIndicator } from '../backup/cloud_indicator';
import { TipType } from '../backup/tip_type';

/** The launch's backup tasks wait this long after the home page is created. */
export const LAUNCH_BACKUP_DELAY_MS = 1000;
/** A collection this small is the guide and a first note or two: not worth a backup yet. */
const BACKUP_MIN_RECORDS = 6;
/** A fresh installation holds the three guide records; with more the first-launch restore waits. */
const RESTORE_MAX_RECORDS = 3;

/**
 * The count the launch rules go by. Taken once the list holds every record: a
 * list still loading would count a full collection as a fresh installation and
 * restore the cloud backup into it a second time.
 */
async function recordCount(model: RecordModel): Promise<number> {
  await model.whenFullyLoaded();
  return model.recordList.length;
}

/**
 * The daily automatic backup: with six records or more and a day since the
 * last backup (or an account an earlier version left), to iCloud on iOS, to the
 * saved WebDAV account on Android when automatic backup is on and the account
 * still works. It shows and announces nothing.
 */
export async function initBackup(model: RecordModel): Promise<void> {
  const outcome = await startAutomaticBackup(model);
  debugPrint(`automatic backup: ${outcome}`);
}

async function startAutomaticBackup(model: RecordModel): Promise<string> {
  const hasUser = StorageManager.localStorage.getItem('user') !== null;
  const count = await recordCount(model);
  if (count < BACKUP_MIN_RECORDS) return `not with ${count} records`;
  if (!hasUser && !autoBackupDatetime()) return 'not due';
  if (isIOS()) {
    await BackupUtil.getInstance().iCloudBackup({ isAuto: true });
    return 'started';
  }
  if (!StorageManager.getBool('auto_backup_webdav')) return 'turned off';
  if (!(await checkWebdavConnectStatus())) return 'no working account';
  await BackupUtil.getInstance().webdavBackup({ isAuto: true });
  return 'started';
}

/** iOS, a fresh installation: a backup already in the user's iCloud is added to the guide records, once. */
export async function initRestore(model: RecordModel): Promise<void> {
  if (!StorageManager.getBool('first_iCloud')) return;
  if ((await recordCount(model)) > RESTORE_MAX_RECORDS) return;
  StorageManager.setBool('first_iCloud', false);
  await BackupUtil.getInstance().iCloudFiles(model);
}

/** The launch's backup tasks: on iOS the first-launch restore first, then the daily backup. */
export async function runLaunchBackups(model: RecordModel): Promise<void> {
  if (isIOS()) await initRestore(model).catch((error: unknown) => debugPrint(`first-launch restore: ${String(error)}`));
  await initBackup(model).catch((error: unknown) => debugPrint(`automatic backup: ${String(error)}`));
}

/**
 * After a save: point once at the cloud-off icon when no backup is set up
 * (iCloud unavailable on iOS, no WebDAV account on Android), or once when the
 * saved account has stopped working.
 */
export async function _checkCloudState(indicator: Pick<CloudIndicator, '_showTooltip' | 'isWebdavGood'>): Promise<void> {
  const tip = await cloudStateTip(indicator.isWebdavGood);
  debugPrint(`cloud state checked, tooltip: ${tip ?? 'none'}`);
  if (tip !== undefined) indicator._showTooltip(tip);
}

async function cloudStateTip(isWebdavGood: boolean): Promise<TipType | undefined> {
  const tooltipShown = StorageManager.getBool('tooltip_backup');
  if (isIOS()) {
    const available = (await StorageManager.iCloudStorage?.isAvailable().catch(() => false)) ?? false;
    return !tooltipShown && !available ? TipType.UNUNITED : undefined;
  }
  if (await isWebdavEmpty()) return tooltipShown ? undefined : TipType.UNUNITED;
  return !StorageManager.getBool('tooltip_failure_backup') && !isWebdavGood ? TipType.FAILURE : undefined;
}
