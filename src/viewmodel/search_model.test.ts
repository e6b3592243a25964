import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageManager } from '../config/storage_manager';
import { DataBaseManager } from '../db/database_manager';
import { createNodePlatform } from '../platform/node/node_platform';
import { installPlatform } from '../platform/platform';
import { SearchModel } from './search_model';

async function seed(notes: { content: string; createTime: string; stick?: number }[]) {
  for (const note of notes) {
    await DataBaseManager.table.insert({ userId: 0, createTime: note.createTime, content: note.content, type: 0, stick: note.stick ?? 0, upload: 0, stickTime: note.createTime });
  }
}

const NOTES = [
  { content: 'Sale: 50% off', createTime: '2024-01-01T10:00:00.000' },
  { content: '5000 people', createTime: '2024-01-02T10:00:00.000' },
  { content: 'snake_case name', createTime: '2024-01-03T10:00:00.000' },
  { content: 'snakeXcase name', createTime: '2024-01-04T10:00:00.000' },
  { content: 'path C:\\temp', createTime: '2024-01-05T10:00:00.000' },
  { content: 'He said "hi" and it\'s fine (really) *yes*', createTime: '2024-01-06T10:00:00.000', stick: 1 },
  { content: 'ABC capital', createTime: '2024-01-07T10:00:00.000' },
  { content: '今天的想法', createTime: '2024-01-08T10:00:00.000' },
];

beforeEach(async () => {
  installPlatform(createNodePlatform({ root: mkdtempSync(join(tmpdir(), 'velloran-search-')) }));
  DataBaseManager.recordTable = undefined;
  await StorageManager.init();
  StorageManager.screenWidth = 300;
  await seed(NOTES);
});

async function found(keyword: string): Promise<string[]> {
  const model = new SearchModel();
  await model.searchRecords(keyword);
  return model.resultList.map((record) => record.content ?? '');
}

describe('SearchModel.searchRecords', () => {
  it.each([
    ['50%', ['Sale: 50% off']],
    ['_', ['snake_case name']],
    ['snake_case', ['snake_case name']],
    ['\\', ['path C:\\temp']],
    ['"hi"', ['He said "hi" and it\'s fine (really) *yes*']],
    ["it's", ['He said "hi" and it\'s fine (really) *yes*']],
    ['(really)', ['He said "hi" and it\'s fine (really) *yes*']],
    ['*', ['He said "hi" and it\'s fine (really) *yes*']],
    ['abc', ['ABC capital']],
    ['想法', ['今天的想法']],
    ['zzz', []],
  ])('%j finds exactly the notes that contain it', async (keyword, expected) => {
    expect(await found(keyword)).toEqual(expected);
  });

  it('lists results newest first, pinned ones not first', async () => {
    expect(await found('a')).toEqual([
      'ABC capital', 'He said "hi" and it\'s fine (really) *yes*', 'path C:\\temp', 'snakeXcase name', 'snake_case name', 'Sale: 50% off',
    ]);
  });

  it('shows nothing for an empty keyword, even when an earlier search answers later', async () => {
    const model = new SearchModel();
    const earlier = model.searchRecords('a');
    await model.searchRecords('');
    await earlier;
    expect(model.resultList).toEqual([]);
  });

  it('keeps the previous results when a query fails', async () => {
    const model = new SearchModel();
    await model.searchRecords('ABC');
    let notified = 0;
    model.addListener(() => notified++);
    await DataBaseManager.table.database.close();
    await model.searchRecords('name');
    expect(model.resultList.map((record) => record.content)).toEqual(['ABC capital']);
    expect(notified).toBe(0);
  });
});
