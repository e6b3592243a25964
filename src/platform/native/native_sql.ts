import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import {
  StorageFullError,
  type BatchStatement,
  type PageSizes,
  type PagedRows,
  type SqlConnection,
  type SqlEngine,
  type SqlRow,
  type SqlValue,
} from '../sql_connection';
import { ArrivingPages } from '../arriving_pages';
import { valuesOfEachRun } from '../value_rows';
import { SerialQueue } from '../serial_queue';
import { nativeFiles, place } from './native_files';

/**
 * The app's own plugin beside the SQLite plugin, which keeps each database by
 * name in a folder of its own: `place` makes the plugin's file for `database`
 * the file at `path` (on iOS in the folder shared with the widget), so both
 * the plugin and the widget find the one file.
 */
interface DatabaseFilesPlugin {
  /** `path` is a file address, as the files plugin names the app's files. */
  place(options: { path: string; database: string }): Promise<void>;
}

// The plugin's web build keeps databases by name in the page's storage: there is nothing to place.
export const DatabaseFiles = registerPlugin<DatabaseFilesPlugin>('DatabaseFiles', { web: { place: async () => undefined } });

/** The name the SQLite plugin knows the database at `path` by. */
export function databaseName(path: string): string {
  return (path.split('/').pop() ?? path).replace(/\.db$/, '');
}

function isRow(value: unknown): value is SqlRow {
  return typeof value === 'object' && value !== null;
}

function rowsOf(answer: { values?: unknown[] }): SqlRow[] {
  return (answer.values ?? []).filter(isRow);
}

/**
 * Reads pages of `size` from `offset` on into `pages` until one comes short
 * (none at all for a size of 0), inside the connection's turn that read the
 * first page; a cursor closed early ends it at the next page.
 */
async function readInto(pages: ArrivingPages<SqlRow[]>, read: (offset: number) => Promise<SqlRow[]>, offset: number, size: number): Promise<void> {
  try {
    for (let next = offset; size > 0 && !pages.closed; ) {
      const page = await read(next);
      next += page.length;
      if (page.length > 0) pages.receive(page);
      if (page.length < size) break;
    }
    pages.end();
  } catch (error) {
    pages.fail(error);
  }
}

/** The plugin passes SQLite's message on, as an error or as a bare text; "database or disk is full" is SQLITE_FULL's. */
function rethrowTellingFullStorage(error: unknown): never {
  const message = error instanceof Error ? error.message : String(error);
  if (/database or disk is full|SQLITE_FULL/i.test(message)) throw new StorageFullError(message);
  throw error instanceof Error ? error : new Error(message);
}

/**
 * Whether a transaction is open after `sql` ran, as it was `before`. The
 * plugin's own answer covers only transactions begun through its calls, and
 * the app's upgrade begins one with a statement.
 */
export function transactionAfter(sql: string, before: boolean): boolean {
  if (/^\s*BEGIN\b/i.test(sql)) return true;
  if (/^\s*(COMMIT|END)\b/i.test(sql) || /^\s*ROLLBACK\s*(TRANSACTION\s*)?;?\s*$/i.test(sql)) return false;
  return before;
}

export class NativeConnection implements SqlConnection {
  /** One plugin call after another: the bridge itself promises no order. */
  private readonly queue = new SerialQueue();
  private inTransaction = false;

  constructor(private readonly db: SQLiteDBConnection) {}

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.call(async () => rowsOf(await this.db.query(sql, [...args])));
  }
  insert(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.call(async () => (await this.db.run(sql, [...args], false)).changes?.lastId ?? 0);
  }
  update(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.call(async () => (await this.db.run(sql, [...args], false)).changes?.changes ?? 0);
  }
  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this.call(async () => {
      await this.db.run(sql, [...args], false);
      this.inTransaction = transactionAfter(sql, this.inTransaction);
    });
  }
  /**
   * All or nothing. On its own the plugin runs the set as one transaction of
   * its own, in one call (its web build saves by reopening the database, which
   * ends anything left open between calls); inside a transaction already open
   * (an upgrade) a savepoint makes it all or nothing within that one.
   */
  batch(statements: readonly BatchStatement[]): Promise<void> {
    return this.call(async () => {
      // The plugin takes a statement and its values for each run.
      const set = statements.flatMap((statement) => valuesOfEachRun(statement).map((values) => ({ statement: statement.sql, values: [...values] })));
      if (set.length === 0) return;
      if (!this.inTransaction) {
        await this.db.executeSet(set, true);
        return;
      }
      await this.db.execute('SAVEPOINT batch', false);
      try {
        await this.db.executeSet(set, false);
      } catch (error) {
        await this.db.execute('ROLLBACK TO batch', false);
        await this.db.execute('RELEASE batch', false);
        throw error;
      }
      await this.db.execute('RELEASE batch', false);
    });
  }
  /**
   * The plugin answers each query whole, in one message over the bridge: the
   * first page is a read of its own, answered as soon as it is read; the rest
   * follow as reads of a page each, cut by LIMIT and OFFSET. All of them run
   * before any statement issued after this one, so the pages hold the rows as
   * they were, and no message holds the whole collection.
   */
  async queryPages(sql: string, args: readonly SqlValue[], sizes: PageSizes): Promise<PagedRows> {
    const rest = new ArrivingPages<SqlRow[]>((rows) => rows);
    const page = (size: number, offset: number) => this.db.query(`${sql} LIMIT ? OFFSET ?`, [...args, size, offset]).then(rowsOf, rethrowTellingFullStorage);
    const first = new Promise<SqlRow[]>((resolve, reject) => {
      void this.call(async () => {
        const rows = await page(sizes.first, 0);
        resolve(rows);
        await readInto(rest, (offset) => page(sizes.rest, offset), rows.length, rows.length === sizes.first ? sizes.rest : 0);
      }).catch(reject);
    });
    return { rows: await first, rest };
  }
  close(): Promise<void> {
    return this.call(() => this.db.close());
  }

  private call<T>(task: () => Promise<T>): Promise<T> {
    return this.queue.run(task).catch(rethrowTellingFullStorage);
  }
}

export class NativeSqlEngine implements SqlEngine {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async open(path: string): Promise<SqlConnection> {
    const name = databaseName(path);
    await DatabaseFiles.place({ path, database: name });
    // A reload of the page leaves the native side holding the connection of the run before: let it go first.
    await this.sqlite.checkConnectionsConsistency();
    const db = await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    return new NativeConnection(db);
  }

  exists(path: string): Promise<boolean> {
    return nativeFiles.exists(path);
  }

  async copy(from: string, to: string): Promise<void> {
    const source = place(from);
    const target = place(to);
    await Filesystem.copy({ from: source.path, directory: source.directory, to: target.path, toDirectory: target.directory });
  }
}
