import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '../../config/storage_manager';
import { DataBaseManager } from '../../db/database_manager';
import { fixedWidthMeasurer } from '../../utils/text_measure';
import { setTextMeasurer } from '../../utils/text_util';
import { RecordModel } from '../../viewmodel/record_model';
import { startEditorTestPlatform } from './editor_test_platform';
import { saveRecordText } from './save_record';

let device: Awaited<ReturnType<typeof startEditorTestPlatform>>;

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

const SEEDED = [
  { content: 'pinned old', stick: 1, createTime: '2021-10-01T08:00:00.000' },
  { content: 'pinned new', stick: 1, createTime: '2021-10-05T08:00:00.000' },
  { content: 'plain', stick: 0, createTime: '2021-10-07T08:00:00.000' },
];

beforeEach(async () => {
  device = await startEditorTestPlatform();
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

  it('reaches the model only 100 ms after the call', async () => {
    const model = await modelWith(SEEDED);
    vi.useFakeTimers();
    const saving = saveRecordText(model, 'later', { bean: model.recordList[2] });
    await vi.advanceTimersByTimeAsync(99);
    expect(model.recordList[2].content).toBe('plain');
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    expect(model.recordList[2].content).toBe('later');
  });

  it('a failing insert leaves the list alone and notifies no one', async () => {
    const model = await modelWith(SEEDED);
    await DataBaseManager.table.database.execute('DROP TABLE RecordTable');
    const notify = vi.fn();
    await expect(saveRecordText(model, 'lost', { notify })).rejects.toThrow();
    expect(model.recordList).toHaveLength(3);
    expect(notify).not.toHaveBeenCalled();
    expect(device.haptics.taps).toBe(0);
  });
});
