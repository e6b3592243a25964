import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchStatement, ValueRows } from '../sql_connection';
import { visitRows, type CellVisitor } from '../value_rows';

/**
 * The engine's own binding and stepping, called directly: the wrapped calls
 * convert and check every argument and copy each text into memory of its own,
 * which made binding four fifths of a 100,000-row insert.
 */
interface StatementCalls {
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_int64(statement: number, index: number, value: bigint): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(statement: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_blob(statement: number, index: number, blob: number, bytes: number, destructor: number): number;
  sqlite3_bind_zeroblob(statement: number, index: number, bytes: number): number;
  sqlite3_bind_parameter_count(statement: number): number;
  sqlite3_step(statement: number): number;
  sqlite3_reset(statement: number): number;
}

/** Binds packed rows to a prepared statement through one buffer in the engine's memory, which the engine copies from. */
class Binder {
  private readonly calls: StatementCalls;
  private scratch = 0;
  private room = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.calls = sqlite3.wasm.exports;
  }

  /** Binds packed rows one after the other, each run through `step` once its values are bound. */
  bindRows(statement: number, rows: ValueRows, step: () => void): void {
    const visitor: CellVisitor = {
      null: (index) => this.check(this.calls.sqlite3_bind_null(statement, index + 1)),
      number: (index, value) => this.bindNumber(statement, index + 1, value),
      text: (index, utf8) => this.bindBytes(statement, index + 1, utf8, true),
      blob: (index, bytes) => this.bindBytes(statement, index + 1, bytes, false),
      rowEnd: step,
    };
    visitRows(rows, visitor);
  }

  /** Text as UTF-8 or a blob, copied by the engine from the buffer. */
  private bindBytes(statement: number, index: number, bytes: Uint8Array, isText: boolean): void {
    const { calls } = this;
    if (!isText && bytes.length === 0) {
      this.check(calls.sqlite3_bind_zeroblob(statement, index, 0));
      return;
    }
    const at = this.reserve(bytes.length);
    this.sqlite3.wasm.heap8u().set(bytes, at);
    const transient = this.sqlite3.capi.SQLITE_TRANSIENT;
    this.check(isText ? calls.sqlite3_bind_text(statement, index, at, bytes.length, transient) : calls.sqlite3_bind_blob(statement, index, at, bytes.length, transient));
  }

  private check(rc: number): void {
    if (rc !== 0) this.db.checkRc(rc);
  }

  /** Whole numbers as integers, as the wrapped call binds them, so an integer column keeps its type. */
  private bindNumber(statement: number, index: number, value: number): void {
    const { calls } = this;
    if ((value | 0) === value) this.check(calls.sqlite3_bind_int(statement, index, value));
    else if (Number.isSafeInteger(value) && this.sqlite3.config.bigIntEnabled) this.check(calls.sqlite3_bind_int64(statement, index, BigInt(value)));
    else this.check(calls.sqlite3_bind_double(statement, index, value));
  }

  /** The buffer, with room for `bytes`; never a null pointer, which would bind an empty text as null. */
  private reserve(bytes: number): number {
    if (bytes > this.room || this.scratch === 0) {
      this.free();
      this.room = Math.max(bytes, 1 << 16);
      this.scratch = this.sqlite3.wasm.alloc(this.room);
    }
    return this.scratch;
  }

  free(): void {
    if (this.scratch !== 0) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = 0;
    this.room = 0;
  }
}

/**
 * Runs the statements inside one savepoint: outside a transaction it commits
 * once at the end, and a failing statement rolls back every one before it. A
 * statement text that repeats (one insert for many rows) is prepared once.
 */
export function runBatch(sqlite3: Sqlite3Static, db: Database, statements: readonly BatchStatement[]): void {
  const calls: StatementCalls = sqlite3.wasm.exports;
  const { SQLITE_DONE, SQLITE_ROW } = sqlite3.capi;
  const binder = new Binder(sqlite3, db);
  const prepared = new Map<string, PreparedStatement>();
  try {
    db.savepoint(() => {
      for (const batched of statements) {
        let statement = prepared.get(batched.sql);
        if (!statement) {
          statement = db.prepare(batched.sql);
          prepared.set(batched.sql, statement);
        }
        if (!('rows' in batched)) {
          statement.clearBindings();
          if (batched.args?.length) statement.bind([...batched.args]);
          statement.stepReset();
          continue;
        }
        const pointer = statement.pointer;
        if (pointer === undefined) throw new Error('The statement was finalized');
        const placeholders = calls.sqlite3_bind_parameter_count(pointer);
        if (placeholders !== batched.rows.width) throw new RangeError(`Rows of ${batched.rows.width} values for a statement of ${placeholders}: ${batched.sql}`);
        binder.bindRows(pointer, batched.rows, () => {
          const rc = calls.sqlite3_step(pointer);
          calls.sqlite3_reset(pointer);
          if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) db.checkRc(rc);
        });
      }
    });
  } finally {
    binder.free();
    for (const statement of prepared.values()) statement.finalize();
  }
}
