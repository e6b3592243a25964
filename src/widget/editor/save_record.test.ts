/*
 * Runs saveRecordText against a real RecordModel and database table, and checks that the list in
 * memory and the stored rows agree after each save. The first group covers saves that succeed: the
 * place of a new record, the change of an edited one, and the 100 ms between the write and its
 * showing. The second group makes the database refuse the write and expects the list unchanged,
 * the text kept as the draft and one message shown. Each test seeds its own rows through
 * modelWith, after the platform has been started again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '../../config/storage_manager';
import { DataBaseManager } from '../../db/database_manager';
import { S } from '../../generated/l10n';
import { fixedWidthMeasurer } from '../../utils/text_measure';
import { toastLayer } from '../../utils/toast_layer';
import { setTextMeasurer } from '../../utils/text_util';
import { RecordModel } from '../../viewmodel/record_model';
import { startEditorTestPlatform } from '../../../testkit/editor_test_platform';
import { saveRecordText } from './save_record';

let device: Awaited<ReturnType<typeof startEditorTestPlatform>>;

/**
 * Rows are inserted one after another, so their ids follow the array order; after the three seeded
 * rows a new record gets id 4. The list is loaded only once all of them are stored.
 */
async function modelWith(rows: { content: string; stick: number; createTime: string }[]): Promise<RecordModel> {
  for (const { content, stick, createTime } of rows) {
    await DataBaseManager.table.insert({ userId: 0, createTime, content, type: 0, stick, upload: 0, stickTime: createTime });
  }
  const model = new RecordModel();
  await model.getRecordForDB();
  return model;
}

async function storedContents(): Promise<unknown[]> {
  const rows = await DataBaseManager.table.query({ orderBy: 'id' });
  return rows.map((row) => row.content);
}

/**
 * Loaded into the model, these become 'pinned new', 'pinned old', 'plain'. Index 2 is therefore
 * the plain record, which the edit tests change, and also the place a new record takes, right
 * after the pinned ones.
 */
const SEEDED = [
  { content: 'pinned old', stick: 1, createTime: '2021-10-01T08:00:00.000' },
  { content: 'pinned new', stick: 1, createTime: '2021-10-05T08:00:00.000' },
  { content: 'plain', stick: 0, createTime: '2021-10-07T08:00:00.000' },
];

beforeEach(async () => {
  device = await startEditorTestPlatform();
  // Whether a record is expandable is worked out from its text and this width, so both the width
  // and the measurer are fixed to give the same answer on any machine.
  StorageManager.screenWidth = 300;
  setTextMeasurer(fixedWidthMeasurer);
});

afterEach(() => {
  setTextMeasurer(undefined);
  vi.useRealTimers();
});

describe('saving from the editor', () => {
  it('stores a new record and puts it right after the pinned ones, then taps and notifies', async () => {
    const model = await modelWith(SEEDED);
    const notify = vi.fn();
    await saveRecordText(model, 'a new thought', { notify });
    expect(model.recordList.map((record) => record.content)).toEqual(['pinned new', 'pinned old', 'a new thought', 'plain']);
    const added = model.recordList[2];
    expect(added).toMatchObject({ id: 4, userId: 0, isStick: false, upload: false, isGuide: false, isExpanded: false, isExpandable: false });
    expect(await storedContents()).toEqual(['pinned old', 'pinned new', 'plain', 'a new thought']);
    expect(notify).toHaveBeenCalledOnce();
    expect(device.haptics.taps).toBe(1);
    expect(device.persistentStorage.requests).toBe(1);
  });

  it('gives an edited record its text and expansion, in memory and in the database', async () => {
    const model = await modelWith(SEEDED);
    const bean = model.recordList[2];
    const notify = vi.fn();
    const longText = Array.from({ length: 20 }, (_, line) => `line ${line}`).join('\n');
    await saveRecordText(model, longText, { bean, notify });
    expect(bean).toMatchObject({ content: longText, isExpandable: true });
    expect(model.recordList).toHaveLength(3);
    await vi.waitFor(async () => expect(await storedContents()).toEqual(['pinned old', 'pinned new', longText]));
    expect(notify).toHaveBeenCalledOnce();
  });

  it.each([
    { record: 'a new record', bean: () => undefined },
    { record: 'an edited record', bean: (model: RecordModel) => model.recordList[2] },
  ])('stores $record at once and shows it 100 ms later', async ({ bean }) => {
    const model = await modelWith(SEEDED);
    vi.useFakeTimers();
    const saving = saveRecordText(model, 'later', { bean: bean(model) });
    // Advancing by 0 ms runs pending promise steps without moving the clock, so the write is done
    // while the whole 100 ms delay is still ahead. The list must then stay as it was at 99 ms and
    // change at 100.
    await vi.advanceTimersByTimeAsync(0);
    expect(await storedContents()).toContain('later');
    await vi.advanceTimersByTimeAsync(99);
    expect(model.recordList.map((record) => record.content)).not.toContain('later');
    await vi.advanceTimersByTimeAsync(1);
    expect(await saving).toBe(true);
    expect(model.recordList[2].content).toBe('later');
  });
});

describe('a save the database refuses', () => {
  let detachToasts: () => void;

  beforeEach(() => {
    detachToasts = toastLayer.attachHost();
  });

  afterEach(() => {
    detachToasts();
  });

  /** No page may be added: a longer text than the free room of the last page fails with SQLITE_FULL. */
  async function fillStorage() {
    const [{ page_count }] = await DataBaseManager.table.database.query('PRAGMA page_count');
    // SQLite does not lower this limit below the database's present size, so the current page
    // count is the tightest one that can be set.
    await DataBaseManager.table.database.execute(`PRAGMA max_page_count = ${Number(page_count)}`);
  }

  async function closeStorage() {
    await DataBaseManager.table.database.close();
  }

  // 38 characters repeated 400 times give 15,200. The trailing space stays, because saveRecordText
  // stores the text as it is given; trimming happens earlier, in the editor state.
  const LONG = 'a thought that needs pages of its own '.repeat(400);

  // The bean column holds functions because the records exist only after the test has loaded its
  // model.
  it.each([
    { record: 'a new record', storage: 'full', spoil: fillStorage, message: S.current.save_error_full, bean: () => undefined },
    { record: 'a new record', storage: 'unavailable', spoil: closeStorage, message: S.current.save_error_unavailable, bean: () => undefined },
    { record: 'an edited record', storage: 'full', spoil: fillStorage, message: S.current.save_error_full, bean: (model: RecordModel) => model.recordList[2] },
  ])('keeps $record as the draft when storage is $storage, says so, and leaves the list as stored', async ({ spoil, message, bean }) => {
    const model = await modelWith(SEEDED);
    const before = model.recordList.map((record) => record.content);
    // The draft is emptied first, so finding LONG there later proves that the failed save wrote
    // it.
    StorageManager.setText('draft', '');
    await spoil();
    // Toasts already in the layer are skipped by this count, so only those raised by this save are
    // compared.
    const earlierToasts = toastLayer.toasts.length;
    const notify = vi.fn();
    expect(await saveRecordText(model, LONG, { bean: bean(model), notify })).toBe(false);
    expect(model.recordList.map((record) => record.content)).toEqual(before);
    expect(StorageManager.getText('draft')).toBe(LONG);
    expect(toastLayer.toasts.slice(earlierToasts).map((toast) => toast.text)).toEqual([message]);
    // A failed save returns before the vibration and the notify call, so neither may have
    // happened.
    expect([notify.mock.calls.length, device.haptics.taps]).toEqual([0, 0]);
  });

  it('stores the note once when saved again after room was made', async () => {
    const model = await modelWith(SEEDED);
    await fillStorage();
    // This failed attempt must leave neither a row nor a list entry behind; otherwise the counts
    // of one below would come out as two.
    expect(await saveRecordText(model, LONG, {})).toBe(false);
    await DataBaseManager.table.database.execute('PRAGMA max_page_count = 1000000');
    expect(await saveRecordText(model, LONG, {})).toBe(true);
    expect((await storedContents()).filter((content) => content === LONG)).toHaveLength(1);
    expect(model.recordList.filter((record) => record.content === LONG)).toHaveLength(1);
  });
});
