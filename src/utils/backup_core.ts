import type { RecordBean } from '../bean/record_bean';
import type { ColumnValues } from '../db/base_table';
import { CloudReloadEvent, type iCloudState } from '../event/cloud_reload_event';
import { debugPrint } from '../platform/debug_log';
import { platform } from '../platform/platform';

/** Which kind of operation a progress toast belongs to. */
export enum CloudType {
  BACKUP = 'BACKUP',
  CONNECT = 'CONNECT',
  RESTORE = 'RESTORE',
}

export const IDLE = 0;
export const BACKING_UP = 1;
export const RESTORING = 2;

/** The list model's side of a restore, and of undoing one. */
export interface RestoreTarget {
  restoreCloudData(list: RecordBean[], isFirst: boolean): Promise<void>;
  /** Replaces the collection with these rows exactly as they are (ids, texts, pins, times), in one transaction. */
  putBackRows(rows: readonly ColumnValues[]): Promise<void>;
}

/** The shown progress toast, as its presenter hands it back. */
export interface CloudToastHandle {
  /** Takes the toast away with its exit animation. */
  dismiss(): void;
}

/** The collection as a backup file's text, and the number of notes in it. */
export interface BackupText {
  readonly text: string;
  readonly notes: number;
}

/**
 * What a transport's backup target uses of the backup core: the busy guard and
 * the progress toast, the collection as backup text, and the checked restore of
 * a backup's text. Each target moves the text its own way.
 */
export interface BackupCore {
  readonly toastHandle: CloudToastHandle | undefined;
  _checkLoadState(): boolean;
  _showCloudWidget(type: CloudType, onDismiss: () => void): void;
  /** The collection as backup text for a backup about to start, or none (said with a toast) when there is no record. */
  _backupTextFor(options: { isAuto: boolean }): Promise<BackupText | undefined>;
  /**
   * Whether a backup of `deviceNotes` notes goes on over the drive's backup of
   * `driveNotes` (none when unknown). Where it would lose noticeably many, an
   * automatic one is held back (and home told), and one the user started goes
   * on only once confirmed; a backup that stops here leaves the app idle.
   * `transport` names it in the log.
   */
  _goesAhead(driveNotes: number | undefined, deviceNotes: number, options: Pick<BackupOptions, 'isAuto' | 'confirmLoss'>, transport: string): Promise<boolean>;
  /** Restores a backup's text into the collection and announces the outcome. */
  _restoreData(text: string | null, model: RestoreTarget, isFirst: boolean): Promise<void>;
  /** Announces a result once the loading state has been seen. */
  _announceLater(state: iCloudState): Promise<void>;
}

/** How a backup goes. */
export interface BackupOptions {
  /** The daily backup at launch: it shows and announces nothing, and is held back where it would lose much. */
  isAuto?: boolean;
  /** Replace the drive's backup whatever it holds: the user chose to. */
  force?: boolean;
  /** Asks the user whether a backup the user started may replace one of `driveNotes` notes with `deviceNotes`. */
  confirmLoss?: (driveNotes: number, deviceNotes: number) => Promise<boolean>;
}

export function announce(state: iCloudState): void {
  CloudReloadEvent.getInstance().refreshState(state);
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Deletes a file a backup, restore or undo wrote for itself, logging what
 * fails: a note deleted since must not stay on the device in it, and a file
 * left behind fails nothing.
 */
export async function removeFile(path: string): Promise<void> {
  await platform()
    .files.delete(path)
    .catch((error: unknown) => debugPrint(`Removing ${path} failed: ${String(error)}`));
}
