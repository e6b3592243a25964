/*
 * Installs a Node platform rooted in a new temporary directory and hands it back only once storage
 * has initialised.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { StorageManager } from '../src/config/storage_manager';
import { DataBaseManager } from '../src/db/database_manager';
import type { Flavour } from '../src/platform/flavour';
import { createNodePlatform } from '../src/platform/node/node_platform';
import { installPlatform } from '../src/platform/platform';

/** A fresh Node platform with real storage, for the editor's tests. */
export async function startEditorTestPlatform(flavour: Flavour = 'android') {
  const device = createNodePlatform({ root: mkdtempSync(join(tmpdir(), 'velloran-editor-')), flavour });
  installPlatform(device);
  // This static field outlives a single start, so a table left by an earlier one in the same
  // process would otherwise carry over.
  DataBaseManager.recordTable = undefined;
  await StorageManager.init();
  return device;
}
