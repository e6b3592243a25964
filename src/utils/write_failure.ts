import { StorageFullError } from '../platform/sql_connection';
import { S } from '../generated/l10n';
import { debugPrint } from '../platform/debug_log';
import { showToastUtil } from './util';

/**
 * Tells the user that a note (`save`) or a pin, unpin or delete (`change`) was
 * not stored, and why: no room left, or the storage could not be used.
 */
export function showWriteFailure(what: 'save' | 'change', error: unknown): void {
  debugPrint(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  const s = S.current;
  const full = error instanceof StorageFullError;
  if (what === 'save') showToastUtil(full ? s.save_error_full : s.save_error_unavailable);
  else showToastUtil(full ? s.change_error_full : s.change_error_unavailable);
}
