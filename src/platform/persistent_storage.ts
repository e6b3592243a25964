/**
 * Keeping the app's data when the device runs short of room. A browser may
 * evict an origin's storage unless asked to keep it; an app's own files on a
 * phone are never evicted.
 */
export interface PersistentStorage {
  /** Asks for the data to be kept; answers whether it will be. */
  persist(): Promise<boolean>;
}

/** Counts the requests and answers as told, for tests. */
export class RecordingPersistentStorage implements PersistentStorage {
  requests = 0;

  constructor(public answer = true) {}

  async persist(): Promise<boolean> {
    this.requests++;
    return this.answer;
  }
}
