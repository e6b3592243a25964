/** A value SQLite stores or returns. */
export type SqlValue = number | string | null | Uint8Array;

/** One result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

/** A write failed because the device (or the browser's share of it) has no room left. */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';
}

/** One statement of a batch, with the values bound to its "?" placeholders. */
export interface SqlStatement {
  sql: string;
  args?: readonly SqlValue[];
}

/**
 * Rows of `width` values each, for one statement run once per row, packed in a
 * few flat arrays. Posting 100,000 rows as arrays of values made the browser
 * copy and rebuild each of them and held the screen still; these buffers cross
 * to the database worker as plain memory copies. Text is UTF-8 already (encoded
 * as the rows are added, which can be done in slices), so the engine binds it
 * as it is.
 */
export interface ValueRows {
  readonly width: number;
  readonly rowCount: number;
  /** One per cell, row by row: null, number, text or blob (`CellKind`). */
  readonly kinds: Uint8Array;
  /** The number cells, in cell order. */
  readonly numbers: Float64Array;
  /** The text cells (UTF-8) and the blobs, in cell order, one after the other. */
  readonly bytes: Uint8Array;
  /** The length in bytes of each text and blob cell. */
  readonly byteLengths: Uint32Array;
}

/** What each cell of packed rows holds. */
export const CellKind = { NULL: 0, NUMBER: 1, TEXT: 2, BLOB: 3 } as const;

/**
 * One statement of a batch run once for each of the rows, each row's values
 * bound to its "?" placeholders in order: the text goes across and is prepared
 * once, the values packed.
 */
export interface RepeatedStatement {
  sql: string;
  rows: ValueRows;
}

export type BatchStatement = SqlStatement | RepeatedStatement;

export interface PageSizes {
  first: number;
  rest: number;
}

/** The rows of a paged query that are not handed out yet. */
export interface RowCursor {
  /** The next page; empty once every row is out. */
  next(): Promise<SqlRow[]>;
  /** Lets the rows not handed out go. */
  close(): void;
}

export interface PagedRows {
  rows: SqlRow[];
  rest: RowCursor;
}

/**
 * One open database. Every implementation runs statements one at a time in the
 * order they were issued, also those whose results nobody awaits, so a later read
 * always sees an earlier write.
 */
export interface SqlConnection {
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs an INSERT and answers the new row's id. */
  insert(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Runs an UPDATE or DELETE and answers the number of rows it changed. */
  update(sql: string, args?: readonly SqlValue[]): Promise<number>;
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /**
   * Runs the statements in order as one transaction, committed once: all of them
   * take effect or none. Inside an open transaction it is a savepoint of it.
   */
  batch(statements: readonly BatchStatement[]): Promise<void>;
  /**
   * Runs a query once and answers its first `sizes.first` rows as soon as they
   * are read; the rest come from the cursor, `sizes.rest` at a time. Every page
   * holds the rows as they were when the query ran, whatever runs after it.
   * The query has no LIMIT of its own: an engine may bound it to cut the pages.
   */
  queryPages(sql: string, args: readonly SqlValue[], sizes: PageSizes): Promise<PagedRows>;
  close(): Promise<void>;
}

/** Opens database files and manages them as whole files. */
export interface SqlEngine {
  open(path: string): Promise<SqlConnection>;
  exists(path: string): Promise<boolean>;
  /** Copies a closed database file, leaving the source in place. */
  copy(from: string, to: string): Promise<void>;
}
