import type { BatchStatement, SqlValue } from '../sql_connection';
import type { PackedRows } from './packed_rows';

/** Messages between the page and the database worker. */
export type SqlRequest =
  | { kind: 'open'; path: string }
  | { kind: 'query'; path: string; sql: string; args: readonly SqlValue[] }
  | { kind: 'insert'; path: string; sql: string; args: readonly SqlValue[] }
  | { kind: 'update'; path: string; sql: string; args: readonly SqlValue[] }
  | { kind: 'execute'; path: string; sql: string; args: readonly SqlValue[] }
  | { kind: 'batch'; path: string; statements: readonly BatchStatement[] }
  | { kind: 'queryPages'; path: string; sql: string; args: readonly SqlValue[]; first: number; rest: number }
  | { kind: 'close'; path: string }
  | { kind: 'exists'; path: string }
  | { kind: 'copy'; from: string; to: string }
  /** Closes every database and lets go of the files, for another window to open them. */
  | { kind: 'shutdown' };

/** The first page of a paged query, and the cursor the worker sends the other pages under. */
export interface FirstPage {
  page: PackedRows;
  cursor: number;
}

/** A query answers its rows packed; the other requests a count, a flag or nothing. */
export type SqlResult = PackedRows | FirstPage | number | boolean | null;

export function isFirstPage(result: SqlResult): result is FirstPage {
  return typeof result === 'object' && result !== null && 'cursor' in result;
}

/** A failure says whether the storage was full, so the page can tell the user why. */
export type SqlResponse = { id: number; ok: true; result: SqlResult } | { id: number; ok: false; error: string; full: boolean };

/**
 * A later page of a paged query, sent by the worker unasked the moment it is
 * read, so the page builds it while the worker reads the next; null after the
 * last one (also when the read failed part-way).
 */
export interface PushedPage {
  cursor: number;
  page: PackedRows | null;
}

export function isPushedPage(message: SqlResponse | PushedPage): message is PushedPage {
  return 'cursor' in message;
}
