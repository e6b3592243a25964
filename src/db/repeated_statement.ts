import { growingBytes, growingLengths, growingNumbers } from '../platform/growing_array';
import { CellKind, type RepeatedStatement, type SqlValue, type ValueRows } from '../platform/sql_connection';
import { utf8Length } from '../platform/value_rows';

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
      this.kinds.push(CellKind.NULL);
    } else if (typeof value === 'number') {
      this.kinds.push(CellKind.NUMBER);
      this.numbers.push(value);
    } else if (typeof value === 'string') {
      this.kinds.push(CellKind.TEXT);
      const length = utf8Length(value);
      this.byteLengths.push(length);
      this.pendingTexts.push(value);
      this.pendingBytes += length;
      if (this.pendingTexts.length === PENDING_TEXTS) this.encodePending();
    } else {
      this.kinds.push(CellKind.BLOB);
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

