import { RecordBean } from '../../bean/record_bean';
import { nowTimestamp } from '../../bean/timestamp';
import { StorageManager } from '../../config/storage_manager';
import { isExpansion } from '../../utils/text_util';
import { vibrate } from '../../utils/util';
import { showWriteFailure } from '../../utils/write_failure';
import type { RecordModel } from '../../viewmodel/record_model';

// The sheet is already on its way down when the record reaches the list.
const SAVE_DELAY_MS = 100;

export interface RecordDialogOptions {
  /** The record to change; absent for a new one. */
  bean?: RecordBean;
  /** The text a new record starts with (shared into the app); the editor holds it, unsaved, as if typed. */
  text?: string;
  /** Rebuilds the caller once the record is in the model. */
  notify?: () => void;
}

function newRecord(id: number, text: string): RecordBean {
  const record = new RecordBean();
  record.id = id;
  record.userId = 0;
  record.content = text;
  record.createTime = nowTimestamp();
  record.isExpandable = isExpansion(text, StorageManager.screenWidth);
  return record;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Stores the editor's text and answers whether it was stored. The write starts
 * at once, so a note saved just before the app dies is kept; a new record joins
 * the list right after the pinned ones 100 ms later, as the sheet goes down. A
 * failed write changes nothing in the list, keeps the text as the draft and
 * tells the user why.
 */
export async function saveRecordText(model: RecordModel, text: string, { bean, notify }: RecordDialogOptions): Promise<boolean> {
  try {
    if (bean === undefined) {
      const [id] = await Promise.all([model.insertRecord(text), delay(SAVE_DELAY_MS)]);
      model.addRecord(newRecord(id, text));
      // The first note of the user's own is worth keeping from eviction.
      void StorageManager.keepNotesPersistent();
    } else {
      const stored = model.storeText(bean.id, text);
      // Awaited below, once the text is shown; a failure is handled there.
      stored.catch(() => undefined);
      await delay(SAVE_DELAY_MS);
      await updateText(model, bean, text, stored);
    }
  } catch (error) {
    StorageManager.setText('draft', text);
    showWriteFailure('save', error);
    return false;
  }
  void vibrate();
  notify?.();
  return true;
}

async function updateText(model: RecordModel, bean: RecordBean, text: string, stored: Promise<unknown>): Promise<void> {
  const previous = bean.content;
  bean.content = text;
  bean.isExpandable = isExpansion(text, StorageManager.screenWidth);
  try {
    await model.updateRecord(bean.id, text, stored);
  } catch (error) {
    bean.content = previous;
    bean.isExpandable = isExpansion(previous ?? '', StorageManager.screenWidth);
    throw error;
  }
}
