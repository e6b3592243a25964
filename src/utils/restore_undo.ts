import { StorageManager } from '../config/storage_manager';
import { DataBaseManager } from '../db/database_manager';
import type { ColumnValues } from '../db/base_table';
import { joinPath } from '../platform/directories';
import { platform } from '../platform/platform';
import type { SqlValue } from '../platform/sql_connection';
import { removeFile } from './backup_core';
import { forEachInSlices, parseJsonArrayInSlices } from './json_array_slices';

/** A kept collection is offered this long after the restore that replaced it. */
export const UNDO_OFFERED_MS = 7 * 24 * 60 * 60 * 1000;
const FOLDER = 'restore-undo';

/** The collection as it was before a restore: its file in the backup-file form, and when it was kept. */
export interface KeptCopy {
  readonly path: string;
  /** Milliseconds since the epoch. */
  readonly time: number;
}

function isKeptCopy(value: unknown): value is KeptCopy {
  if (typeof value !== 'object' || value === null) return false;
  const { path, time } = value as Record<string, unknown>;
  return typeof path === 'string' && typeof time === 'number';
}

function isSqlValue(value: unknown): value is SqlValue {
  return value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** The rows of a kept copy's text, each checked to hold what a table row holds, with its integer id. */
async function keptRows(text: string): Promise<ColumnValues[]> {
  const elements = await parseJsonArrayInSlices(text);
  const rows = new Array<ColumnValues>(elements.length);
  await forEachInSlices(elements.length, (index) => {
    const element = elements[index];
    if (typeof element !== 'object' || element === null || Array.isArray(element)) throw new TypeError(`Row ${index} is not an object`);
    const row: Record<string, SqlValue> = {};
    for (const [key, value] of Object.entries(element)) {
      if (!isSqlValue(value)) throw new TypeError(`Row ${index} holds no stored value in ${key}`);
      row[key] = value;
    }
    if (!Number.isInteger(row.id)) throw new TypeError(`Row ${index} has no id`);
    rows[index] = row;
  });
  return rows;
}

/**
 * The collection as it was before the last restore, so the restore can be
 * undone. A restore keeps the copy before it changes anything and offers it
 * only once it went through; a restore that fails leaves the earlier offer as
 * it was. One copy at a time, offered for seven days: after that it is deleted,
 * and the notes it held with it.
 */
export class RestoreUndo {
  /** Writes the whole collection as it stands to a file of its own; resolves once the file is written. */
  async keep(): Promise<KeptCopy> {
    const { text } = await DataBaseManager.table.queryJsonArray();
    const time = Date.now();
    // A name of its own: the copy on offer must stay whole while this one is written, and after a failure.
    const name = `Kept-${time}-${Math.random().toString(36).slice(2, 8)}.json`;
    const path = joinPath(await platform().directories.applicationSupport(), `${FOLDER}/${name}`);
    await platform().files.writeText(path, text);
    return { path, time };
  }

  /** The restore went through: `copy` is offered from now on, in place of any earlier one. */
  async offer(copy: KeptCopy): Promise<void> {
    const earlier = this._stored();
    StorageManager.setText('restore_undo', JSON.stringify(copy));
    if (earlier !== undefined) await removeFile(earlier.path);
  }

  /** The restore did not go through: the copy made for it goes, the earlier offer stays. */
  discard(copy: KeptCopy): Promise<void> {
    return removeFile(copy.path);
  }

  /** The copy on offer at `now`, if any. One older than seven days is deleted instead. */
  offered(now = Date.now()): KeptCopy | undefined {
    const copy = this._stored();
    if (copy === undefined) return undefined;
    if (now - copy.time <= UNDO_OFFERED_MS) return copy;
    this.withdraw();
    return undefined;
  }

  /** Nothing is offered any more, and the kept notes are deleted. */
  withdraw(): void {
    const copy = this._stored();
    StorageManager.setText('restore_undo', '');
    if (copy !== undefined) void removeFile(copy.path);
  }

  /** The rows of a kept copy, exactly as they were stored. */
  async read(copy: KeptCopy): Promise<ColumnValues[]> {
    const text = await platform().files.readText(copy.path);
    if (text === null) throw new Error('The kept notes cannot be read');
    return keptRows(text);
  }

  private _stored(): KeptCopy | undefined {
    const text = StorageManager.getText('restore_undo');
    if (text === '') return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return isKeptCopy(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }
}
