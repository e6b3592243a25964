import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '../config/storage_manager';
import { DataBaseManager } from '../db/database_manager';
import { BackupReloadEvent } from '../event/backup_reload_event';
import { CloudReloadEvent, iCloudState } from '../event/cloud_reload_event';
import { createNodePlatform } from '../platform/node/node_platform';
import { installPlatform } from '../platform/platform';
import { RecordModel } from '../viewmodel/record_model';
import { iCloudBackup, iCloudFiles, iCloudRestore, ICLOUD_TIMEOUT_MS, NO_DATA_TO_BACK_UP, type BackupCore } from './icloud_backup';
import { toastLayer } from './toast_layer';

let device: ReturnType<typeof createNodePlatform>;
let announced: iCloudState[];
let backupReloads: number;
const stopListening: (() => void)[] = [];

/** The core as the iCloud side sees it: a real backup file, a busy flag, and what was handed to the restore. */
class TestCore implements BackupCore {
  busy = false;
  readonly toasts: string[] = [];
  readonly restored: { text: string | null; isFirst: boolean }[] = [];
  dismissToast: () => void = () => undefined;

  _checkLoadState(): boolean {
    return this.busy;
  }

  _showCloudWidget(type: 'BACKUP' | 'RESTORE', onDismiss: () => void): void {
    this.toasts.push(type);
    this.dismissToast = onDismiss;
  }

  async _createBackupFile(): Promise<string | undefined> {
    const rows = await DataBaseManager.table.query();
    if (rows.length === 0) return undefined;
    const path = join(await device.directories.temporary(), 'Backup.json');
    await device.files.writeText(path, JSON.stringify(rows));
    return path;
  }

  async _restoreData(path: string, _model: RecordModel, isFirst: boolean): Promise<void> {
    this.restored.push({ text: await device.files.readText(path), isFirst });
  }
}

const testCore = () => new TestCore();

async function seed(contents: string[]): Promise<void> {
  for (const content of contents) {
    await DataBaseManager.table.insert({ userId: 0, createTime: '2021-10-05T11:00:00.000', content, type: 0, stick: 0, upload: 0, stickTime: '' });
  }
}

/** Lets the stand-in's copying and the file writes nobody awaits run until `reached` holds. */
async function until(reached: () => boolean): Promise<void> {
  for (let turn = 0; !reached(); turn++) {
    if (turn > 10_000) throw new Error('The state was not reached');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

let logged: string[];
const lastLine = () => logged.at(-1) ?? '';

async function containerText(): Promise<string | null> {
  const path = join(await device.directories.temporary(), 'peek');
  const bridge = StorageManager.iCloudStorage!;
  await new Promise<void>((resolve, reject) =>
    void bridge.startDownload('Backup', path, (stream) => stream.listen({ progress: () => undefined, done: resolve, error: reject })),
  );
  return device.files.readText(path);
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2021, 9, 8, 10, 0) });
  const root = mkdtempSync(join(tmpdir(), 'velloran-icloud-backup-'));
  device = createNodePlatform({ root, flavour: 'ios' });
  installPlatform(device);
  DataBaseManager.recordTable = undefined;
  await StorageManager.init();
  StorageManager.iCloudPermission = await StorageManager.iCloudStorage!.isAvailable();
  announced = [];
  backupReloads = 0;
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  const onCloud = () => announced.push(CloudReloadEvent.getInstance().state!);
  const onBackup = () => backupReloads++;
  CloudReloadEvent.getInstance().addListener(onCloud);
  BackupReloadEvent.getInstance().addListener(onBackup);
  stopListening.push(
    () => CloudReloadEvent.getInstance().removeListener(onCloud),
    () => BackupReloadEvent.getInstance().removeListener(onBackup),
  );
});

afterEach(() => {
  for (const stop of stopListening.splice(0)) stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('iCloudBackup', () => {
  it('uploads the backup file as "Backup", logs its progress, stores the time and announces success', async () => {
    await seed(['one', 'two']);
    const core = testCore();
    await iCloudBackup(core);
    await until(() => announced.length > 0);
    expect(core.toasts).toEqual(['BACKUP']);
    expect(announced).toEqual([iCloudState.SUCCESS]);
    expect(backupReloads).toBe(1);
    expect(StorageManager.getInt('backup_icloud_time')).toBe(new Date(2021, 9, 8, 10, 0).getTime());
    expect(logged).toContain('--- Upload File --- progress: 100');
    expect(JSON.parse((await containerText()) ?? '').map((row: { content: string }) => row.content)).toEqual(['one', 'two']);
  });

  it('when automatic shows and announces nothing and forgets the earlier version\'s user', async () => {
    await device.files.writeText(join(await device.directories.documents(), 'Sorvel'), JSON.stringify({ user: { id: 1 } }));
    await StorageManager.init();
    StorageManager.iCloudPermission = true;
    await seed(['one']);
    const core = testCore();
    await iCloudBackup(core, { isAuto: true });
    await until(() => StorageManager.getInt('backup_icloud_time') > 0);
    expect(core.toasts).toEqual([]);
    expect([announced, backupReloads]).toEqual([[], 0]);
    expect(StorageManager.getInt('backup_icloud_time')).toBeGreaterThan(0);
    expect(StorageManager.localStorage.getItem('user')).toBeNull();
  });

  it.each([
    ['iCloud is not available', () => (StorageManager.iCloudPermission = false)],
    ['iCloud has not answered yet', () => (StorageManager.iCloudPermission = undefined)],
  ])('does nothing at all when %s', async (_, arrange) => {
    await seed(['one']);
    arrange();
    const core = testCore();
    await iCloudBackup(core);
    expect([core.toasts, announced, device.iCloudContainer.entries.size]).toEqual([[], [], 0]);
  });

  it('does nothing while another backup or restore is on screen', async () => {
    await seed(['one']);
    const core = testCore();
    core.busy = true;
    await iCloudBackup(core);
    expect([core.toasts, device.iCloudContainer.entries.size]).toEqual([[], 0]);
  });

  it('with no record shows that there is nothing to back up', async () => {
    toastLayer.attachHost();
    const shown: string[] = [];
    stopListening.push(toastLayer.changes.subscribe(() => shown.push(...toastLayer.toasts.map((toast) => toast.text))));
    const core = testCore();
    await iCloudBackup(core);
    expect(shown).toContain(NO_DATA_TO_BACK_UP);
    expect(core.toasts).toEqual([]);
  });

  describe('an upload that reports progress and never ends', () => {
    beforeEach(() => device.iCloudMode.set('stalled'));

    it.each([
      [false, [iCloudState.ERROR]],
      [true, []],
    ])('fails at 60 s (automatic: %s), keeping the last backup time', async (isAuto, expected) => {
      await seed(['one']);
      StorageManager.setInt('backup_icloud_time', 1234);
      await iCloudBackup(testCore(), { isAuto });
      await until(() => lastLine() === '--- Upload File --- progress: 0');
      await vi.advanceTimersByTimeAsync(ICLOUD_TIMEOUT_MS - 1);
      expect(announced).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(announced).toEqual(expected);
      expect(lastLine()).toBe('--- Upload File --- timed out');
      expect(StorageManager.getInt('backup_icloud_time')).toBe(1234);
      expect(device.iCloudContainer.entries.size).toBe(0);
    });

    it('ends quietly when its toast is taken away first', async () => {
      await seed(['one']);
      const core = testCore();
      await iCloudBackup(core);
      await until(() => lastLine() === '--- Upload File --- progress: 0');
      core.dismissToast();
      await vi.advanceTimersByTimeAsync(ICLOUD_TIMEOUT_MS);
      expect(announced).toEqual([]);
      expect(lastLine()).not.toBe('--- Upload File --- timed out');
    });
  });

  it('announces a transfer error once, and the time-out after it adds nothing', async () => {
    await seed(['one']);
    device.iCloudMode.set('unavailable');
    await iCloudBackup(testCore());
    await until(() => announced.length > 0);
    await vi.advanceTimersByTimeAsync(ICLOUD_TIMEOUT_MS);
    expect(announced).toEqual([iCloudState.ERROR]);
    expect(lastLine()).toMatch(/^--- Upload File --- error: .*not available/);
  });
});

describe('iCloudRestore and iCloudFiles', () => {
  async function putBackup(name: string, rows: unknown[]): Promise<void> {
    const path = join(await device.directories.temporary(), 'upload');
    await device.files.writeText(path, JSON.stringify(rows));
    await new Promise<void>((resolve, reject) =>
      void StorageManager.iCloudStorage!.startUpload(path, name, (stream) =>
        stream.listen({ progress: () => undefined, done: resolve, error: reject }),
      ),
    );
  }

  it('brings "Backup" down with the restore toast and hands the file to the restore', async () => {
    await putBackup('Backup', [{ content: 'kept' }]);
    const core = testCore();
    await iCloudRestore(core, new RecordModel());
    await until(() => core.restored.length > 0);
    expect(core.toasts).toEqual(['RESTORE']);
    expect(core.restored).toEqual([{ text: '[{"content":"kept"}]', isFirst: false }]);
    expect(lastLine()).toBe('--- Download File --- done');
  });

  it('fails without a "Backup" in the container and restores nothing', async () => {
    const core = testCore();
    await iCloudRestore(core, new RecordModel());
    await until(() => announced.length > 0);
    expect([announced, core.restored]).toEqual([[iCloudState.ERROR], []]);
  });

  it('fails a stalled download at 60 s', async () => {
    await putBackup('Backup', [{ content: 'kept' }]);
    device.iCloudMode.set('stalled');
    const core = testCore();
    await iCloudRestore(core, new RecordModel());
    await until(() => lastLine() === '--- Download File --- progress: 0');
    await vi.advanceTimersByTimeAsync(ICLOUD_TIMEOUT_MS);
    expect([announced, core.restored]).toEqual([[iCloudState.ERROR], []]);
    expect(lastLine()).toBe('--- Download File --- timed out');
  });

  it.each([
    ['a "Backup"', ['Backup'], [true]],
    ['only "Backup.json"', ['Backup.json'], []],
  ])('the first-launch check with %s restores it, adding to the records', async (_, names, restoredAsFirst) => {
    for (const name of names) await putBackup(name, []);
    const core = testCore();
    await iCloudFiles(core, new RecordModel());
    expect(core.toasts).toEqual(restoredAsFirst.map(() => 'RESTORE'));
    await until(() => core.restored.length === restoredAsFirst.length);
    expect(core.restored.map((restore) => restore.isFirst)).toEqual(restoredAsFirst);
  });

  it('the first-launch check asks nothing of a container it may not use', async () => {
    await putBackup('Backup', []);
    StorageManager.iCloudPermission = false;
    const core = testCore();
    await iCloudFiles(core, new RecordModel());
    expect([core.toasts, core.restored]).toEqual([[], []]);
  });
});
