/*
 * Checks what an opening editor puts before the user: a draft left in storage, or text from the
 * clipboard. Both groups start a test platform before each test, then drive the real functions and
 * compare the result with what `StorageManager` holds afterwards. The draft tests pass the newest
 * note in as a callback, so a lookup can succeed, fail or change the draft midway. The clipboard
 * tests run on fake timers, because the paste waits a second before it reads anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordBean } from '../../bean/record_bean';
import { FIRST_SPLASH } from '../../config/preference_keys';
import { StorageManager } from '../../config/storage_manager';
import { autoPaste, draftToOffer } from './editor_draft';
import { startEditorTestPlatform } from '../../../testkit/editor_test_platform';

function record(content: string): RecordBean {
  const bean = new RecordBean();
  bean.content = content;
  return bean;
}

describe('the draft on offer', () => {
  beforeEach(async () => {
    await startEditorTestPlatform();
  });

  // Columns: stored draft, edited record, newest note, expected offer. Comparison is exact: in the
  // last row the note's trailing space makes it a different text, so the draft is still offered.
  it.each([
    ['', undefined, 'a note', undefined],
    ['half a thought', undefined, undefined, 'half a thought'],
    ['half a thought', undefined, 'an older note', 'half a thought'],
    ['half a thought', record('another record'), 'an older note', 'half a thought'],
    ['half a thought', record('half a thought'), 'an older note', undefined],
    // Saved the instant the app died: stored, but still the draft.
    ['half a thought', undefined, 'half a thought', undefined],
    ['half a thought', record('another record'), 'half a thought', undefined],
    ['half a thought', undefined, 'half a thought ', 'half a thought'],
  ])('draft %j in an editor of %o with the newest note %j offers %j', async (draft, bean, newest, offered) => {
    StorageManager.setText('draft', draft);
    expect(await draftToOffer(bean, () => Promise.resolve(newest))).toBe(offered);
    // A draft that is already stored is forgotten; any other stays.
    expect(StorageManager.getText('draft')).toBe(draft !== '' && newest === draft ? '' : draft);
  });

  it('offers the draft when the newest note cannot be read', async () => {
    StorageManager.setText('draft', 'half a thought');
    expect(await draftToOffer(undefined, () => Promise.reject(new Error('no database')))).toBe('half a thought');
  });

  it('keeps a draft written while the newest note was read', async () => {
    StorageManager.setText('draft', 'half a thought');
    // The callback runs after `draftToOffer` has read the draft, so the newest note equals the old
    // draft while storage already holds the new one. The second read before forgetting is what
    // saves 'typed meanwhile'.
    const offered = draftToOffer(undefined, async () => {
      StorageManager.setText('draft', 'typed meanwhile');
      return 'half a thought';
    });
    expect(await offered).toBeUndefined();
    expect(StorageManager.getText('draft')).toBe('typed meanwhile');
  });
});

describe('autoPaste', () => {
  let device: Awaited<ReturnType<typeof startEditorTestPlatform>>;
  let pasted: string[];

  beforeEach(async () => {
    device = await startEditorTestPlatform();
    // Only the key's presence counts, as `autoPaste` asks `containsKey`; the value false permits
    // pasting too.
    void StorageManager.sharedPreferences.setBool(FIRST_SPLASH, false);
    pasted = [];
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  async function runAutoPaste(isOpen = () => true): Promise<void> {
    const run = autoPaste((text) => pasted.push(text), isOpen);
    // Fake time must move before `run` is awaited, otherwise the delay inside `autoPaste` would
    // never end.
    await vi.advanceTimersByTimeAsync(1000);
    await run;
  }

  it('pastes the clipboard a second after opening, untrimmed, and remembers it', async () => {
    device.clipboard.text = 'copied words\n';
    const run = autoPaste((text) => pasted.push(text), () => true);
    await vi.advanceTimersByTimeAsync(999);
    expect(pasted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(pasted).toEqual(['copied words\n']);
    expect(StorageManager.getText('temp_paste')).toBe('copied words\n');
  });

  it('pastes a text once, also when it comes back with other white space around it', async () => {
    device.clipboard.text = 'copied words';
    await runAutoPaste();
    await runAutoPaste();
    // The remembered text and the clipboard are both trimmed before comparing, so this counts as
    // already pasted.
    device.clipboard.text = '  copied words\n';
    await runAutoPaste();
    device.clipboard.text = 'new words';
    await runAutoPaste();
    expect(pasted).toEqual(['copied words', 'new words']);
  });

  it.each([
    ['auto_paste is off', () => StorageManager.setBool('auto_paste', false)],
    ['the home screen never showed', () => void StorageManager.sharedPreferences.remove(FIRST_SPLASH)],
    ['the clipboard is empty', () => (device.clipboard.text = '')],
    ['the clipboard holds no text', () => (device.clipboard.text = null)],
  ])('pastes nothing when %s', async (_case, arrange) => {
    // Filled before `arrange`, so the clipboard cases can overwrite it and the other two have text
    // that only the setting holds back.
    device.clipboard.text = 'copied words';
    arrange();
    await runAutoPaste();
    expect(pasted).toEqual([]);
  });

  it('leaves the clipboard for the next editor when this one closed within the second', async () => {
    device.clipboard.text = 'copied words';
    // The closed editor stops the run before `temp_paste` is written, so the second run still sees
    // the text as new.
    await runAutoPaste(() => false);
    expect(StorageManager.getText('temp_paste')).toBe('');
    await runAutoPaste();
    expect(pasted).toEqual(['copied words']);
  });
});
