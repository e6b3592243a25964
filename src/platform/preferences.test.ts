/*
 * Exercises the preferences store against two backends: an in-memory one for round trips, type
 * errors and failures, and one that holds each write as a callback for the test to finish. Each
 * test opens a store, which loads the backend's entries once, then compares what the store answers
 * or what the backend ended up holding.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValue } from './node/node_platform';
import { PreferencesStore, type KeyValueBackend } from './preferences';

/** A backend that holds every write until the test lets it finish, in whatever order the test picks. */
class HeldBackend implements KeyValueBackend {
  readonly stored = new Map<string, string>();
  readonly held: (() => void)[] = [];

  async loadAll() {
    return new Map(this.stored);
  }
  set(key: string, json: string) {
    return this.hold(() => this.stored.set(key, json));
  }
  remove(key: string) {
    return this.hold(() => this.stored.delete(key));
  }
  private hold(apply: () => void): Promise<void> {
    // Puts the write aside as a callback. When it is called, the map changes first and the promise
    // resolves after, so whoever waits on the write finds it applied.
    return new Promise((resolve) => this.held.push(() => (apply(), resolve())));
  }
  /** Finishes the latest held write first, over and over, until none is left. */
  async finishNewestFirst() {
    for (;;) {
      // Gives the store's queue a turn to hand over its next write. Without this pause the list
      // would look empty after the first write and the loop would end too early.
      await new Promise((resolve) => setImmediate(resolve));
      const write = this.held.pop();
      if (!write) return;
      write();
    }
  }
}

describe('PreferencesStore', () => {
  it('reads back what was written, also from a new store over the same backend', async () => {
    const backend = new MemoryKeyValue();
    const store = await PreferencesStore.open(backend);
    await Promise.all([
      store.setBool('guide', false),
      store.setString('remind_hour', '7'),
      store.setInt('backup_icloud_time', 1_700_000_000_000),
    ]);
    // A second store has no memory in common with the first, so these values must have gone
    // through the backend as JSON.
    const reopened = await PreferencesStore.open(backend);
    expect([reopened.getBool('guide'), reopened.getString('remind_hour'), reopened.getInt('backup_icloud_time')]).toEqual([
      false, '7', 1_700_000_000_000,
    ]);
  });

  it('treats a value stored with another type as a type error', async () => {
    const store = await PreferencesStore.open(new MemoryKeyValue());
    // No await is needed: memory is updated before `setString` returns. The text 'true' is not
    // converted to a boolean.
    store.setString('guide', 'true');
    expect(() => store.getBool('guide')).toThrow(TypeError);
    expect(() => store.getInt('guide')).toThrow(TypeError);
  });

  it('answers undefined for keys never written', async () => {
    const store = await PreferencesStore.open(new MemoryKeyValue());
    expect([store.getBool('x'), store.getString('x'), store.containsKey('x')]).toEqual([undefined, undefined, false]);
  });

  it('lands writes in the order made, over a backend that finishes them newest first', async () => {
    const backend = new HeldBackend();
    const store = await PreferencesStore.open(backend);
    // Were all four writes held at once, finishing them newest first would leave 'typed a moment
    // ago' under `draft` and true under `guide`. The queue hands over one at a time, so the calls
    // made last win.
    void store.setString('draft', 'typed a moment ago');
    void store.setString('draft', '');
    void store.setBool('guide', true);
    void store.remove('guide');
    await backend.finishNewestFirst();
    expect([...backend.stored]).toEqual([['draft', '""']]);
  });

  it('goes on with later writes after one fails', async () => {
    const backend = new MemoryKeyValue();
    const store = await PreferencesStore.open(backend);
    backend.set = async () => Promise.reject(new Error('disk full'));
    // The failure must be awaited before `set` is put back, because the store looks up
    // `backend.set` only when the queued write runs.
    await expect(store.setString('draft', 'lost')).rejects.toThrow('disk full');
    backend.set = MemoryKeyValue.prototype.set;
    await store.setString('draft', 'kept');
    expect(backend.entries.get('draft')).toBe('"kept"');
  });
});
