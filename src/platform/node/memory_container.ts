/*
 * Keeps entries by name and chunk bytes by key in two separate maps, so deleting an entry leaves
 * its chunks in place. Objects go in and come out by reference, not copied.
 */
import type { ContainerEntry, ContainerStore } from '../icloud_stand_in';

/** The stand-in iCloud container's files in memory, for tests that look inside. */
export class MemoryContainer implements ContainerStore {
  readonly entries = new Map<string, ContainerEntry>();
  readonly chunks = new Map<string, Uint8Array>();

  async entry(name: string): Promise<ContainerEntry | undefined> {
    // An unknown name gives undefined, not an error.
    return this.entries.get(name);
  }
  async putEntry(name: string, entry: ContainerEntry): Promise<void> {
    this.entries.set(name, entry);
  }
  async deleteEntry(name: string): Promise<void> {
    this.entries.delete(name);
  }
  async names(): Promise<string[]> {
    // Spreads the keys into a new array, so entries may be deleted while a caller walks the names.
    return [...this.entries.keys()];
  }
  async chunk(key: string): Promise<Uint8Array | undefined> {
    return this.chunks.get(key);
  }
  async putChunk(key: string, bytes: Uint8Array): Promise<void> {
    this.chunks.set(key, bytes);
  }
  async deleteChunk(key: string): Promise<void> {
    this.chunks.delete(key);
  }
}
