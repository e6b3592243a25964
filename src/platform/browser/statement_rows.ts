import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../sql_connection';
import { RowPacker, type PackedRows } from './packed_rows';

/** The engine's own column readers, called directly: the wrapped ones convert every argument and result on the way. */
interface ColumnReaders {
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
}

/**
 * Runs a query and reads every cell of every row straight from the engine's
 * memory into packers: numbers as doubles (as the engine's own reader answers
 * integers that fit), text as its UTF-8 bytes, blobs copied. A page is handed
 * to `onPage` as soon as it holds `pageSize(index)` rows, so the first rows can
 * leave before the rest are read; the last page may be shorter, and the first
 * page comes even when there are no rows.
 */
export function queryPackedPages(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  args: readonly SqlValue[],
  pageSize: (index: number) => number,
  onPage: (page: PackedRows) => void,
): void {
  const { capi, wasm } = sqlite3;
  const readers: ColumnReaders = wasm.exports;
  const statement = db.prepare(sql);
  try {
    if (args.length > 0) statement.bind([...args]);
    const columns = statement.getColumnNames();
    const pointer = statement.pointer;
    if (pointer === undefined) throw new Error('The statement was finalized');
    let pages = 0;
    let packer = new RowPacker(columns);
    let rows = 0;
    while (statement.step()) {
      // The memory view is fetched per row: the heap may grow while stepping.
      const heap = wasm.heap8u();
      for (let column = 0; column < columns.length; column++) {
        switch (readers.sqlite3_column_type(pointer, column)) {
          case capi.SQLITE_INTEGER:
          case capi.SQLITE_FLOAT:
            packer.number(readers.sqlite3_column_double(pointer, column));
            break;
          case capi.SQLITE_TEXT: {
            const start = readers.sqlite3_column_text(pointer, column);
            packer.text(heap.subarray(start, start + readers.sqlite3_column_bytes(pointer, column)));
            break;
          }
          case capi.SQLITE_BLOB: {
            const start = readers.sqlite3_column_blob(pointer, column);
            packer.blob(heap.subarray(start, start + readers.sqlite3_column_bytes(pointer, column)));
            break;
          }
          default:
            packer.null();
        }
      }
      if (++rows === pageSize(pages)) {
        onPage(packer.pack());
        pages++;
        packer = new RowPacker(columns);
        rows = 0;
      }
    }
    if (rows > 0 || pages === 0) onPage(packer.pack());
  } finally {
    statement.finalize();
  }
}

/** Every row of a query in one packed page. */
export function queryPacked(sqlite3: Sqlite3Static, db: Database, sql: string, args: readonly SqlValue[]): PackedRows {
  let all: PackedRows | undefined;
  queryPackedPages(sqlite3, db, sql, args, () => Infinity, (page) => (all = page));
  if (!all) throw new Error('The query answered no page');
  return all;
}
