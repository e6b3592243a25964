import { SerialQueue } from './serial_queue';

/** Where the preferences store keeps its entries: each value as JSON text under its key. */
export interface KeyValueBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, json: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type StoredValue = boolean | number | string;

/**
 * Typed booleans, integers and texts. Reads come from memory, so they are
 * synchronous; writes update memory at once and reach the backend one after
 * another in the order they were made, since a backend (a native bridge) may
 * finish two overlapping writes in either order. Reading a value stored with
 * another type is a TypeError.
 */
export class PreferencesStore {
  private readonly writes = new SerialQueue();

  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, StoredValue>,
  ) {}

  static async open(backend: KeyValueBackend): Promise<PreferencesStore> {
    const values = new Map<string, StoredValue>();
    for (const [key, json] of await backend.loadAll()) {
      const value: unknown = JSON.parse(json);
      if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
        values.set(key, value);
      }
    }
    return new PreferencesStore(backend, values);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'boolean', (v): v is boolean => typeof v === 'boolean');
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'integer', (v): v is number => Number.isInteger(v));
  }

  getString(key: string): string | undefined {
    return this.read(key, 'text', (v): v is string => typeof v === 'string');
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`Preference ${key} takes an integer, not ${value}`);
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.writes.run(() => this.backend.remove(key));
  }

  private read<T extends StoredValue>(key: string, kind: string, is: (v: StoredValue) => v is T): T | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (!is(value)) throw new TypeError(`Preference ${key} holds ${JSON.stringify(value)}, not a ${kind}`);
    return value;
  }

  private write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    const json = JSON.stringify(value);
    return this.writes.run(() => this.backend.set(key, json));
  }
}
