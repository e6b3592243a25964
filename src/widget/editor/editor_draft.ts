import type { RecordBean } from '../../bean/record_bean';
import { FIRST_SPLASH } from '../../config/preference_keys';
import { StorageManager } from '../../config/storage_manager';
import { platform } from '../../platform/platform';

const DRAFT_WRITE_DELAY_MS = 200;
const DRAFT_CLEAR_DELAY_MS = 500;
const AUTO_PASTE_DELAY_MS = 1000;

/**
 * Keeps a new record's text as the draft: within 200 ms of each change, and at
 * once when flushed (the editor closing, the page being hidden, a save), so a
 * text is never only on screen when the app is closed.
 */
export class DraftWriter {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(private readonly currentText: () => string) {}

  /** A write waiting already takes this change along: it stores the text as it is when it runs. */
  changed(): void {
    if (this.stopped || this.timer !== undefined) return;
    this.timer = setTimeout(() => this.flush(), DRAFT_WRITE_DELAY_MS);
  }

  /** Writes a change still waiting, now. */
  flush(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    StorageManager.setText('draft', this.currentText());
  }

  /** Writes what is waiting and nothing after it. */
  stop(): void {
    this.flush();
    this.stopped = true;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Forgets the draft 500 ms after the press, and only once the record is stored: a failed save keeps it. */
export async function clearDraftAfterSave(saved: Promise<boolean>): Promise<void> {
  const [stored] = await Promise.all([saved, delay(DRAFT_CLEAR_DELAY_MS)]);
  if (stored) forgetDraft();
}

export function forgetDraft(): void {
  StorageManager.setText('draft', '');
}

/**
 * The stored draft to offer in an editor of `bean` (absent for a new record),
 * or undefined for none; the draft is read at the call. A draft that is the
 * text of the newest stored note (`newestText`) is a save the app died in the
 * middle of, stored but not yet forgotten as a draft: taking it would store the
 * note twice, so it is forgotten instead, unless a newer draft has taken its
 * place meanwhile. A failed look-up offers the draft (better offered than lost).
 */
export async function draftToOffer(bean: RecordBean | undefined, newestText: () => Promise<string | undefined>): Promise<string | undefined> {
  const draft = StorageManager.getText('draft');
  if (draft === '') return undefined;
  if (bean !== undefined && bean.content === draft) return undefined;
  const newest = await newestText().catch(() => undefined);
  if (newest !== draft) return draft;
  if (StorageManager.getText('draft') === draft) forgetDraft();
  return undefined;
}

function autoPasteAllowed(): boolean {
  return StorageManager.getBool('auto_paste') && StorageManager.sharedPreferences.containsKey(FIRST_SPLASH);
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
