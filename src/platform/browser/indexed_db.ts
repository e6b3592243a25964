/** A tiny promise face on one IndexedDB database with plain key-value object stores. */
export class KeyValueDatabase {
  private connection: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly name: string,
    private readonly stores: readonly string[],
  ) {}

  /**
   * A stored value that fails the `is` check reads as undefined, just like a missing key.
   */
  get<T>(store: string, key: string, is: (value: unknown) => value is T): Promise<T | undefined> {
    return this.run(store, 'readonly', (objects) => objects.get(key)).then((value) => (is(value) ? value : undefined));
  }

  /**
   * Replaces whatever the key held before. The key is passed separately because the stores are
   * created without a key path.
   */
  async put(store: string, key: string, value: unknown): Promise<void> {
    await this.run(store, 'readwrite', (objects) => objects.put(value, key));
  }

  async keys(store: string): Promise<string[]> {
    const keys = await this.run(store, 'readonly', (objects) => objects.getAllKeys());
    return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : [];
  }

  async delete(store: string, key: string): Promise<void> {
    await this.run(store, 'readwrite', (objects) => objects.delete(key));
  }

  private open(): Promise<IDBDatabase> {
    // The promise is stored before the database has opened, so calls made meanwhile share one
    // connection.
    this.connection ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(this.name, 1);
      // With the version fixed at 1 this runs only when the browser has no such database yet. A
      // name added to `stores` later is therefore not created in an existing database unless the
      // version rises too.
      request.onupgradeneeded = () => {
        for (const store of this.stores) request.result.createObjectStore(store);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`Cannot open ${this.name}`));
    });
    return this.connection;
  }

  /**
   * `act` must issue its request synchronously, because IndexedDB commits a transaction by itself
   * once it has no requests left.
   */
  private async run(store: string, mode: IDBTransactionMode, act: (objects: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(store, mode);
      const request = act(transaction.objectStore(store));
      // Waits for the transaction, not just the request, so a resolved `put` or `delete` has been
      // committed.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error(`IndexedDB ${store} failed`));
      transaction.onabort = () => reject(transaction.error ?? new Error(`IndexedDB ${store} aborted`));
    });
  }
}
