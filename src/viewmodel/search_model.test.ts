/*
 * Checks keyword search and paging by running the model's own SQL against a database in a
 * temporary directory, not against a stub. Before each test the setup installs a fresh platform
 * root, drops the table handle and inserts the same base notes; several tests then seed more.
 * Expectations compare whole ordered lists, so a surplus, missing or misplaced note fails as well.
 * The second group compares object identity rather than content, because the model promises to
 * reuse the record of an unchanged result.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageManager } from '../config/storage_manager';
import { DataBaseManager } from '../db/database_manager';
import { createNodePlatform } from '../platform/node/node_platform';
import { installPlatform } from '../platform/platform';
import { SEARCH_PAGES, SearchModel } from './search_model';

/**
 * Inserts one note at a time, awaiting each, so notes go in by array order. The pin time simply
 * repeats the creation time.
 */
async function seed(notes: { content: string; createTime: string; stick?: number }[]) {
  for (const note of notes) {
    await DataBaseManager.table.insert({ userId: 0, createTime: note.createTime, content: note.content, type: 0, stick: note.stick ?? 0, upload: 0, stickTime: note.createTime });
  }
}

/**
 * Several notes exist as near misses: "5000 people" would match "50%" and "snakeXcase name" would
 * match "snake_case" if "%" and "_" acted as wildcards. The last two entries carry the oldest
 * dates, so insertion order differs from time order.
 */
const NOTES = [
  { content: 'Sale: 50% off', createTime: '2024-01-01T10:00:00.000' },
  { content: '5000 people', createTime: '2024-01-02T10:00:00.000' },
  { content: 'snake_case name', createTime: '2024-01-03T10:00:00.000' },
  { content: 'snakeXcase name', createTime: '2024-01-04T10:00:00.000' },
  { content: 'path C:\\temp', createTime: '2024-01-05T10:00:00.000' },
  { content: 'He said "hi" and it\'s fine (really) *yes*', createTime: '2024-01-06T10:00:00.000', stick: 1 },
  { content: 'ABC capital', createTime: '2024-01-07T10:00:00.000' },
  { content: '今天的想法', createTime: '2024-01-08T10:00:00.000' },
  { content: 'Ärger', createTime: '2023-12-30T10:00:00.000' },
  { content: 'before\u0000After', createTime: '2023-12-31T10:00:00.000' },
];

beforeEach(async () => {
  installPlatform(createNodePlatform({ root: mkdtempSync(join(tmpdir(), 'velloran-search-')) }));
  // This static outlives a test, and one test below closes its database; without the reset that
  // handle would carry over into the next test.
  DataBaseManager.recordTable = undefined;
  await StorageManager.init();
  // The model reads this width whenever it turns rows into records.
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
    // Other letters than ASCII ones match in their own case only.
    ['Ärger', ['Ärger']],
    ['ärger', []],
    // A NUL character ends no text: what follows it is found, and the keyword may hold one.
    ['after', ['before\u0000After']],
    ['e\u0000a', ['before\u0000After']],
    ['zzz', []],
  ])('%j finds exactly the notes that contain it', async (keyword, expected) => {
    expect(await found(keyword)).toEqual(expected);
  });

  it('lists results newest first, pinned ones not first', async () => {
    // The pinned note stays second, where its date puts it. "Ärger" is absent because only ASCII
    // letters are folded, so "Ä" is no "a".
    expect(await found('a')).toEqual([
      'ABC capital', 'He said "hi" and it\'s fine (really) *yes*', 'path C:\\temp', 'snakeXcase name', 'snake_case name', 'Sale: 50% off',
      'before\u0000After',
    ]);
  });

  it('shows nothing for an empty keyword, even when an earlier search answers later', async () => {
    const model = new SearchModel();
    // Not awaited on purpose: this search takes number 1 and waits for its query, the empty one
    // takes number 2 and clears the list at once. When the rows for "a" arrive, 1 no longer equals
    // 2 and they are dropped.
    const earlier = model.searchRecords('a');
    await model.searchRecords('');
    await earlier;
    expect(model.resultList).toEqual([]);
  });

  it('keeps the previous results when a query fails', async () => {
    const model = new SearchModel();
    await model.searchRecords('ABC');
    let notified = 0;
    // Added after the first search, so that search's own notification isn't counted.
    model.addListener(() => notified++);
    // Makes the next query throw; the model catches that and returns before it touches the list or
    // notifies.
    await DataBaseManager.table.database.close();
    await model.searchRecords('name');
    expect(model.resultList.map((record) => record.content)).toEqual(['ABC capital']);
    expect(notified).toBe(0);
  });

  it('pages concatenate to the whole result in order, also across notes written in the same instant', async () => {
    // Gives 217 notes. The day repeats after 28 runs of five, which is 140 notes, and the hour
    // goes up at that same point, so separate runs never share a time. Pages end after 30, 130 and
    // 217 rows; the cut at 130 falls inside a run, where only the id can tell which notes are
    // still to come.
    const many = Array.from({ length: 2 * SEARCH_PAGES.rest + 17 }, (_, i) => ({
      content: `page note ${i}`,
      // Runs of five share one creation time.
      createTime: `2023-05-${String(1 + Math.floor(i / 5) % 28).padStart(2, '0')}T0${Math.floor(i / 140)}:00:00.000`,
    }));
    await seed(many);
    // A comparison with NULL is never true in SQL, so a next-page condition of "createTime < ?"
    // alone would lose these two notes. In descending order they come last.
    await DataBaseManager.table.database.execute("UPDATE RecordTable SET createTime = NULL WHERE content IN ('page note 3', 'page note 4')");
    // The reference is a single query without a limit, using LIKE, which is adequate here because
    // these texts hold no NUL and the pattern's inner text has no wildcards.
    const whole = await DataBaseManager.table.query({
      sqlStatements: "where content like '%page note%' ",
      orderBy: 'createTime desc, id desc',
    });
    const model = new SearchModel();
    await model.searchRecords('page note');
    expect(model.resultList).toHaveLength(SEARCH_PAGES.first);
    // Two calls fetch everything: 100 rows, then 87. The short page ends paging, so the remaining
    // calls return without a query.
    for (let pages = 0; pages < 10; pages++) await model.loadMore();
    expect(model.resultList.map((record) => record.id)).toEqual(whole.map((row) => row.id));
    expect(model.resultList.at(-1)?.createTime).toBeUndefined();
  });

  it('a newer keystroke drops the pages of the older search', async () => {
    await seed(Array.from({ length: SEARCH_PAGES.first + 5 }, (_, i) => ({ content: `zeta ${i}`, createTime: `2023-06-01T00:00:${String(i % 60).padStart(2, '0')}.000` })));
    const model = new SearchModel();
    await model.searchRecords('zeta');
    // Started but not awaited, so the page belongs to the "zeta" search while "capital" becomes
    // the newest one. Its rows must not be appended to the new results.
    const more = model.loadMore();
    await model.searchRecords('capital');
    await more;
    expect(model.resultList.map((record) => record.content)).toEqual(['ABC capital']);
    // "capital" found one row, fewer than a full first page, so there is nothing more to load.
    await model.loadMore();
    expect(model.resultList).toHaveLength(1);
  });
});

describe('SearchModel keeps unchanged results as the same objects', () => {
  const byContent = (model: SearchModel, content: string) => model.resultList.find((record) => record.content === content);

  it('across a narrowing keystroke, so a row open on one stays as it is', async () => {
    const model = new SearchModel();
    await model.searchRecords('snake');
    const result = byContent(model, 'snake_case name');
    await model.searchRecords('snake_');
    expect(model.resultList).toHaveLength(1);
    // toBe compares identity: an equal copy would fail.
    expect(model.resultList[0]).toBe(result);
  });

  it('across pages: a result first read on a later page is kept by the next keystroke', async () => {
    await seed(Array.from({ length: SEARCH_PAGES.first + 5 }, (_, i) => ({ content: `omega ${i}`, createTime: `2023-07-01T00:00:${String(i).padStart(2, '0')}.000` })));
    const model = new SearchModel();
    await model.searchRecords('omega');
    await model.loadMore();
    const oldest = byContent(model, 'omega 0');
    // Confirms the setup: with 35 matches the oldest sits at index 34, beyond the first page, so
    // its record came from loadMore.
    expect(model.resultList.indexOf(oldest!)).toBeGreaterThanOrEqual(SEARCH_PAGES.first);
    await model.searchRecords('omega 0');
    expect(model.resultList[0]).toBe(oldest);
  });

  it('but not a note whose text changed in the meantime', async () => {
    const model = new SearchModel();
    await model.searchRecords('name');
    const unchanged = byContent(model, 'snakeXcase name');
    const changed = byContent(model, 'snake_case name');
    // The row keeps its id, so the model still finds the old record under it and has to notice
    // that the text differs.
    await DataBaseManager.table.database.execute("UPDATE RecordTable SET content = 'snake_case name, renamed' WHERE content = 'snake_case name'");
    await model.searchRecords('name');
    expect(byContent(model, 'snakeXcase name')).toBe(unchanged);
    const renamed = byContent(model, 'snake_case name, renamed');
    expect(renamed?.id).toBe(changed?.id);
    expect(renamed).not.toBe(changed);
  });
});
