import type { BuildContext } from '../../config/build_context';
import { settleLocale } from '../../config/locale_resolution';
import { S } from '../../generated/l10n';
import { platform } from '../../platform/platform';
import type { RecordModel } from '../../viewmodel/record_model';
import { showBasicDialog } from '../common/basic_dialog';
import { createRecordDialog } from './create_record_dialog';
import type { RecordDialogOptions } from './save_record';

/** The language and theme now on screen, as the root application settles them. */
function screenContext(): BuildContext {
  const settings = platform().systemSettings;
  return { locale: settleLocale(settings.languages.current()), s: S.current, isDark: settings.darkMode.current() };
}

/** The editor and the confirmation dialog for development tools and the browser tests, opened without a screen. */
export const editorDevHandle = {
  createRecordDialog: (model: RecordModel, options?: RecordDialogOptions) => createRecordDialog(screenContext(), model, options),
  showBasicDialog: (onConfirm: (dismiss: () => void) => void, content: string) => showBasicDialog(screenContext(), onConfirm, content),
};
