import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqlStatement } from '../../db/sql_connection';

/**
 * Runs the statements inside one savepoint: outside a transaction it commits
 * once at the end, and a failing statement rolls back every one before it. A
 * statement text that repeats (one insert for many rows) is prepared once.
 */
export function runBatch(db: Database, statements: readonly SqlStatement[]): void {
  const prepared = new Map<string, PreparedStatement>();
  try {
    db.savepoint(() => {
      for (const { sql, args = [] } of statements) {
        let statement = prepared.get(sql);
        if (!statement) {
          statement = db.prepare(sql);
          prepared.set(sql, statement);
        }
        statement.clearBindings();
        if (args.length > 0) statement.bind([...args]);
        statement.stepReset();
      }
    });
  } finally {
    for (const statement of prepared.values()) statement.finalize();
  }
}
