/*
 * Works out where the record database lives, brings over a file from the old location if needed,
 * and opens it at the current schema version. Control runs from initDB through _open into
 * openVersionedDatabase, which calls back _onUpgrade for an older file and then the onOpen hook
 * that builds the table object. Path and table are static and shared by the whole process, so
 * initDB must have finished before the table getter is used.
 */
import { joinPath } from '../platform/directories';
import { isIOS, platform } from '../platform/platform';
import { RecordTable } from './pojo/record_table';
import type { SqlConnection } from '../platform/sql_connection';
import { openVersionedDatabase } from './versioned_open';

const DATABASE_NAME = 'Sorvel.db';
/**
 * Raising this needs a new step in _onUpgrade, which returns at once for files at 2 or later;
 * without one the new number would be stamped on an unchanged file.
 */
const SCHEMA_VERSION = 2;

/** Finds, migrates and opens the record database; holds the one table object. */
export class DataBaseManager {
  static _sorvelPath = '';
  static recordTable: RecordTable | undefined;

  /** `appGroupId`: the iOS app group the database lives in, shared with the home-screen widget. */
  static async initDB(appGroupId: string): Promise<void> {
    const { directories, sql } = platform();
    const legacyDirectory = await directories.defaultDatabaseDirectory();
    const targetDirectory = isIOS()
      ? await directories.appGroup(appGroupId)
      : await directories.documents();
    DataBaseManager._sorvelPath = joinPath(targetDirectory, DATABASE_NAME);
    const legacyPath = joinPath(legacyDirectory, DATABASE_NAME);
    // Copies only while the target is missing, since a later copy would overwrite newer records;
    // when both paths are the same there is nothing to move.
    if (
      legacyPath !== DataBaseManager._sorvelPath &&
      !(await sql.exists(DataBaseManager._sorvelPath)) &&
      (await sql.exists(legacyPath))
    ) {
      await sql.copy(legacyPath, DataBaseManager._sorvelPath);
    }
    await DataBaseManager._open();
  }

  static async _open(): Promise<void> {
    await openVersionedDatabase(platform().sql, DataBaseManager._sorvelPath, {
      version: SCHEMA_VERSION,
      // The RecordTable built in onOpen sets up the schema of a new file, so this hook has nothing
      // to do; version 2 is still written after it.
      onCreate: async () => {},
      onUpgrade: DataBaseManager._onUpgrade,
      onOpen: (db) => {
        DataBaseManager.recordTable ??= new RecordTable(db);
      },
    });
  }

  static async _onUpgrade(db: SqlConnection, oldVersion: number, _newVersion: number): Promise<void> {
    if (oldVersion >= 2) return;
    // Runs inside the transaction openVersionedDatabase has begun. Existing rows take the
    // defaults, so old notes read as stick 0 and upload 1.
    await db.batch(
      [
        'ALTER TABLE RecordTable ADD COLUMN stick INTEGER DEFAULT 0',
        'ALTER TABLE RecordTable ADD COLUMN stickTime TEXT DEFAULT 0',
        'ALTER TABLE RecordTable ADD COLUMN type INTEGER DEFAULT 0',
        'ALTER TABLE RecordTable ADD COLUMN upload INTEGER DEFAULT 1',
      ].map((sql) => ({ sql })),
    );
  }

  /** The table; only valid once start-up has opened the database. */
  static get table(): RecordTable {
    if (!DataBaseManager.recordTable) throw new Error('The record database is not open yet');
    return DataBaseManager.recordTable;
  }
}
