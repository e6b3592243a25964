import type { SqlConnection, SqlEngine } from '../platform/sql_connection';

export interface VersionedOpenOptions {
  version: number;
  onCreate?: (db: SqlConnection, version: number) => Promise<void>;
  onUpgrade?: (db: SqlConnection, oldVersion: number, newVersion: number) => Promise<void>;
  onOpen?: (db: SqlConnection) => Promise<void> | void;
}

/**
 * Opens a database at a schema version kept in `PRAGMA user_version`: a new file
 * (version 0) gets `onCreate`, an older one `onUpgrade`, and the version is
 * written in the same transaction as the hook's changes, so a failed upgrade
 * leaves the file as it was and is tried again at the next open. A file from a
 * newer build is opened as it is.
 */
export async function openVersionedDatabase(
  engine: SqlEngine,
  path: string,
  options: VersionedOpenOptions,
): Promise<SqlConnection> {
  const db = await engine.open(path);
  try {
    const [row] = await db.query('PRAGMA user_version');
    const oldVersion = Number(row?.user_version ?? 0);
    if (oldVersion < options.version) {
      await db.execute('BEGIN EXCLUSIVE');
      try {
        if (oldVersion === 0) await options.onCreate?.(db, options.version);
        else await options.onUpgrade?.(db, oldVersion, options.version);
        await db.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
        await db.execute('COMMIT');
      } catch (error) {
        await db.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
    }
    await options.onOpen?.(db);
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}
