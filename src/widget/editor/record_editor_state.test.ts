/*
 * Checks when the editor counts its text as worth saving, and when the draft is written, kept or
 * cleared around a save. Table cases test the comparison on its own; the other tests type through
 * textChanged, most then press the right button, and they read back the texts handed to save or
 * the stored 'draft' entry. Timers are faked, so the draft delays can be stepped through to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordBean } from '../../bean/record_bean';
import { StorageManager } from '../../config/storage_manager';
import { startEditorTestPlatform } from '../../../testkit/editor_test_platform';
import { isContentChange, RecordEditorState } from './record_editor_state';

function record(content: string): RecordBean {
  const bean = new RecordBean();
  bean.id = 7;
  bean.content = content;
  return bean;
}

describe('isContentChange', () => {
  // White space around the field's text does not count: a padded 'a thought' trims to the stored
  // one, so nothing has changed. A blank text is turned down before the record is looked at, which
  // is why blanking an edited record gives false although the texts differ.
  it.each([
    ['', undefined, false],
    [' \n\t \n', undefined, false],
    ['a thought', undefined, true],
    ['  a thought \n', undefined, true],
    ['a thought', record('a thought'), false],
    ['\n a thought  ', record('a thought'), false],
    ['a thought!', record('a thought'), true],
    ['   ', record('a thought'), false],
  ])('%j for %o is %s', (text, bean, expected) => {
    expect(isContentChange(text, bean)).toBe(expected);
  });
});

describe('the editor state', () => {
  let saved: string[];
  /** What the save answers: whether the record was stored. */
  let stored: boolean;

  beforeEach(async () => {
    await startEditorTestPlatform();
    vi.useFakeTimers();
    saved = [];
    stored = true;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The fake save notes its text as soon as it is called and reads stored at that moment. There is
  // no await between the button press and this call, so saved can be checked straight after
  // pressRightButton.
  function editor(bean?: RecordBean): RecordEditorState {
    return new RecordEditorState(bean, async (text) => (saved.push(text), stored));
  }

  it('only white space: the button closes, nothing is stored, the draft is empty', () => {
    StorageManager.setText('draft', 'an older draft');
    const state = editor();
    state.textChanged('  \n \n ');
    expect(state.isContentChange).toBe(false);
    expect(state.pressRightButton()).toBe('closed');
    // Closing leaves the waiting draft write alone, so the trimmed, empty text still replaces the
    // older draft here.
    vi.advanceTimersByTime(1000);
    expect(saved).toEqual([]);
    expect(StorageManager.getText('draft')).toBe('');
  });

  it('saves once however often the button is pressed', () => {
    const state = editor();
    state.textChanged('first words');
    expect([state.pressRightButton(), state.pressRightButton(), state.pressRightButton()]).toEqual(['saved', 'ignored', 'ignored']);
    expect(saved).toEqual(['first words']);
  });

  it('saves the trimmed text of a new record', () => {
    const state = editor();
    state.textChanged('\n  two lines\nof text \n');
    state.pressRightButton();
    expect(saved).toEqual(['two lines\nof text']);
  });

  it('an edited record typed back to its stored text is not saved', () => {
    const state = editor(record('stored text'));
    state.textChanged('stored text and more');
    expect(state.isContentChange).toBe(true);
    state.textChanged('stored text');
    expect(state.isContentChange).toBe(false);
    expect(state.pressRightButton()).toBe('closed');
    expect(saved).toEqual([]);
  });

  it('writes the draft of a new record 200 ms after each change, the text as it then is', () => {
    const state = editor();
    state.textChanged('a');
    vi.advanceTimersByTime(150);
    state.textChanged('ab ');
    // This is 200 ms after 'a' but only 50 ms after 'ab ', so the second change did not restart
    // the wait, and the write takes the current trimmed text.
    vi.advanceTimersByTime(50);
    expect(StorageManager.getText('draft')).toBe('ab');
    vi.advanceTimersByTime(150);
    expect(StorageManager.getText('draft')).toBe('ab');
  });

  it('typing in an edited record leaves the draft; saving the edit clears it', async () => {
    StorageManager.setText('draft', 'kept');
    const state = editor(record('stored'));
    state.textChanged('stored, changed');
    vi.advanceTimersByTime(1000);
    expect(StorageManager.getText('draft')).toBe('kept');
    state.pressRightButton();
    // The async advance also runs promise callbacks between timers, so the save's answer can
    // arrive before the draft is due to be cleared.
    await vi.advanceTimersByTimeAsync(500);
    expect(StorageManager.getText('draft')).toBe('');
  });

  it('keeps the text as the draft from the moment Save is pressed and clears it 500 ms later', async () => {
    const state = editor();
    state.textChanged('saved soon');
    state.pressRightButton();
    expect(StorageManager.getText('draft')).toBe('saved soon');
    await vi.advanceTimersByTimeAsync(499);
    expect(StorageManager.getText('draft')).toBe('saved soon');
    await vi.advanceTimersByTimeAsync(1);
    expect(StorageManager.getText('draft')).toBe('');
  });

  it('keeps the draft when the save fails', async () => {
    stored = false;
    const state = editor();
    state.textChanged('not stored');
    state.pressRightButton();
    await vi.advanceTimersByTimeAsync(1000);
    expect(StorageManager.getText('draft')).toBe('not stored');
  });

  it('writes a change still waiting at once when flushed, and nothing once stopped', () => {
    const state = editor();
    state.textChanged('hidden page');
    state.drafts.flush();
    expect(StorageManager.getText('draft')).toBe('hidden page');
    state.textChanged('closing');
    // Stopping writes the waiting change first; pressRightButton relies on this to have the draft
    // stored before the save begins.
    state.drafts.stop();
    expect(StorageManager.getText('draft')).toBe('closing');
    state.textChanged('after closing');
    vi.advanceTimersByTime(1000);
    expect(StorageManager.getText('draft')).toBe('closing');
  });
});
