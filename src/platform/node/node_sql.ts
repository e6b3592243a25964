import Database from 'better-sqlite3';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { PageSizes, PagedRows, SqlConnection, SqlEngine, SqlRow, SqlStatement, SqlValue } from '../../db/sql_connection';
import { pagesOf } from '../row_pages';

function isSqlRow(row: unknown): row is SqlRow {
  return typeof row === 'object' && row !== null;
}

/** SQLite on real files under Node, for tests and scripts. Each call runs synchronously, so order holds. */
class NodeSqlConnection implements SqlConnection {
  constructor(private readonly db: Database.Database) {}

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    if (!statement.reader) {
      statement.run(...args);
      return [];
    }
    return statement.all(...args).filter(isSqlRow);
  }

  async insert(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return Number(this.db.prepare(sql).run(...args).lastInsertRowid);
  }

  async update(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.db.prepare(sql).run(...args).changes;
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    this.db.prepare(sql).run(...args);
  }

  /** One transaction (a savepoint inside an open one); a repeated statement text is prepared once. */
  async batch(statements: readonly SqlStatement[]): Promise<void> {
    const prepared = new Map<string, Database.Statement>();
    this.db.transaction(() => {
      for (const { sql, args = [] } of statements) {
        let statement = prepared.get(sql);
        if (!statement) {
          statement = this.db.prepare(sql);
          prepared.set(sql, statement);
        }
        statement.run(...args);
      }
    })();
  }

  async queryPages(sql: string, args: readonly SqlValue[], sizes: PageSizes): Promise<PagedRows> {
    return pagesOf(await this.query(sql, args), sizes);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

export class NodeSqlEngine implements SqlEngine {
  async open(path: string): Promise<SqlConnection> {
    mkdirSync(dirname(path), { recursive: true });
    return new NodeSqlConnection(new Database(path));
  }

  async exists(path: string): Promise<boolean> {
    return existsSync(path);
  }

  async copy(from: string, to: string): Promise<void> {
    mkdirSync(dirname(to), { recursive: true });
    copyFileSync(from, to);
  }
}
