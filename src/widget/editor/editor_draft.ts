import type { RecordBean } from '../../bean/record_bean';
import { FIRST_SPLASH } from '../../config/preference_keys';
import { StorageManager } from '../../config/storage_manager';
import { platform } from '../../platform/platform';

const DRAFT_WRITE_DELAY_MS = 200;
const DRAFT_CLEAR_DELAY_MS = 500;
const AUTO_PASTE_DELAY_MS = 1000;

/** 200 ms from now, stores what `currentText` then answers as the draft. */
export function scheduleDraftWrite(currentText: () => string): void {
  setTimeout(() => StorageManager.setText('draft', currentText()), DRAFT_WRITE_DELAY_MS);
}

/** A save forgets the draft 500 ms later, after any write still pending. */
export function clearDraftAfterSave(): void {
  setTimeout(forgetDraft, DRAFT_CLEAR_DELAY_MS);
}

export function forgetDraft(): void {
  StorageManager.setText('draft', '');
}

/** The stored draft to offer in an editor of `bean` (absent for a new record), or undefined for none. */
export function draftToOffer(bean: RecordBean | undefined): string | undefined {
  const draft = StorageManager.getText('draft');
  if (draft === '') return undefined;
  if (bean !== undefined && bean.content === draft) return undefined;
  return draft;
}

function autoPasteAllowed(): boolean {
  return StorageManager.getBool('auto_paste') && StorageManager.sharedPreferences.containsKey(FIRST_SPLASH);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A second after it is called, hands `paste` the clipboard's text when the
 * clipboard holds text not pasted before (compared trimmed) and the editor is
 * still open. Off while `auto_paste` is off or the home screen has never shown.
 */
export async function autoPaste(paste: (text: string) => void, isOpen: () => boolean): Promise<void> {
  if (!autoPasteAllowed()) return;
  await delay(AUTO_PASTE_DELAY_MS);
  if (!isOpen()) return;
  const clipboard = await platform().clipboard.readText();
  if (!clipboard || !isOpen()) return;
  if (clipboard.trim() === StorageManager.getText('temp_paste').trim()) return;
  StorageManager.setText('temp_paste', clipboard);
  paste(clipboard);
}
