import type { RecordModel } from '../../viewmodel/record_model';
import type { showBasicDialog } from '../common/basic_dialog';
import { createRecordDialog } from './create_record_dialog';
import type { RecordDialogOptions } from './save_record';

/** The editor and the confirmation dialog for development tools and the browser tests, opened without a screen. */
export const editorDevHandle = {
  createRecordDialog,
  // The dialog's code loads with the screens that ask, not with the first screen.
  showBasicDialog: (...args: Parameters<typeof showBasicDialog>) =>
    void import('../common/basic_dialog').then((dialog) => dialog.showBasicDialog(...args)),
};

export type { RecordDialogOptions, RecordModel };
