/*
 * Asks the user what to do when a backup would replace one on the drive, quoting the note counts
 * of both sides. Each exported function puts an alert into the overlay and hands it the overlay's
 * remove function, to be called once the alert has closed. The held-back notice passes the choice
 * on through callbacks, while the loss question turns it into a promise of true or false.
 */
import { useBuildContext } from '../../config/build_context';
import type { HeldBack } from '../../utils/backup_util';
import { fillIn } from '../../utils/util';
import { AlertDialog } from '../common/alert_dialog';
import { basicDialogClasses } from '../common/basic_dialog';
import { showOverlay } from '../common/overlay_root';

interface HeldBackProps {
  notice: HeldBack;
  onBackUp: () => void;
  onOpenBackups: () => void;
  onClosed: () => void;
}

function HeldBackDialog({ notice, onBackUp, onOpenBackups, onClosed }: HeldBackProps) {
  const { s } = useBuildContext();
  // Cancel has no handler, so leaving that way runs neither action and just removes the dialog.
  return (
    <AlertDialog
      cssClass={basicDialogClasses()}
      header={s.backup_held_back_title}
      message={fillIn(s.backup_held_back_content, { drive: notice.driveNotes, device: notice.deviceNotes })}
      buttons={[
        { text: s.backup_anyway, cssClass: 'basic-dialog-confirm', handler: onBackUp },
        { text: s.open_backups, cssClass: 'basic-dialog-confirm', handler: onOpenBackups },
        { text: s.cancel, role: 'cancel', cssClass: 'basic-dialog-cancel' },
      ]}
      onClosed={onClosed}
    />
  );
}

/** Tells once that the automatic backup was held back, offering to back up anyway or to open the backups. */
export function showHeldBackNotice(notice: HeldBack, actions: { onBackUp: () => void; onOpenBackups: () => void }): void {
  showOverlay((remove) => <HeldBackDialog notice={notice} {...actions} onClosed={remove} />);
}

/**
 * Reports through `answer`, which can be called twice: with true by the replace button, then with
 * false when the dialog closes. This relies on the button's handler running before onClosed.
 */
function LossDialog({ driveNotes, deviceNotes, answer, onClosed }: { driveNotes: number; deviceNotes: number; answer: (replace: boolean) => void; onClosed: () => void }) {
  const { s } = useBuildContext();
  return (
    <AlertDialog
      cssClass={basicDialogClasses()}
      message={fillIn(s.backup_loss_content, { drive: driveNotes, device: deviceNotes })}
      buttons={[
        { text: s.cancel, role: 'cancel', cssClass: 'basic-dialog-cancel' },
        { text: s.backup_replace, cssClass: 'basic-dialog-confirm', handler: () => answer(true) },
      ]}
      onClosed={() => {
        // Cancel, a tap outside or Back: the drive's backup stays.
        answer(false);
        onClosed();
      }}
    />
  );
}

/** Asks whether a backup the user started may replace a drive backup that holds noticeably more notes. */
export function confirmBackupLoss(driveNotes: number, deviceNotes: number): Promise<boolean> {
  // Stays pending while the dialog is open, so a caller that awaits it replaces nothing before the
  // user has chosen.
  return new Promise((resolve) => {
    let answered = false;
    const answer = (replace: boolean) => {
      // The first answer counts: after a tap on replace, the false that follows from closing ends
      // here and the promise keeps its true.
      if (answered) return;
      answered = true;
      resolve(replace);
    };
    showOverlay((remove) => <LossDialog driveNotes={driveNotes} deviceNotes={deviceNotes} answer={answer} onClosed={remove} />);
  });
}
