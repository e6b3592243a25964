import type { SqlStatement, SqlValue } from '../../db/sql_connection';
import type { PackedRows } from './packed_rows';

/** Messages between the page and the database worker. */
export type SqlRequest =
  | { kind: 'open'; path: string }
  | { kind: 'query'; path: string; sql: string; args: readonly SqlValue[] }
  | { kind: 'insert'; path: string; sql: string; args: readonly SqlValue[] }
  | { kind: 'update'; path: string; sql: string; args: readonly SqlValue[] }
  | { kind: 'execute'; path: string; sql: string; args: readonly SqlValue[] }
  | { kind: 'batch'; path: string; statements: readonly SqlStatement[] }
  | { kind: 'close'; path: string }
  | { kind: 'exists'; path: string }
  | { kind: 'copy'; from: string; to: string }
  /** Closes every database and lets go of the files, for another window to open them. */
  | { kind: 'shutdown' };

/** A query answers its rows packed; the other requests a count, a flag or nothing. */
export type SqlResult = PackedRows | number | boolean | null;

export type SqlResponse = { id: number; ok: true; result: SqlResult } | { id: number; ok: false; error: string };
