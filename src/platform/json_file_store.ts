import type { FileSystem } from './file_system';

/** A JSON object kept in one file, loaded once and written back on every change. */
export class JsonFileStore {
  private constructor(
    private readonly files: FileSystem,
    private readonly path: string,
    private readonly items: Map<string, unknown>,
  ) {}

  /** Loads the file, creating it as an empty object when it is missing or empty. */
  static async open(files: FileSystem, path: string): Promise<JsonFileStore> {
    const text = await files.readText(path);
    if (text === null || text.trim() === '') {
      await files.writeText(path, '{}');
      return new JsonFileStore(files, path, new Map());
    }
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new TypeError(`${path} does not hold a JSON object`);
    }
    return new JsonFileStore(files, path, new Map(Object.entries(parsed)));
  }

  /** The item's value, or null when there is none. */
  getItem(key: string): unknown {
    return this.items.get(key) ?? null;
  }

  async deleteItem(key: string): Promise<void> {
    this.items.delete(key);
    await this.files.writeText(this.path, JSON.stringify(Object.fromEntries(this.items)));
  }
}
