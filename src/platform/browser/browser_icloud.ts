import type { ICloudBridgeFactory } from '../icloud';
import { isContainerEntry, isICloudStandInMode, StandInICloud, type ContainerStore, type ICloudStandInMode } from '../icloud_stand_in';
import { KeyValueDatabase } from './indexed_db';
import { opfsFiles } from './opfs_files';

const REMEMBERED = 'velloran.icloud';
const ENTRIES = 'entries';
const CHUNKS = 'chunks';

/**
 * How the stand-in iCloud behaves, a development setting: `?icloud=unavailable`
 * (signed out), `?icloud=stalled` (transfers stop half-way) or
 * `?icloud=available` in the address, remembered by the browser. Read afresh by
 * every call, so a change takes effect at once.
 */
export function browserICloudMode(): ICloudStandInMode {
  const remembered = localStorage.getItem(REMEMBERED);
  return isICloudStandInMode(remembered) ? remembered : 'available';
}

function rememberAskedMode(): void {
  const asked = new URLSearchParams(location.search).get('icloud');
  if (isICloudStandInMode(asked)) localStorage.setItem(REMEMBERED, asked);
}

const isBytes = (value: unknown): value is Uint8Array => value instanceof Uint8Array;

function indexedDbContainer(): ContainerStore {
  const db = new KeyValueDatabase('velloran-icloud', [ENTRIES, CHUNKS]);
  return {
    entry: (name) => db.get(ENTRIES, name, isContainerEntry),
    putEntry: (name, entry) => db.put(ENTRIES, name, entry),
    deleteEntry: (name) => db.delete(ENTRIES, name),
    names: () => db.keys(ENTRIES),
    chunk: (key) => db.get(CHUNKS, key, isBytes),
    putChunk: (key, bytes) => db.put(CHUNKS, key, bytes),
    deleteChunk: (key) => db.delete(CHUNKS, key),
  };
}

/** The iCloud container of the browser build: kept in the origin's IndexedDB, copied from and to its private files. */
export function browserICloud(): ICloudBridgeFactory {
  rememberAskedMode();
  const bridge = new StandInICloud(indexedDbContainer(), opfsFiles, browserICloudMode);
  return { forContainer: async () => bridge };
}
