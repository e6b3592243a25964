/*
 * Starts the storage manager on a Node platform rooted in a new temporary directory and checks
 * what its static members answer afterwards. The directory is prepared first, then the platform
 * installed, then `init` run, because `init` opens its stores from whichever platform is
 * installed. Some tests build a second platform on the same root, to read back what reached the
 * disk or to act out a restart.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DataBaseManager } from '../db/database_manager';
import type { ICloudStandInMode } from '../platform/icloud_stand_in';
import { createNodePlatform, MemoryKeyValue } from '../platform/node/node_platform';
import { installPlatform } from '../platform/platform';
import { FIRST_SPLASH, STORAGE_PERSISTED } from './preference_keys';
import { StorageManager } from './storage_manager';

/**
 * `prepare` runs before `init`, so the files it writes are already there when the JSON store
 * opens.
 */
async function freshStart(flavour: 'android' | 'ios' = 'android', prepare?: (root: string) => void, iCloud?: ICloudStandInMode) {
  const root = mkdtempSync(join(tmpdir(), 'velloran-storage-'));
  prepare?.(root);
  installPlatform(createNodePlatform({ root, flavour, iCloud }));
  DataBaseManager.recordTable = undefined;
  // `init` assigns the two iCloud fields on iOS and leaves them alone elsewhere, so without this
  // an Android start after an iOS one would still show the old bridge.
  StorageManager.iCloudStorage = undefined;
  StorageManager.iCloudPermission = undefined;
  await StorageManager.init();
  return root;
}

describe('a fresh installation', () => {
  it('reads every preference at its default', async () => {
    await freshStart();
    const bools = ['guide', 'open_create_record', 'auto_paste', 'past_today', 'remind', 'auto_backup_webdav', 'privacy', 'tooltip_backup'] as const;
    expect(bools.map((key) => StorageManager.getBool(key))).toEqual([true, true, true, true, true, true, false, false]);
    expect([StorageManager.getText('remind_hour'), StorageManager.getText('remind_minute'), StorageManager.getText('draft')]).toEqual([
      '21', '00', '',
    ]);
    expect(StorageManager.getInt('backup_icloud_time')).toBe(0);
    expect(StorageManager.sharedPreferences.containsKey(FIRST_SPLASH)).toBe(false);
    expect(await StorageManager.getSecret('webdav_pass')).toBe('');
  });

  it('creates the JSON file store empty and finds no user in it', async () => {
    const root = await freshStart();
    expect(StorageManager.localStorage.getItem('user')).toBeNull();
    expect(await createNodePlatform({ root }).files.readText(join(root, 'documents', 'Sorvel'))).toBe('{}');
    expect(StorageManager.appVersionName).toBe('1.0.0');
  });

  it('reads a user left by an earlier version and forgets it when told', async () => {
    const root = await freshStart('android', (root) => {
      mkdirSync(join(root, 'documents'), { recursive: true });
      writeFileSync(join(root, 'documents', 'Sorvel'), JSON.stringify({ user: { id: 1, name: 'Lan' } }));
    });
    expect(StorageManager.localStorage.getItem('user')).toEqual({ id: 1, name: 'Lan' });
    await StorageManager.localStorage.deleteItem('user');
    expect(await createNodePlatform({ root }).files.readText(join(root, 'documents', 'Sorvel'))).toBe('{}');
  });

  it('asks iCloud only on iOS, without waiting for the answer', async () => {
    await freshStart('android');
    expect(StorageManager.iCloudStorage).toBeUndefined();
    for (const [mode, permission] of [['unavailable', false], ['available', true]] as const) {
      await freshStart('ios', undefined, mode);
      expect(StorageManager.iCloudStorage).toBeDefined();
      await Promise.resolve();
      expect(StorageManager.iCloudPermission).toBe(permission);
    }
  });
});

describe('keeping the notes from eviction', () => {
  it.each([true, false])('asks once, remembers the answer %s, and does not ask again after a restart', async (answer) => {
    const root = mkdtempSync(join(tmpdir(), 'velloran-storage-'));
    // Both starts share this object, so what the first one stored is still there after the
    // restart.
    const preferences = new MemoryKeyValue();
    const start = async () => {
      const device = createNodePlatform({ root, preferences });
      device.persistentStorage.answer = answer;
      installPlatform(device);
      DataBaseManager.recordTable = undefined;
      await StorageManager.init();
      return device;
    };
    const first = await start();
    // The second call finds `persistRequest` already set and gets the same promise, so two calls
    // make 1 request.
    await Promise.all([StorageManager.keepNotesPersistent(), StorageManager.keepNotesPersistent()]);
    expect(first.persistentStorage.requests).toBe(1);
    expect(StorageManager.sharedPreferences.getBool(STORAGE_PERSISTED)).toBe(answer);
    const second = await start();
    // The restart cleared `persistRequest`, so the stored key alone holds the request back. Its
    // presence counts, not its value: a stored false stops it as well.
    await StorageManager.keepNotesPersistent();
    expect(second.persistentStorage.requests).toBe(0);
  });
});
