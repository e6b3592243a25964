import type { RecordModel } from '../../viewmodel/record_model';
import { showBasicDialog } from '../common/basic_dialog';
import { createRecordDialog } from './create_record_dialog';
import type { RecordDialogOptions } from './save_record';

/** The editor and the confirmation dialog for development tools and the browser tests, opened without a screen. */
export const editorDevHandle = { createRecordDialog, showBasicDialog };

export type { RecordDialogOptions, RecordModel };
