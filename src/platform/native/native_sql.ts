import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import {
  StorageFullError,
  type BatchStatement,
  type PageSizes,
  type PagedRows,
  type RowCursor,
  type SqlConnection,
  type SqlEngine,
  type SqlRow,
  type SqlValue,
} from '../sql_connection';
import { valuesOfEachRun } from '../value_rows';
import { SerialQueue } from '../serial_queue';
import { fileUri, nativeFiles } from './native_files';

/**
 * The app's own plugin beside the SQLite plugin, which keeps each database by
 * name in a folder of its own: `place` makes the plugin's file for `database`
 * the file at `path` (on iOS in the folder shared with the widget), so both
 * the plugin and the widget find the one file.
 */
interface DatabaseFilesPlugin {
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

/** The plugin passes SQLite's message on, as an error or as a bare text; "database or disk is full" is SQLITE_FULL's. */
function rethrowTellingFullStorage(error: unknown): never {
  const message = error instanceof Error ? error.message : String(error);
  if (/database or disk is full|SQLITE_FULL/i.test(message)) throw new StorageFullError(message);
  throw error instanceof Error ? error : new Error(message);
}

export class NativeConnection implements SqlConnection {
  /** One plugin call after another: the bridge itself promises no order. */
  private readonly queue = new SerialQueue();
  private snapshots = 0;

  constructor(private readonly db: SQLiteDBConnection) {}

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.call(async () => ((await this.db.query(sql, [...args])).values ?? []).filter(isRow));
  }
  insert(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.call(async () => (await this.db.run(sql, [...args], false)).changes?.lastId ?? 0);
  }
  update(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.call(async () => (await this.db.run(sql, [...args], false)).changes?.changes ?? 0);
  }
  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this.call(async () => void (await this.db.run(sql, [...args], false)));
  }
  /** One transaction through a savepoint of our own: it commits outside a transaction and nests inside one. */
  batch(statements: readonly BatchStatement[]): Promise<void> {
    return this.call(async () => {
      // The plugin takes a statement and its values for each run.
      const set = statements.flatMap((statement) => valuesOfEachRun(statement).map((values) => ({ statement: statement.sql, values: [...values] })));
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
   * The plugin answers each query whole, in one message over the bridge. The
   * first page is a read of its own; the rest is kept, as the query left it,
   * in a temporary table read a page at a time in its order, so later writes
   * cannot change the pages and no message holds the whole collection.
   */
  async queryPages(sql: string, args: readonly SqlValue[], sizes: PageSizes): Promise<PagedRows> {
    const table = `temp.paged_rows_${++this.snapshots}`;
    const first = this.query(`${sql} LIMIT ?`, [...args, sizes.first]);
    const kept = this.execute(`CREATE TEMP TABLE ${table.slice('temp.'.length)} AS ${sql} LIMIT -1 OFFSET ?`, [...args, sizes.first]);
    // A failed snapshot shows when the rest is asked for.
    kept.catch(() => undefined);
    return { rows: await first, rest: this.pagesOf(table, kept, sizes.rest) };
  }
  close(): Promise<void> {
    return this.call(() => this.db.close());
  }

  private pagesOf(table: string, kept: Promise<void>, size: number): RowCursor {
    let offset = 0;
    let done = false;
    const drop = () => {
      if (done) return;
      done = true;
      void kept.then(() => this.execute(`DROP TABLE IF EXISTS ${table}`)).catch(() => undefined);
    };
    return {
      next: async () => {
        if (done) return [];
        await kept;
        const page = await this.query(`SELECT * FROM ${table} ORDER BY rowid LIMIT ? OFFSET ?`, [size, offset]);
        offset += page.length;
        if (page.length < size) drop();
        return page;
      },
      close: drop,
    };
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
    await Filesystem.copy({ from: fileUri(from), to: fileUri(to) });
  }
}
