import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { StorageFullError, type PageSizes, type PagedRows, type SqlConnection, type SqlEngine, type SqlRow, type SqlValue, type BatchStatement } from '../sql_connection';
import { valuesOfEachRun } from '../value_rows';
import { pagesOfTwoReads } from '../row_pages';
import { SerialQueue } from '../serial_queue';

/** The plugin keeps databases by name in its own folder; the app's path names the file. */
function databaseName(path: string): string {
  return (path.split('/').pop() ?? path).replace(/\.db$/, '');
}

function isRow(value: unknown): value is SqlRow {
  return typeof value === 'object' && value !== null;
}

/** The plugin passes SQLite's message on; "database or disk is full" is SQLITE_FULL's. */
function rethrowTellingFullStorage(error: unknown): never {
  const message = error instanceof Error ? error.message : String(error);
  throw /database or disk is full|SQLITE_FULL/i.test(message) ? new StorageFullError(message) : error;
}

class NativeConnection implements SqlConnection {
  /** One plugin call after another: the bridge itself promises no order. */
  private readonly queue = new SerialQueue();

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
  /** A savepoint of our own: it commits once outside a transaction and nests inside one. */
  batch(statements: readonly BatchStatement[]): Promise<void> {
    return this.call(async () => {
      // The plugin takes a statement and its values for each run.
      const set = statements.flatMap((statement) => Array.from(valuesOfEachRun(statement), (values) => ({ statement: statement.sql, values: [...values] })));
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
  /** The plugin answers a query whole: the first page comes from a read of its own. */
  queryPages(sql: string, args: readonly SqlValue[], sizes: PageSizes): Promise<PagedRows> {
    return pagesOfTwoReads((text, values) => this.query(text, values), sql, args, sizes);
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
    const db = await this.sqlite.createConnection(databaseName(path), false, 'no-encryption', 1, false);
    await db.open();
    return new NativeConnection(db);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.sqlite.isDatabase(databaseName(path))).result ?? false;
  }

  async copy(from: string, to: string): Promise<void> {
    // The plugin keeps one file per database name, so both paths name the same database.
    if (databaseName(from) !== databaseName(to)) throw new Error(`Cannot copy ${from} to ${to} on this device`);
  }
}
