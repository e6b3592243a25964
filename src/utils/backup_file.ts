import { RecordBean } from '../bean/record_bean';
import type { LooseMap } from '../bean/row_values';
import { parseTimestamp } from './datetime_util';
import { forEachInSlices, parseJsonArrayInSlices } from './json_array_slices';
import { isJsonArray } from './util';

/** The pin time a schema upgrade gave the rows it carried over. */
const UPGRADED_STICK_TIME = '0';

function isLooseMap(value: unknown): value is LooseMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isReadableTimestamp(text: string): boolean {
  try {
    parseTimestamp(text);
    return true;
  } catch {
    return false;
  }
}

/** Why the element at `index` cannot be restored, or the record it holds. */
function restorableRecord(element: unknown, index: number): RecordBean {
  if (!isLooseMap(element)) throw new TypeError(`Element ${index} is not an object`);
  const record = RecordBean.fromMap(element);
  if (record === null) throw new TypeError(`Element ${index} is not an object`);
  if (record.content === undefined) throw new TypeError(`Element ${index} has no content`);
  // The list reads every creation time when it loads: one it cannot read would stop the next start.
  if (record.createTime === undefined || !isReadableTimestamp(record.createTime)) {
    throw new TypeError(`Element ${index} has no readable createTime`);
  }
  const stickTime = record.stickTime;
  if (stickTime !== undefined && stickTime !== UPGRADED_STICK_TIME && !isReadableTimestamp(stickTime)) {
    throw new TypeError(`Element ${index} has no readable stickTime`);
  }
  return record;
}

/**
 * Every record of a backup file's text, or an error naming the first problem:
 * the text is no JSON array, or an element is no record the list could show.
 * Nothing is handed on unless every element passes.
 */
export async function decodeBackup(text: string): Promise<RecordBean[]> {
  if (!isJsonArray(text)) throw new SyntaxError('The backup is not a JSON array');
  const elements = await parseJsonArrayInSlices(text);
  const records = new Array<RecordBean>(elements.length);
  await forEachInSlices(elements.length, (index) => {
    records[index] = restorableRecord(elements[index], index);
  });
  return records;
}
