/** What the backup tests share: a started app under Node with real SQLite, and ways to watch BackupUtil. */
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import { StorageManager } from '../src/config/storage_manager';
import { DataBaseManager } from '../src/db/database_manager';
import type { SqlRow } from '../src/platform/sql_connection';
import { CloudReloadEvent, iCloudState } from '../src/event/cloud_reload_event';
import type { Flavour } from '../src/platform/flavour';
import { createNodePlatform } from '../src/platform/node/node_platform';
import { installPlatform } from '../src/platform/platform';
import { RecordModel } from '../src/viewmodel/record_model';
import { BackupUtil, type CloudType } from '../src/utils/backup_util';
import { fixedWidthMeasurer } from '../src/utils/text_measure';
import { setTextMeasurer } from '../src/utils/text_util';

/**
 * Lets the stand-in's copying, the file work and the restore's slices (each
 * behind a timer of no delay) run until `reached` holds; the fake clock stands
 * still. Gives up after 20 s of real time: real file work on a busy machine
 * takes longer, not a different number of turns.
 */
export async function until(reached: () => boolean): Promise<void> {
  const giveUpAt = performance.now() + 20_000;
  while (!reached()) {
    if (performance.now() > giveUpAt) throw new Error('The state was not reached');
    await vi.advanceTimersByTimeAsync(0);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

export interface StartOptions {
  flavour?: Flavour;
  isOnline?: () => boolean;
  /** Runs on the fresh app directory before the database is opened. */
  beforeOpen?: (root: string) => void;
}

/** A fresh app: its own directories, preferences and database. */
export async function startApp(options: StartOptions = {}) {
  const root = mkdtempSync(join(tmpdir(), 'velloran-backup-'));
  options.beforeOpen?.(root);
  const device = createNodePlatform({ root, flavour: options.flavour, isOnline: options.isOnline });
  installPlatform(device);
  DataBaseManager.recordTable = undefined;
  setTextMeasurer(fixedWidthMeasurer);
  await StorageManager.init();
  StorageManager.screenWidth = 304;
  return { root, model: new RecordModel(), device };
}

/**
 * The files the app left in its temporary and application-support directories
 * under `root`, besides the collection it keeps so that a restore can be undone.
 */
export function filesLeft(root: string): string[] {
  return ['tmp', 'support'].flatMap((folder) => {
    const path = join(root, folder);
    if (!existsSync(path)) return [];
    return readdirSync(path, { recursive: true, encoding: 'utf8' })
      .map((name) => join(folder, name))
      .filter((name) => !name.startsWith(join('support', 'restore-undo')));
  });
}

export interface SeedRow {
  content: string;
  createTime?: string;
  type?: number;
  stick?: number;
  stickTime?: string;
  upload?: number;
}

export async function seed(rows: readonly SeedRow[]): Promise<void> {
  await DataBaseManager.table.batch(
    rows.map(({ content, createTime = '2021-03-07T09:05:02.120', type = 0, stick = 0, stickTime = createTime, upload = 0 }) =>
      DataBaseManager.table.insertStatement({ userId: 0, createTime, content, type, stick, stickTime, upload }),
    ),
  );
}

/** A backup file of one note whose text is "a", the bytes `middle`, then "b"; `lead` comes before the file's JSON. */
export function backupBytes(middle: readonly number[], lead: readonly number[] = []): Uint8Array {
  const [before, after] = JSON.stringify([{ content: 'a\u0001b', createTime: '2021-03-07T09:05:02.120' }]).split('\\u0001');
  const encoder = new TextEncoder();
  return new Uint8Array([...lead, ...encoder.encode(before), ...middle, ...encoder.encode(after)]);
}

/** Bytes no UTF-8 text holds: a byte that never starts a character, then an overlong "/". */
export const NOT_UTF8 = [0xff, 0xc0, 0xaf];
export const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf];

export function allRows(): Promise<SqlRow[]> {
  return DataBaseManager.table.query({ orderBy: 'id' });
}

/** The next success or failure announced through CloudReloadEvent. */
export function nextResult(): Promise<iCloudState> {
  const event = CloudReloadEvent.getInstance();
  return new Promise((resolve) => {
    const listener = () => {
      if (event.state === iCloudState.LOADING || event.state === undefined) return;
      event.removeListener(listener);
      resolve(event.state);
    };
    event.addListener(listener);
  });
}

/**
 * Stands in for the progress toast: it records which toasts were shown and ends
 * itself at the result, as the real one does two seconds later.
 */
export function recordToasts(): { shown: CloudType[]; dismissed: number } {
  const log = { shown: [] as CloudType[], dismissed: 0 };
  const event = CloudReloadEvent.getInstance();
  BackupUtil.getInstance().presentToast = (type, onDismiss) => {
    log.shown.push(type);
    const listener = () => {
      if (event.state === iCloudState.LOADING) return;
      event.removeListener(listener);
      onDismiss();
    };
    event.addListener(listener);
    return {
      dismiss: () => {
        event.removeListener(listener);
        log.dismissed++;
      },
    };
  };
  return log;
}
