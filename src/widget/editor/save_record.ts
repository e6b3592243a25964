import { RecordBean } from '../../bean/record_bean';
import { nowTimestamp } from '../../bean/timestamp';
import { StorageManager } from '../../config/storage_manager';
import { isExpansion } from '../../utils/text_util';
import { vibrate } from '../../utils/util';
import type { RecordModel } from '../../viewmodel/record_model';

// The sheet is already on its way down when the record reaches the list.
const SAVE_DELAY_MS = 100;

export interface RecordDialogOptions {
  /** The record to change; absent for a new one. */
  bean?: RecordBean;
  /** Rebuilds the caller once the record is in the model. */
  notify?: () => void;
}

function newRecord(text: string): RecordBean {
  const record = new RecordBean();
  record.userId = 0;
  record.content = text;
  record.createTime = nowTimestamp();
  record.isExpandable = isExpansion(text, StorageManager.screenWidth);
  return record;
}

/**
 * Stores the editor's text: a new record goes in right after the pinned ones, an
 * edited one gets its new text. A failing insert leaves the list and the caller
 * untouched.
 */
export async function saveRecordText(model: RecordModel, text: string, { bean, notify }: RecordDialogOptions): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, SAVE_DELAY_MS));
  if (bean === undefined) {
    const record = newRecord(text);
    record.id = await model.insertRecord(text);
    model.recordList.splice(model.getStickCount(), 0, record);
  } else {
    bean.content = text;
    bean.isExpandable = isExpansion(text, StorageManager.screenWidth);
    model.updateRecord(bean.id, text);
  }
  void vibrate();
  notify?.();
}
