/*
 * Shows the backup screen and decides which cloud actions may start, while BackupUtil does the
 * actual work. On Android the saved account is checked on mount, and it is checked again after the
 * connection page returns as connected; the outcome drives the switch, the connection row and the
 * failure banner. Backing up, restoring and opening the earlier copies go through cloudReady,
 * which either lets them pass or shows the user the obstacle. Results come back as events: one
 * re-reads the last backup time, the other whether a restore can be undone.
 */
import { use, useCallback, useEffect, useState } from 'react';
import { useBuildContext } from '../config/build_context';
import { navigatorKey } from '../config/navigator_key';
import { StorageManager } from '../config/storage_manager';
import { BackupReloadEvent } from '../event/backup_reload_event';
import { CloudCheckReloadEvent } from '../event/cloud_check_reload_event';
import { CloudReloadEvent } from '../event/cloud_reload_event';
import { isAndroid, isIOS, platform } from '../platform/platform';
import { BackupUtil, checkNutstoreStatus, isWebdavEmpty } from '../utils/backup_util';
import { ImageUtil } from '../utils/image_util';
import { dateTimeText } from '../utils/datetime_util';
import type { HistoryEntry } from '../utils/backup_history';
import type { KeptCopy } from '../utils/restore_undo';
import { fillIn, showToastUtil } from '../utils/util';
import { exportAllNotes } from '../viewmodel/notes_export';
import type { RecordModel } from '../viewmodel/record_model';
import { BackupActionRow, BackupCard, BackupLinkRow, BackupSwitchRow } from '../widget/backup/backup_rows';
import { EarlierBackups } from '../widget/backup/earlier_backups';
import { confirmBackupLoss } from '../widget/backup/held_back_dialog';
import { lastBackupText } from '../widget/backup/backup_time';
import { CloudFailureToastWidget } from '../widget/backup/cloud_failure_toast_widget';
import { HeadShake } from '../widget/backup/head_shake';
import { showBasicDialog } from '../widget/common/basic_dialog';
import { basicAppBar } from '../widget/common/appbar';
import { PagePlaceContext } from '../widget/navigation/page_lifecycle';
import './backup_page.css';
import { CONNECTED } from './webdav_page';

const BACKUP_TEXT_DELAY_MS = 100;
const GOTO_CONNECT_DELAY_MS = 1000;
const FIRST_RESTORE_DELAY_MS = 2000;

/** When the last-backup text was read: the stored time, and the clock it is seen from. */
interface BackupTimeReading {
  backupTime: number;
  now: number;
}

/**
 * Data backup and recovery: the last backup, back up or restore now, and on
 * Android the daily backup switch and the way to the WebDAV connection page.
 */
export function BackupPage({ model }: { model: RecordModel }) {
  const context = useBuildContext();
  const { s } = context;
  const place = use(PagePlaceContext);
  const flavour = platform().flavour;
  const [backupTime, setBackupTime] = useState<BackupTimeReading>();
  const [accountSaved, setAccountSaved] = useState(false);
  const [autoBackup, setAutoBackup] = useState(false);
  // Starts as true so that the failure banner stays away until a check has really failed. With no
  // saved account no check runs, and the value is left as it was.
  const [webdavWorking, setWebdavWorking] = useState(true);
  // A count rather than a flag: two refusals in a row give 1 and then 2, so the banner receives a
  // changed value each time.
  const [shakes, setShakes] = useState(0);
  // Until the saved account has been read and, if there is one, checked.
  const [checking, setChecking] = useState(isAndroid);
  const [earlierShown, setEarlierShown] = useState(false);
  // The collection kept before the last restore, while it can be put back.
  const [undoable, setUndoable] = useState<KeptCopy | undefined>(() => BackupUtil.getInstance().undo.offered());

  // The clock is stored together with the backup time, so the text changes only when a reading is
  // taken, not on unrelated renders.
  const _setBackupTime = () => setBackupTime({ backupTime: StorageManager.getInt('backup_icloud_time'), now: Date.now() });

  /** Re-reads the saved account and, when there is one, checks it; answers whether it works. */
  const refreshAccount = useCallback(
    (): Promise<boolean> =>
      isWebdavEmpty()
        .then(async (empty) => {
          // Set before the check is awaited, so the page already knows of the account while the
          // check is running.
          setAccountSaved(!empty);
          if (empty) return false;
          const working = await checkNutstoreStatus();
          setWebdavWorking(working);
          // A failed check shows the switch as off but leaves the stored choice alone; the next
          // successful check brings it back.
          setAutoBackup(working && StorageManager.getBool('auto_backup_webdav'));
          return working;
        })
        .finally(() => setChecking(false)),
    [],
  );

  // refreshAccount never changes identity, so this runs once per mount. The cleanup therefore
  // removes the same listener functions that were added, although _setBackupTime is created anew
  // on each render.
  useEffect(() => {
    const events = BackupReloadEvent.getInstance();
    events.addListener(_setBackupTime);
    const timer = setTimeout(_setBackupTime, BACKUP_TEXT_DELAY_MS);
    if (isAndroid()) void refreshAccount();
    // A restore or an undo that ended changes what can be undone.
    const results = CloudReloadEvent.getInstance();
    const readUndoable = () => setUndoable(BackupUtil.getInstance().undo.offered());
    results.addListener(readUndoable);
    return () => {
      events.removeListener(_setBackupTime);
      results.removeListener(readUndoable);
      clearTimeout(timer);
    };
  }, [refreshAccount]);

  // Guards the way to the connection page. The delayed call from _gotoConnectNutstore may fire
  // after the user has moved on, and a second tap may come while the connection page is already
  // open; both then do nothing.
  const isOnTop = () => place !== undefined && place.stack.top === place.entry;
  const shake = () => setShakes((count) => count + 1);
  const iCloudUsable = StorageManager.iCloudPermission === true;

  const _navigatorWebdav = async () => {
    if (!isOnTop()) return;
    // The await lasts until the pushed page gives its result. Anything but CONNECTED, such as
    // simply going back, leaves the account state untouched.
    if ((await navigatorKey.current.pushNamed('webdav', model)) !== CONNECTED) return;
    setChecking(true);
    void refreshAccount().then((working) => {
      // The home screen checks the account again too.
      if (working) CloudCheckReloadEvent.getInstance().reload();
    });
    setTimeout(() => {
      // Once per installation: what is already in the cloud joins what is on the device.
      if (!StorageManager.getBool('first_connect_webdav')) return;
      // Cleared before the restore starts, so connecting again does not trigger a second
      // first-time restore, whatever the outcome of this one.
      StorageManager.setBool('first_connect_webdav', false);
      void BackupUtil.getInstance().webdavRestore(model, { isFirst: true });
    }, FIRST_RESTORE_DELAY_MS);
  };

  const _gotoConnectNutstore = () => {
    showToastUtil(s.connect_error_jianguo);
    setTimeout(() => void _navigatorWebdav(), GOTO_CONNECT_DELAY_MS);
  };

  /** Whether a backup or restore may go ahead; when not, the user has been shown why. */
  const cloudReady = () => {
    // On iOS the iCloud permission alone decides. Elsewhere a missing account leads to the
    // connection page, and a saved account that failed its check shakes the banner already on
    // screen.
    if (isIOS()) {
      if (!iCloudUsable) shake();
      return iCloudUsable;
    }
    if (!accountSaved) {
      _gotoConnectNutstore();
      return false;
    }
    if (!webdavWorking) shake();
    return webdavWorking;
  };

  const backupNow = () => {
    if (!cloudReady()) return;
    void BackupUtil.getInstance().backupNow({ confirmLoss: confirmBackupLoss });
  };

  const restoreNow = () => {
    if (!cloudReady()) return;
    showBasicDialog((dismiss) => {
      dismiss();
      // The backup replaces the records on the device.
      const backups = BackupUtil.getInstance();
      void (isIOS() ? backups.iCloudRestore(model) : backups.webdavRestore(model));
    }, s.restore_backup_content);
  };

  const showEarlier = () => {
    if (!cloudReady()) return;
    setEarlierShown((shown) => !shown);
  };

  // Memoised so that renders of this page hand EarlierBackups the same function each time.
  const loadEarlier = useCallback(() => BackupUtil.getInstance().earlierBackups(), []);

  const restoreEarlier = (entry: HistoryEntry) => {
    // Asked again here because the account may have stopped working since the list was opened.
    if (!cloudReady()) return;
    showBasicDialog((dismiss) => {
      dismiss();
      void BackupUtil.getInstance().restoreEarlier(entry, model);
    }, s.restore_backup_content);
  };

  const changeAutoBackup = (value: boolean) => {
    if (value === autoBackup) return;
    // Nothing is stored in this case, so the switch keeps its position and the banner draws
    // attention to the cause.
    if (!webdavWorking) {
      shake();
      return;
    }
    StorageManager.setBool('auto_backup_webdav', value);
    // Set to true when switching off as well as on: it records that the switch was used, not its
    // position.
    StorageManager.setBool('set_auto_backup_webdav', true);
    setAutoBackup(value);
  };

  const openCloudSettings = () => {
    if (isIOS()) void platform().permissions.openAppSettings();
    else void _navigatorWebdav();
  };

  const android = isAndroid();
  const connected = accountSaved && webdavWorking;
  // On a platform that is neither iOS nor Android this is false, so no banner appears there.
  const failureVisible = isIOS() ? !iCloudUsable : android && !webdavWorking;
  // Empty until the first reading, about 100 ms after mount. The test is on the reading object, so
  // a stored time of 0 still reaches lastBackupText.
  const backupText = backupTime ? lastBackupText(context, flavour, backupTime.backupTime, backupTime.now) : '';

  // EarlierBackups is mounted only while earlierShown is true, so closing the list discards its
  // state and opening it again starts afresh.
  return (
    <div className="backup-page">
      {basicAppBar(s.sync_data)}
      <div className="backup-page__body" aria-busy={checking}>
        {android && (
          <BackupCard>
            <BackupLinkRow title={s.auto_backup_webdav_subtitle} onTap={() => void _navigatorWebdav()} />
          </BackupCard>
        )}
        <BackupCard>
          <BackupActionRow
            title={android ? s.auto_backup_jianguo : s.auto_backup_icloud}
            subtitle={backupText}
            action={s.backup_now}
            onAction={backupNow}
          />
          {android && <BackupSwitchRow title={s.auto_daily_backup} checked={autoBackup} onChange={changeAutoBackup} />}
          <BackupActionRow title={android ? s.restore_jianguo : s.restore_icloud} action={s.restore_now} onAction={restoreNow} />
          <BackupLinkRow title={s.earlier_backups} expanded={earlierShown} onTap={showEarlier} />
          {undoable && (
            <BackupActionRow
              title={s.undo_restore}
              subtitle={fillIn(s.undo_restore_time, { time: dateTimeText(undoable.time) })}
              action={s.undo}
              actionLabel={s.undo_restore}
              onAction={() => void BackupUtil.getInstance().undoRestore(model)}
            />
          )}
        </BackupCard>
        {earlierShown && <EarlierBackups load={loadEarlier} onRestore={restoreEarlier} />}
        <BackupCard>
          <BackupActionRow title={s.export_notes} subtitle={s.export_notes_subtitle} action={s.export_now} actionLabel={s.export_notes} onAction={() => void exportAllNotes(context)} />
        </BackupCard>
        {android && (
          <BackupCard>
            <BackupLinkRow
              title={s.connect_jianguo}
              trailing={
                <>
                  {connected && ImageUtil.loadSvgWidget('webdav_check', undefined, { width: 16, height: 16, className: 'backup-page__check' })}
                  <span>{connected ? s.connected : s.connect_not}</span>
                </>
              }
              onTap={() => void _navigatorWebdav()}
            />
          </BackupCard>
        )}
      </div>
      {failureVisible && (
        <HeadShake className="backup-page__banner" shakes={shakes}>
          <CloudFailureToastWidget onAction={openCloudSettings} />
        </HeadShake>
      )}
    </div>
  );
}
