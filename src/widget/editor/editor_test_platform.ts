/*
 * Gives an editor test its own platform, rooted in a new temporary directory, and starts storage
 * on it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { StorageManager } from '../../config/storage_manager';
import { DataBaseManager } from '../../db/database_manager';
import type { Flavour } from '../../platform/flavour';
import { createNodePlatform } from '../../platform/node/node_platform';
import { installPlatform } from '../../platform/platform';

/** A fresh Node platform with real storage, for the editor's tests. */
export async function startEditorTestPlatform(flavour: Flavour = 'android') {
  const device = createNodePlatform({ root: mkdtempSync(join(tmpdir(), 'velloran-editor-')), flavour });
  installPlatform(device);
  // Drops a table that an earlier call may have left in this static field, before storage starts
  // on the new root.
  DataBaseManager.recordTable = undefined;
  await StorageManager.init();
  return device;
}
