import { growingBytes, growingLengths, growingNumbers } from '../platform/growing_array';
import type { BatchStatement, RepeatedStatement, SqlValue } from './sql_connection';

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
  /** One per cell, row by row: null, number, text or blob (the constants below). */
  readonly kinds: Uint8Array;
  /** The number cells, in cell order. */
  readonly numbers: Float64Array;
  /** The text cells (UTF-8) and the blobs, in cell order, one after the other. */
  readonly bytes: Uint8Array;
  /** The length in bytes of each text and blob cell. */
  readonly byteLengths: Uint32Array;
}

const NULL = 0;
const NUMBER = 1;
const TEXT = 2;
const BLOB = 3;

const encoder = new TextEncoder();
/** Texts encoded together. */
const PENDING_TEXTS = 1024;

/**
 * Collects rows of values, all as wide as the statement has placeholders, for
 * one statement run once per row.
 */
export class RepeatedStatementBuilder {
  private readonly kinds = growingBytes(1024);
  private readonly numbers = growingNumbers();
  private readonly bytes = growingBytes(16384);
  private readonly byteLengths = growingLengths();
  /** Texts counted but not yet encoded, and their length in bytes. */
  private readonly pendingTexts: string[] = [];
  private pendingBytes = 0;
  private rowCount = 0;

  constructor(
    readonly sql: string,
    readonly width: number,
  ) {}

  add(values: readonly SqlValue[]): void {
    if (values.length !== this.width) throw new RangeError(`A row of ${values.length} values for a statement of ${this.width}`);
    for (const value of values) this.addValue(value);
    this.rowCount++;
  }

  /** The statement with the rows added so far. */
  build(): RepeatedStatement {
    this.encodePending();
    const rows: ValueRows = {
      width: this.width,
      rowCount: this.rowCount,
      kinds: this.kinds.done(),
      numbers: this.numbers.done(),
      bytes: this.bytes.done(),
      byteLengths: this.byteLengths.done(),
    };
    return { sql: this.sql, rows };
  }

  private addValue(value: SqlValue): void {
    if (value === null) {
      this.kinds.push(NULL);
    } else if (typeof value === 'number') {
      this.kinds.push(NUMBER);
      this.numbers.push(value);
    } else if (typeof value === 'string') {
      this.kinds.push(TEXT);
      const length = utf8Length(value);
      this.byteLengths.push(length);
      this.pendingTexts.push(value);
      this.pendingBytes += length;
      if (this.pendingTexts.length === PENDING_TEXTS) this.encodePending();
    } else {
      this.kinds.push(BLOB);
      this.encodePending();
      this.bytes.reserve(value.length).set(value, this.bytes.length);
      this.bytes.length += value.length;
      this.byteLengths.push(value.length);
    }
  }

  /**
   * Encodes the texts added since the last call in one go: encoding each on its
   * own made a view and a result object per text, and collecting those held
   * the page longer than the encoding itself.
   */
  private encodePending(): void {
    if (this.pendingTexts.length === 0) return;
    const text = this.pendingTexts.join('');
    const at = this.bytes.length;
    const { written } = encoder.encodeInto(text, this.bytes.reserve(this.pendingBytes).subarray(at, at + this.pendingBytes));
    // Cells are cut by the lengths counted beforehand: a difference would shift every later value.
    if (written !== this.pendingBytes) throw new Error(`${this.pendingBytes} bytes of text expected, ${written} written`);
    this.bytes.length += written;
    this.pendingTexts.length = 0;
    this.pendingBytes = 0;
  }
}

/** The length of a text in UTF-8, as TextEncoder writes it (a lone surrogate as the three bytes of U+FFFD). */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) continue;
    if (unit < 0x800) bytes += 1;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      // A surrogate pair: two units, four bytes.
      bytes += 2;
      i++;
    } else bytes += 2;
  }
  return bytes;
}

/** What is done with each cell of packed rows; `index` counts from 0 within the row. */
export interface CellVisitor {
  null(index: number): void;
  number(index: number, value: number): void;
  text(index: number, utf8: Uint8Array): void;
  blob(index: number, bytes: Uint8Array): void;
  rowEnd(): void;
}

/** Hands every cell of the rows to the visitor, row by row. */
export function visitRows(rows: ValueRows, visitor: CellVisitor): void {
  const { width, rowCount, kinds, numbers, bytes, byteLengths } = rows;
  let cell = 0;
  let number = 0;
  let run = 0;
  let start = 0;
  for (let row = 0; row < rowCount; row++) {
    for (let index = 0; index < width; index++) {
      const kind = kinds[cell++];
      if (kind === NUMBER) visitor.number(index, numbers[number++]);
      else if (kind === TEXT || kind === BLOB) {
        const end = start + byteLengths[run++];
        if (kind === TEXT) visitor.text(index, bytes.subarray(start, end));
        else visitor.blob(index, bytes.subarray(start, end));
        start = end;
      } else visitor.null(index);
    }
    visitor.rowEnd();
  }
}

/** The values of each run of a batch statement, for engines that bind arrays of values: its own once, or each of its rows. */
export function valuesOfEachRun(statement: BatchStatement): (readonly SqlValue[])[] {
  if (!('rows' in statement)) return [statement.args ?? []];
  const decoder = new TextDecoder();
  const runs: SqlValue[][] = [];
  let values: SqlValue[] = [];
  visitRows(statement.rows, {
    null: () => values.push(null),
    number: (_, value) => values.push(value),
    text: (_, utf8) => values.push(decoder.decode(utf8)),
    blob: (_, bytes) => values.push(bytes.slice()),
    rowEnd: () => {
      runs.push(values);
      values = [];
    },
  });
  return runs;
}
