import { CellKind, type BatchStatement, type SqlValue, type ValueRows } from './sql_connection';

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
      if (kind === CellKind.NUMBER) visitor.number(index, numbers[number++]);
      else if (kind === CellKind.TEXT || kind === CellKind.BLOB) {
        const end = start + byteLengths[run++];
        if (kind === CellKind.TEXT) visitor.text(index, bytes.subarray(start, end));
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
