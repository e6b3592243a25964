import { useRef } from 'react';
import { useBuildContext } from '../../config/build_context';
import { fontWeightBold } from '../../utils/util';
import { AlertDialog } from './alert_dialog';
import { showOverlay } from './overlay_root';
import type { AlertElement } from './toolkit_elements';
import './basic_dialog.css';

/** The app's alert look, with `extra` classes of a dialog's own; bolder texts where the platform draws bold at 700 (Android). */
export function basicDialogClasses(...extra: string[]): string[] {
  return ['basic-dialog', ...(fontWeightBold(500) === 700 ? ['basic-dialog-bold'] : []), ...extra];
}

interface BasicDialogProps {
  content: string;
  onConfirm: (dismiss: () => void) => void;
  onClosed: () => void;
}

function BasicDialog({ content, onConfirm, onClosed }: BasicDialogProps) {
  const { s } = useBuildContext();
  const dialog = useRef<AlertElement>(null);
  const dismiss = () => void dialog.current?.dismiss();
  return (
    <AlertDialog
      ref={dialog}
      cssClass={basicDialogClasses()}
      message={content}
      buttons={[
        { text: s.cancel, role: 'cancel', cssClass: 'basic-dialog-cancel' },
        {
          text: s.restore_backup_confirm,
          cssClass: 'basic-dialog-confirm',
          // The action decides when the dialog goes: it is handed the call that closes it.
          handler: () => {
            onConfirm(dismiss);
            return false;
          },
        },
      ]}
      onClosed={onClosed}
    />
  );
}

/**
 * Asks the user to confirm with `content` and the buttons "Cancel" and "Sure";
 * returns at once. "Sure" runs `onConfirm`, which closes the dialog through the
 * call it receives; "Cancel" or a tap outside closes it without confirming.
 */
export function showBasicDialog(onConfirm: (dismiss: () => void) => void, content: string): void {
  showOverlay((remove) => <BasicDialog content={content} onConfirm={onConfirm} onClosed={remove} />);
}
