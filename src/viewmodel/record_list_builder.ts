import { RecordBean } from '../bean/record_bean';
import type { SqlRow } from '../platform/sql_connection';
import { formatTimestamp } from '../bean/timestamp';
import { isPastDay } from '../utils/datetime_util';
import { nextTask } from '../utils/next_task';
import { isExpansion } from '../utils/text_util';

/** How long one slice of record building may hold the page before it yields. */
const SLICE_MS = 6;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * `isPastDay` of a record's creation time, for a whole list: a time more than
 * three days before now is past and one within the last day is not, whatever
 * a clock change did meanwhile, so those are told by their packed numbers; only
 * the times near the line (and those in another form) are read as dates.
 */
export function pastDayTest(now = Date.now()): (record: RecordBean) => boolean {
  const surelyPast = new RecordBean();
  surelyPast.createTime = formatTimestamp(new Date(now - 3 * DAY_MS));
  const surelyRecent = new RecordBean();
  surelyRecent.createTime = formatTimestamp(new Date(now - DAY_MS));
  return (record) => {
    if (record.hasPackedCreateTime) {
      if (record.compareCreateTime(surelyPast) <= 0) return true;
      if (record.compareCreateTime(surelyRecent) >= 0) return false;
    }
    const createTime = record.createTime;
    return createTime !== undefined && isPastDay(createTime);
  };
}

/**
 * The record of `row` (undefined for a row that is none). One that `known`
 * holds with the same stored fields stays that object, so what shows it (a
 * card, a swipe row open on it) stays as it is; a new one has its expansion
 * measured at `width`.
 */
export function recordOfRow(row: SqlRow, known: (id: number) => RecordBean | undefined, width: number): RecordBean | undefined {
  const loaded = RecordBean.fromMap(row);
  if (!loaded) return undefined;
  const kept = known(loaded.id);
  if (kept && kept.sameStoredFields(loaded)) return kept;
  loaded.isExpandable = isExpansion(loaded.content ?? '', width);
  return loaded;
}

/**
 * Turns rows, in display order, into the record list and the previous-thought
 * candidates. A record that the list already holds unchanged stays the same
 * object, so a reload moves no card that did not change (and keeps it open).
 */
export class RecordListBuilder {
  readonly records: RecordBean[] = [];
  /** The records at least two days old, in list order. */
  readonly pastAll: RecordBean[] = [];
  /** At least one unpinned record is in: every pinned one is, too. */
  hasUnpinned = false;
  private handedOut = 0;
  private readonly isPastDay = pastDayTest();

  constructor(
    private readonly previous: ReadonlyMap<number, RecordBean>,
    private readonly width: number,
  ) {}

  /** Builds the records of `rows` at once. */
  add(rows: readonly SqlRow[]): void {
    for (const row of rows) this.addRow(row);
  }

  /** Builds the records of `rows` a slice at a time, yielding in between; stops early once `wanted` answers false. */
  async addInSlices(rows: readonly SqlRow[], wanted: () => boolean): Promise<void> {
    let next = 0;
    while (next < rows.length) {
      const until = performance.now() + SLICE_MS;
      while (next < rows.length && performance.now() < until) {
        const end = Math.min(rows.length, next + 64);
        for (; next < end; next++) this.addRow(rows[next]);
      }
      if (next < rows.length) {
        await nextTask();
        if (!wanted()) return;
      }
    }
  }

  /** The records built since the last call. */
  takeNew(): RecordBean[] {
    const fresh = this.records.slice(this.handedOut);
    this.handedOut = this.records.length;
    return fresh;
  }

  private addRow(row: SqlRow): void {
    const record = recordOfRow(row, (id) => this.previous.get(id), this.width);
    if (!record) return;
    if (!record.isStick) this.hasUnpinned = true;
    if (this.isPastDay(record)) this.pastAll.push(record);
    this.records.push(record);
  }
}
