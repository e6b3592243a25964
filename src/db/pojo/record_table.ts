import { BaseTable } from '../base_table';
import type { SqlConnection } from '../sql_connection';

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

/** The one table: every record of the app. */
export class RecordTable extends BaseTable {
  constructor(database: SqlConnection) {
    super('RecordTable', database);
  }

  initTableColumn(): ReadonlyMap<string, string> {
    return COLUMNS;
  }
}
