import { BaseTable } from '../base_table';
import type { SqlConnection } from '../../platform/sql_connection';

const PRIMARY_KEY = ['INTEGER', 'PRIMARY KEY', 'AUTOINCREMENT'].join(' ');

const COLUMNS: ReadonlyMap<string, string> = new Map([
  ['id', PRIMARY_KEY],
  ['userId', 'INTEGER'],
  ['createTime', 'TEXT'],
  ['content', 'TEXT'],
  ['type', 'INTEGER'],
  ['stick', 'INTEGER'],
  ['stickTime', 'TEXT'],
  ['upload', 'INTEGER'],
]);

/**
 * The list's own order, so its first screen is read without sorting (or even
 * reading) the whole table: the first card costs the same at any size.
 */
const DISPLAY_INDEX = 'CREATE INDEX IF NOT EXISTS RecordTable_display ON RecordTable (stick DESC, createTime DESC, stickTime DESC)';

/** The one table: every record of the app. */
export class RecordTable extends BaseTable {
  constructor(database: SqlConnection) {
    super('RecordTable', database);
    // Not awaited, like the table itself: it runs before any later statement.
    void database.execute(DISPLAY_INDEX);
  }

  initTableColumn(): ReadonlyMap<string, string> {
    return COLUMNS;
  }
}
