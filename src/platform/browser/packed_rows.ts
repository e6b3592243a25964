import type { SqlRow } from '../sql_connection';
import { growingBytes, growingLengths, growingNumbers } from '../growing_array';

/**
 * A query's rows packed for the trip out of the worker. Posting one object per
 * row makes the browser copy and rebuild every object and every key on both
 * sides, and reading each cell through the engine's convenience layer costs a
 * string decode per text cell; for 100,000 notes that was most of a full load.
 * Here the text of all cells is decoded at once and the typed arrays are
 * transferred, not copied; the page builds the row objects once. The text
 * cells travel as strings of their own (cut from the decoded text here, each
 * copied on its way out): cut on the page, each would be a slice keeping its
 * page's whole text alive for as long as a record holds it.
 */
export interface PackedRows {
  readonly columns: readonly string[];
  readonly rowCount: number;
  /** One per cell, row by row: null, number, text or blob (the constants below). */
  readonly kinds: Uint8Array;
  /** The number cells, in cell order. */
  readonly numbers: Float64Array;
  /** The text cells, in cell order. */
  readonly texts: readonly string[];
  readonly blobs: readonly Uint8Array[];
}

const NULL = 0;
const NUMBER = 1;
const TEXT = 2;
const BLOB = 3;

/**
 * The UTF-16 length of the UTF-8 text in `bytes` from `start` to `end`, or −1
 * when it is not well-formed UTF-8 (the decoder would substitute characters,
 * so its length could not be told without decoding it alone).
 */
export function utf16Length(bytes: Uint8Array, start: number, end: number): number {
  let units = 0;
  let i = start;
  while (i < end) {
    const lead = bytes[i];
    if (lead < 0x80) {
      units++;
      i++;
      continue;
    }
    let extra: number;
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) extra = 1;
    else if (lead >= 0xe0 && lead <= 0xef) {
      extra = 2;
      if (lead === 0xe0) low = 0xa0;
      else if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      extra = 3;
      if (lead === 0xf0) low = 0x90;
      else if (lead === 0xf4) high = 0x8f;
    } else return -1;
    if (i + extra >= end) return -1;
    const second = bytes[i + 1];
    if (second < low || second > high) return -1;
    for (let k = 2; k <= extra; k++) if ((bytes[i + k] & 0xc0) !== 0x80) return -1;
    units += extra === 3 ? 2 : 1;
    i += extra + 1;
  }
  return units;
}

/** Collects the cells of rows as a statement steps through them, and packs them at the end. */
export class RowPacker {
  private readonly kinds = growingBytes(1024);
  private readonly numbers = growingNumbers();
  private readonly textBytes = growingBytes(16384);
  private readonly textByteLengths = growingLengths();
  private readonly blobs: Uint8Array[] = [];
  private cells = 0;

  constructor(private readonly columns: readonly string[]) {}

  number(value: number): void {
    this.kinds.push(NUMBER);
    this.numbers.push(value);
    this.cells++;
  }

  /** A text cell as UTF-8 bytes; they are copied at once (the engine reuses its buffer). */
  text(utf8: Uint8Array): void {
    this.kinds.push(TEXT);
    const at = this.textBytes.length;
    this.textBytes.reserve(utf8.length).set(utf8, at);
    this.textBytes.length += utf8.length;
    this.textByteLengths.push(utf8.length);
    this.cells++;
  }

  blob(bytes: Uint8Array): void {
    this.kinds.push(BLOB);
    this.blobs.push(bytes.slice());
    this.cells++;
  }

  null(): void {
    this.kinds.push(NULL);
    this.cells++;
  }

  pack(): PackedRows {
    return {
      columns: this.columns,
      rowCount: this.columns.length === 0 ? 0 : this.cells / this.columns.length,
      kinds: this.kinds.done(),
      numbers: this.numbers.done(),
      texts: textCells(this.textBytes.done(), this.textByteLengths.done()),
      blobs: this.blobs,
    };
  }
}

/**
 * The text cells: decoded at once and cut, or, for text that is not
 * well-formed UTF-8, each decoded on its own, as the engine's own reader would.
 */
function textCells(bytes: Uint8Array, byteLengths: Uint32Array): string[] {
  const lengths = new Uint32Array(byteLengths.length);
  let start = 0;
  for (let cell = 0; cell < byteLengths.length; cell++) {
    const units = utf16Length(bytes, start, start + byteLengths[cell]);
    if (units < 0) return decodeEachCell(bytes, byteLengths);
    lengths[cell] = units;
    start += byteLengths[cell];
  }
  const text = new TextDecoder().decode(bytes);
  const texts: string[] = new Array(lengths.length);
  let at = 0;
  for (let cell = 0; cell < lengths.length; cell++) {
    texts[cell] = text.slice(at, at + lengths[cell]);
    at += lengths[cell];
  }
  return texts;
}

/** Text that is not well-formed: each cell decoded on its own. */
function decodeEachCell(bytes: Uint8Array, byteLengths: Uint32Array): string[] {
  const decoder = new TextDecoder();
  const texts: string[] = [];
  let start = 0;
  for (const length of byteLengths) {
    texts.push(decoder.decode(bytes.subarray(start, start + length)));
    start += length;
  }
  return texts;
}

/** The buffers that can move to the page instead of being copied. */
export function transferablesOf(packed: PackedRows): ArrayBuffer[] {
  const buffers = [packed.kinds.buffer, packed.numbers.buffer];
  return buffers.filter((buffer) => buffer instanceof ArrayBuffer);
}

/**
 * The same number, an integer as a small integer: read from the typed array it
 * is a boxed double, and a record holding its id that way costs 12 bytes more
 * for as long as it lives.
 */
function smallIntegerOr(value: number): number {
  const integer = value | 0;
  return integer === value && !Object.is(value, -0) ? integer : value;
}

/** The row objects, column name to value, as a query answers them. */
export function unpackRows({ columns, rowCount, kinds, numbers, texts, blobs }: PackedRows): SqlRow[] {
  const rows: SqlRow[] = new Array(rowCount);
  let cell = 0;
  let number = 0;
  let textCell = 0;
  let blob = 0;
  for (let index = 0; index < rowCount; index++) {
    const row: SqlRow = {};
    for (const column of columns) {
      switch (kinds[cell++]) {
        case NUMBER:
          row[column] = smallIntegerOr(numbers[number++]);
          break;
        case TEXT:
          row[column] = texts[textCell++];
          break;
        case BLOB:
          row[column] = blobs[blob++];
          break;
        default:
          row[column] = null;
      }
    }
    rows[index] = row;
  }
  return rows;
}

export function isPackedRows(value: unknown): value is PackedRows {
  return typeof value === 'object' && value !== null && 'columns' in value && 'kinds' in value && value.kinds instanceof Uint8Array;
}
