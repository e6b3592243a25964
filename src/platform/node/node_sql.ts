/*
 * Opens SQLite files through better-sqlite3 and puts its synchronous calls behind a promise-based
 * connection. The engine makes or copies database files, and each connection wraps one open handle
 * until it is closed. Statement calls pass through one helper that translates the disk-full error,
 * and paged queries reuse the plain query.
 */
import Database from 'better-sqlite3';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { StorageFullError, type PageSizes, type PagedRows, type SqlConnection, type SqlEngine, type SqlRow, type SqlValue, type BatchStatement } from '../sql_connection';
import { valuesOfEachRun } from '../value_rows';
import { pagesOf } from '../row_pages';

function isSqlRow(row: unknown): row is SqlRow {
  return typeof row === 'object' && row !== null;
}

/** Runs one call, telling a full disk (or a full database) apart from other failures. */
function run<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    // Callers can catch StorageFullError without knowing the driver's codes; every other error
    // passes through unchanged.
    if (error instanceof Database.SqliteError && error.code === 'SQLITE_FULL') throw new StorageFullError(error.message);
    throw error;
  }
}

/** SQLite on real files under Node, for tests and scripts. Each call runs synchronously, so order holds. */
class NodeSqlConnection implements SqlConnection {
  constructor(private readonly db: Database.Database) {}

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return run(() => {
      const statement = this.db.prepare(sql);
      // The driver's all() throws for a statement that returns no rows, so such statements are run
      // and answer an empty list.
      if (!statement.reader) {
        statement.run(...args);
        return [];
      }
      return statement.all(...args).filter(isSqlRow);
    });
  }

  async insert(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    // The driver types the row id as number or bigint; Number settles on one.
    return run(() => Number(this.db.prepare(sql).run(...args).lastInsertRowid));
  }

  async update(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return run(() => this.db.prepare(sql).run(...args).changes);
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    run(() => this.db.prepare(sql).run(...args));
  }

  /** One transaction (a savepoint inside an open one); a repeated statement text is prepared once. */
  async batch(statements: readonly BatchStatement[]): Promise<void> {
    const prepared = new Map<string, Database.Statement>();
    // The driver commits when this function returns and rolls back when it throws, so a failing
    // statement undoes the whole batch.
    const runAll = this.db.transaction(() => {
      for (const batched of statements) {
        let statement = prepared.get(batched.sql);
        if (!statement) {
          statement = this.db.prepare(batched.sql);
          prepared.set(batched.sql, statement);
        }
        // One batched statement may run several times, each with its own values.
        for (const values of valuesOfEachRun(batched)) statement.run(...values);
      }
    });
    run(() => runAll());
  }

  async queryPages(sql: string, args: readonly SqlValue[], sizes: PageSizes): Promise<PagedRows> {
    // All rows are read before paging, so a later write cannot change pages not yet handed out.
    return pagesOf(await this.query(sql, args), sizes);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

export class NodeSqlEngine implements SqlEngine {
  async open(path: string): Promise<SqlConnection> {
    // The driver creates a missing file but not a missing directory.
    mkdirSync(dirname(path), { recursive: true });
    return new NodeSqlConnection(new Database(path));
  }

  async exists(path: string): Promise<boolean> {
    return existsSync(path);
  }

  async copy(from: string, to: string): Promise<void> {
    mkdirSync(dirname(to), { recursive: true });
    // Overwrites a file already at the destination.
    copyFileSync(from, to);
  }
}
