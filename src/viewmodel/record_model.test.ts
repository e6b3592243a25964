/*
 * Runs `RecordModel` against a real database in a temporary directory, with the clock held at
 * `NOW`. Tests write rows straight to the table with `seed`, let a model load them, act on the
 * model, and then compare its lists with the table or with a second model. Date and the timeout
 * functions are faked while the database works in real time, so a pin move lands only when a test
 * advances the clock. `root` and `preferences` are shared by the helpers: calling `start` again
 * without changing them acts as a restart of the app.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordBean } from '../bean/record_bean';
import { formatTimestamp } from '../bean/timestamp';
import { StorageManager } from '../config/storage_manager';
import { DataBaseManager } from '../db/database_manager';
import { RecordReloadEvent } from '../event/record_reload_event';
import { S } from '../generated/l10n';
import type { Flavour } from '../platform/flavour';
import { createNodePlatform, MemoryKeyValue } from '../platform/node/node_platform';
import { installPlatform } from '../platform/platform';
import { fixedWidthMeasurer } from '../utils/text_measure';
import { setTextMeasurer } from '../utils/text_util';
import { toastLayer } from '../utils/toast_layer';
import { DISPLAY_ORDER, RecordModel, STICK_MOVE_MS } from './record_model';

/**
 * Months count from 0, so this is 8 October 2021, 10:00 local time. `hoursAgo` and `minutesAgo`
 * count back from this constant and not from the running clock, so their results stay the same
 * after a test advances the timers.
 */
const NOW = new Date(2021, 9, 8, 10, 0);

interface Row {
  content: string;
  createTime: string;
  stick?: number;
  stickTime?: string;
  type?: number;
}

let root: string;
let preferences: MemoryKeyValue;

/**
 * Opens the app's storage over the current `root` and `preferences`. The table kept by
 * `DataBaseManager` is dropped so that the next use of it belongs to the platform just installed
 * and not to the one before.
 */
async function start(flavour: Flavour = 'android') {
  installPlatform(createNodePlatform({ root, flavour, preferences }));
  DataBaseManager.recordTable = undefined;
  await StorageManager.init();
  StorageManager.screenWidth = 304;
}

function hoursAgo(hours: number): string {
  return formatTimestamp(new Date(NOW.getTime() - hours * 3_600_000));
}

/**
 * Writes the rows one after the other, in array order, without going through a model. A pinned row
 * without a `stickTime` gets its creation time as pin time; an empty string is not undefined, so
 * it is stored as given.
 */
async function seed(rows: Row[]): Promise<void> {
  for (const { content, createTime, stick = 0, stickTime = createTime, type = 0 } of rows) {
    await DataBaseManager.table.insert({ userId: 0, createTime, content, type, stick, upload: 0, stickTime });
  }
}

async function loadedModel(): Promise<RecordModel> {
  const model = new RecordModel();
  await model.getRecordForDB();
  return model;
}

/** A record as search holds it: another object with the same fields. */
function searchCopy(record: RecordBean): RecordBean {
  // The copy has the same id but its own fields, so setting `isStick` on it does not touch the
  // object in the list. Code that looks the record up by identity would not find it.
  return Object.assign(new RecordBean(), record);
}

function contents(list: readonly RecordBean[]): (string | undefined)[] {
  return list.map((record) => record.content);
}

/** Lets the loads that nobody awaits run to their end. */
function settle(): Promise<void> {
  // `setImmediate` is not among the faked functions, so it fires by itself; a `setTimeout` here
  // would wait until someone advanced the clock.
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * The listener joins when this is called, so notifications from the load before it are not
 * counted.
 */
function countNotifications(model: RecordModel) {
  const listener = vi.fn();
  model.addListener(listener);
  return listener;
}

beforeEach(async () => {
  // Faking only these three keeps promises and `setImmediate` real, which the database work needs
  // to finish, while the delay of a pin move stands still until a test advances it.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
  root = mkdtempSync(join(tmpdir(), 'velloran-records-'));
  preferences = new MemoryKeyValue();
  // A fixed-width measurer makes the line counts behind `isExpandable` independent of fonts.
  setTextMeasurer(fixedWidthMeasurer);
  await start();
});

afterEach(() => {
  vi.useRealTimers();
  setTextMeasurer(undefined);
});

describe('loading', () => {
  it('orders pinned records by creation time after a restart, whatever the pin order', async () => {
    // Pin order and creation order disagree on purpose: the record created on 1 March was pinned
    // in October, the one created on 1 May was pinned the day after. Sorting by pin time would put
    // 'old pinned late' first.
    await seed([
      { content: 'old pinned late', createTime: '2021-03-01T08:00:00.000', stick: 1, stickTime: '2021-10-01T08:00:00.000' },
      { content: 'plain new', createTime: '2021-10-07T08:00:00.000' },
      { content: 'new pinned early', createTime: '2021-05-01T08:00:00.000', stick: 1, stickTime: '2021-05-02T08:00:00.000' },
      { content: 'plain old', createTime: '2021-02-01T08:00:00.000' },
    ]);
    // The second start opens the same directory again, so the model sees only what was stored.
    await start();
    const model = await loadedModel();
    expect(contents(model.recordList)).toEqual(['new pinned early', 'old pinned late', 'plain new', 'plain old']);
    expect(model.getStickCount()).toBe(2);
  });

  it('marks texts longer than 15 card lines as expandable', async () => {
    // The 16-line text is the older one and so comes second in the list. Fifteen lines are still
    // within the limit, which gives false, then true.
    await seed([
      { content: Array(16).fill('line').join('\n'), createTime: hoursAgo(2) },
      { content: Array(15).fill('line').join('\n'), createTime: hoursAgo(1) },
    ]);
    const model = await loadedModel();
    expect(model.recordList.map((record) => record.isExpandable)).toEqual([false, true]);
  });

  it('keeps the previous list when a load finds no rows', async () => {
    await seed([{ content: 'kept', createTime: hoursAgo(1) }]);
    const model = await loadedModel();
    const list = model.recordList;
    // Without arguments `delete` empties the table. The load then answers 0, and the check by
    // identity shows that the list was neither replaced nor refilled.
    await DataBaseManager.table.delete();
    expect(await model.getRecordForDB()).toBe(0);
    expect(model.recordList).toBe(list);
    expect(contents(model.recordList)).toEqual(['kept']);
  });

  it('keeps the lists and stays busy when the load fails', async () => {
    await seed([{ content: 'kept', createTime: hoursAgo(1) }]);
    const model = await loadedModel();
    // Closing the connection is how these tests make the database refuse: whatever is asked of the
    // table afterwards fails.
    await DataBaseManager.table.database.close();
    await expect(model.getRecordList()).rejects.toThrow();
    expect(model.isBusy).toBe(true);
    expect(contents(model.recordList)).toEqual(['kept']);
  });
});

describe('loading in pages', () => {
  // Small pages, so a dozen records take the first page and several more.
  const PAGES = { first: 2, rest: 3 };
  // A first page of 10,000 holds any collection below in full, so this load needs no later page
  // and serves as the reference for the paged one.
  const WHOLE = { first: 10_000, rest: 10_000 };

  // Fractions are allowed: 1.5 minutes falls between 'plain 0', one minute old, and 'plain 1', two
  // minutes old.
  const minutesAgo = (minutes: number) => formatTimestamp(new Date(NOW.getTime() - minutes * 60_000));
  // The number in the text rises with age, so 'plain 0' is the newest. `from` continues a series:
  // `plain(5, 6)` gives 'plain 6' to 'plain 10', 7 to 11 minutes old.
  const plain = (count: number, from = 0): Row[] =>
    Array.from({ length: count }, (_, i) => ({ content: `plain ${from + i}`, createTime: minutesAgo(from + i + 1) }));

  // Each collection strains a different part of paging: pinned records written among others, five
  // pinned ones against a first page of two, ties in every creation time, guide rows, and enough
  // past records for the card. The first one also serves the edit tests below, where unpinning
  // 'pinned new' sends it between 'plain 0' and 'plain 1', and unpinning 'pinned old' sends it
  // behind 'plain 10'.
  const collections: { name: string; rows: Row[] }[] = [
    {
      name: 'pinned and unpinned',
      rows: [
        { content: 'pinned old', createTime: minutesAgo(900), stick: 1, stickTime: minutesAgo(1) },
        ...plain(6),
        { content: 'pinned new', createTime: minutesAgo(1.5), stick: 1, stickTime: minutesAgo(800) },
        ...plain(5, 6),
      ],
    },
    {
      name: 'more pinned records than the first page',
      rows: [...plain(4), ...[1, 2, 3, 4, 5].map((n) => ({ content: `pinned ${n}`, createTime: minutesAgo(100 + n), stick: 1 }))],
    },
    {
      name: 'equal timestamps',
      rows: Array.from({ length: 11 }, (_, i) => ({ content: `same ${i}`, createTime: '2021-10-01T09:00:00.000', stickTime: i % 2 ? '2021-10-01T09:00:00.000' : '' })),
    },
    {
      name: 'guide records among the others',
      rows: [...plain(5), ...plain(5, 5).map((row) => ({ ...row, type: 1 }))],
    },
    {
      name: 'past-day records for the carousel',
      rows: [...plain(3), ...Array.from({ length: 12 }, (_, i) => ({ content: `old ${i}`, createTime: hoursAgo(50 + i) }))],
    },
  ];

  // A new directory gives an empty database, so one test can run the same rows twice, once for the
  // expected result and once for the paged load.
  async function freshDatabase(rows: Row[]): Promise<void> {
    root = mkdtempSync(join(tmpdir(), 'velloran-records-'));
    await start();
    await seed(rows);
  }

  const ids = (list: readonly RecordBean[]) => list.map((record) => record.id);

  it.each(collections)('ends with the list a whole load gives: $name', async ({ rows }) => {
    await freshDatabase(rows);
    const whole = new RecordModel(WHOLE);
    await whole.getRecordForDB();
    const paged = new RecordModel(PAGES);
    const shownLengths: number[] = [];
    // Every notification notes how long the list was at that moment; the first entry tells later
    // whether a part was shown before the whole.
    paged.addListener(() => shownLengths.push(paged.recordList.length));
    expect(await paged.getRecordForDB()).toBe(rows.length);
    const stored = await DataBaseManager.table.query({ orderBy: DISPLAY_ORDER });
    expect(ids(paged.recordList)).toEqual(stored.map((row) => row.id));
    expect(ids(paged.recordList)).toEqual(ids(whole.recordList));
    expect(paged.recordList.map((record) => [record.isStick, record.isGuide, record.isExpandable])).toEqual(
      whole.recordList.map((record) => [record.isStick, record.isGuide, record.isExpandable]),
    );
    // The past records are compared as sets because their order is shuffled and may differ between
    // two models.
    expect(new Set(ids(paged.pastAllList))).toEqual(new Set(ids(whole.pastAllList)));
    expect(paged.showPast).toBe(whole.showPast);
    // The first screen showed before the rest came.
    expect(shownLengths[0]).toBeLessThan(rows.length);
    expect(paged.isFullyLoaded).toBe(true);
  });

  /** Holds the pages after the first until `release`, as a slow load would. */
  function holdLaterPages(): () => void {
    // A promise runs its executor at once, so `release` is already the real resolver when this
    // function returns it. Once called, the gate stays open for all further pages.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The spy sits on this one table object. Call the helper after `freshDatabase`, since a new
    // start drops the table and the spy with it.
    const table = DataBaseManager.table;
    const original = table.queryPages.bind(table);
    // The first page passes straight through. Only `next` waits, and it asks the real source after
    // the gate has opened, so the rows of later pages are read after any edit the test made in
    // between.
    vi.spyOn(table, 'queryPages').mockImplementation(async (options, sizes) => {
      const { rows, rest } = await original(options, sizes);
      return { rows, rest: { next: async () => (await gate, rest.next()), close: () => rest.close() } };
    });
    return release;
  }

  // Throwing here names the missing record at once, where an undefined result would fail later
  // with a less telling message.
  const byContent = (model: RecordModel, content: string) => {
    const record = model.recordList.find((entry) => entry.content === content);
    if (!record) throw new Error(`${content} is not in the list`);
    return record;
  };

  // Each edit runs on a complete list and on one that is still loading or reloading. With a first
  // page of four, the loaded part is 'pinned new', 'pinned old', 'plain 0' and 'plain 1', so every
  // record named here can be found while its surroundings may still be absent.
  const edits: { name: string; edit: (model: RecordModel) => Promise<unknown> }[] = [
    { name: 'a pin', edit: async (model) => model.stickRecord(byContent(model, 'plain 1').id, true) },
    { name: 'an unpin of a record whose place is not loaded yet', edit: async (model) => model.stickRecord(byContent(model, 'pinned old').id, false) },
    { name: 'an unpin within the loaded part', edit: async (model) => model.stickRecord(byContent(model, 'pinned new').id, false) },
    { name: 'a delete', edit: (model) => model.deleteRecord(byContent(model, 'plain 0')) },
    {
      name: 'a save',
      edit: async (model) => {
        // As the editor saves: the row first, then the record right after the pinned ones.
        const record = new RecordBean();
        record.content = 'saved meanwhile';
        record.createTime = minutesAgo(0);
        // The record takes the id of the row just written. Records are matched to rows by id, so
        // without it the later pages would bring the same note in a second time.
        record.id = await model.insertRecord('saved meanwhile');
        model.addRecord(record);
      },
    },
  ];

  it.each(edits)('ends in the same list after $name made while the rest was loading', async ({ edit }) => {
    const { rows } = collections[0];
    await freshDatabase(rows);
    const whole = new RecordModel(WHOLE);
    await whole.getRecordForDB();
    await edit(whole);
    // Lets a pin move land before the expected list is read; until then the moved record is in
    // neither its old nor its new place.
    vi.advanceTimersByTime(STICK_MOVE_MS);
    const expected = contents(whole.recordList);

    // The edit changed the first database, so the paged run starts from the same rows in a new
    // one. The two results are compared by text because they come from separate databases.
    await freshDatabase(rows);
    const release = holdLaterPages();
    // The first page holds both pinned records and the two newest others.
    const paged = new RecordModel({ first: 4, rest: 3 });
    const loaded = paged.getRecordForDB();
    await vi.waitFor(() => expect(paged.recordList.length).toBeGreaterThan(0));
    expect(paged.isFullyLoaded).toBe(false);
    await edit(paged);
    // The move's delay runs out while the later pages are still held, so an unpinned 'pinned old'
    // has to be placed although the records it belongs behind are not loaded.
    vi.advanceTimersByTime(STICK_MOVE_MS);
    release();
    await loaded;
    expect(contents(paged.recordList)).toEqual(expected);
  });

  it.each(edits)('ends with the list a whole load gives after $name made while a reload was under way', async ({ edit }) => {
    await freshDatabase(collections[0].rows);
    const model = new RecordModel({ first: 4, rest: 3 });
    await model.getRecordForDB();
    const release = holdLaterPages();
    const reload = model.getRecordForDB({ isReload: true });
    // Waiting for the query makes sure the edit falls into the reload and not before it. The rows
    // the reload reads may be older or newer than the edit, and the list must still end as the
    // table has it.
    await vi.waitFor(() => expect(DataBaseManager.table.queryPages).toHaveBeenCalled());
    await edit(model);
    vi.advanceTimersByTime(STICK_MOVE_MS);
    release();
    await reload;
    const stored = await DataBaseManager.table.query({ orderBy: DISPLAY_ORDER });
    expect(contents(model.recordList)).toEqual(stored.map((row) => row.content));
  });

  it('applies only the latest of overlapping loads, and the list never holds a record twice', async () => {
    await freshDatabase(plain(8));
    const model = new RecordModel(PAGES);
    // Keeps the ids shown at every notification, so a duplicate that exists only between two loads
    // is caught as well as one in the final list.
    const seen: number[][] = [];
    model.addListener(() => seen.push(ids(model.recordList)));
    const loads = [model.getRecordForDB(), model.getRecordForDB({ isReload: true }), model.getRecordForDB({ isReload: true })];
    await Promise.all(loads);
    const stored = (await DataBaseManager.table.query({ orderBy: DISPLAY_ORDER })).map((row) => row.id);
    expect(ids(model.recordList)).toEqual(stored);
    for (const shown of seen) expect(new Set(shown).size).toBe(shown.length);
  });

  it('after a reload overtook the first load half-way, an unpin still finds its place', async () => {
    await freshDatabase([{ content: 'pinned old', createTime: minutesAgo(900), stick: 1 }, ...plain(8)]);
    const release = holdLaterPages();
    const model = new RecordModel(PAGES);
    const first = model.getRecordForDB();
    await vi.waitFor(() => expect(model.recordList.length).toBeGreaterThan(0));
    // The first load keeps its held pages, while the reload reads without the gate and finishes
    // first. Releasing afterwards lets the overtaken load run to its end, which must leave the
    // model able to place records. At 900 minutes, 'pinned old' is older than all eight others and
    // belongs last.
    vi.mocked(DataBaseManager.table.queryPages).mockRestore();
    await model.getRecordForDB({ isReload: true });
    release();
    await first;
    model.stickRecord(byContent(model, 'pinned old').id, false);
    vi.advanceTimersByTime(STICK_MOVE_MS);
    expect(contents(model.recordList).at(-1)).toBe('pinned old');
  });

  it('marks the records of later pages to show at rest on their first showing only', async () => {
    await freshDatabase(plain(6));
    const model = new RecordModel(PAGES);
    await model.getRecordForDB();
    // With a first page of two, records three to six joined late. `takeLateJoin` also uses up the
    // mark it reports, so asking twice gives true and then false.
    const [first, second, ...late] = model.recordList;
    expect([first, second].map((record) => model.takeLateJoin(record))).toEqual([false, false]);
    expect(late.map((record) => model.takeLateJoin(record))).toEqual([true, true, true, true]);
    // A pin move brings it back later: that one animates.
    expect(late.map((record) => model.takeLateJoin(record))).toEqual([false, false, false, false]);
  });

  it('keeps the objects of unchanged records on a reload, so their cards stay', async () => {
    await freshDatabase(plain(4));
    const model = new RecordModel(PAGES);
    await model.getRecordForDB();
    const [first, second] = model.recordList;
    // The row is changed behind the model's back, so the list still holds the old text. The reload
    // has to notice the difference and build a new object for this record, while the untouched one
    // beside it keeps its identity.
    await DataBaseManager.table.update({ content: 'changed' }, { id: second.id });
    await model.getRecordForDB({ isReload: true });
    expect(model.recordList[0]).toBe(first);
    expect(model.recordList[1]).not.toBe(second);
    expect(model.recordList[1].content).toBe('changed');
  });

  it('finds a record by id once the list is complete', async () => {
    await freshDatabase(plain(12));
    const [oldest] = await DataBaseManager.table.query({ orderBy: 'createTime asc' });
    const release = holdLaterPages();
    const model = new RecordModel(PAGES);
    void model.getRecordForDB();
    // Asked while the oldest record is still on a held page, this promise stays pending until the
    // list is complete. `getRecordById` looks only at what is loaded and answers undefined in the
    // meantime.
    const found = model.findRecordById(Number(oldest.id));
    await vi.waitFor(() => expect(model.recordList.length).toBeGreaterThan(0));
    expect(model.getRecordById(Number(oldest.id))).toBeUndefined();
    release();
    expect((await found)?.content).toBe(oldest.content);
  });
});

describe('pinning and unpinning', () => {
  // Newest first: r0 (index 0) … r6 (index 6).
  async function sevenRecords(pinned = 0): Promise<RecordModel> {
    // Rows are written oldest first: `i` = 0 is 'r6', seven hours old, and `i` = 6 is 'r0', one
    // hour old. The newest `pinned` records are pinned, so with 2 these are 'r0' and 'r1', and
    // every text matches its index in the loaded list.
    await seed(
      Array.from({ length: 7 }, (_, i) => ({
        content: `r${6 - i}`,
        createTime: hoursAgo(7 - i),
        stick: 6 - i < pinned ? 1 : 0,
      })),
    );
    return loadedModel();
  }

  it('takes a record out at once and puts it at the very top 200 ms later', async () => {
    const model = await sevenRecords(1);
    const record = model.recordList[5];
    const notified = countNotifications(model);
    model.stickRecord(record.id, true);
    expect(model.recordList).not.toContain(record);
    expect(notified).toHaveBeenCalledTimes(1);
    // One millisecond short of the delay the record is still out, leaving six of seven.
    vi.advanceTimersByTime(STICK_MOVE_MS - 1);
    expect(model.recordList).toHaveLength(6);
    vi.advanceTimersByTime(1);
    expect(model.recordList[0]).toBe(record);
    // A record just pinned goes above 'r0', which is pinned too and five hours newer. Only a later
    // load from the table puts the pinned ones in order of creation.
    expect(contents(model.recordList)).toEqual(['r5', 'r0', 'r1', 'r2', 'r3', 'r4', 'r6']);
    expect(notified).toHaveBeenCalledTimes(2);
    const [row] = await DataBaseManager.table.query({ sqlStatements: 'WHERE id = ?', arguments: [record.id] });
    expect(row.stick).toBe(1);
    expect(row.stickTime).not.toBe(row.createTime);
  });

  it('pins the top record in place with one notification', async () => {
    const model = await sevenRecords();
    const notified = countNotifications(model);
    // The top record is already where a pin would put it, so it is not taken out and no timer is
    // started.
    model.stickRecord(model.recordList[0].id, true);
    expect(model.recordList[0].isStick).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    {
      name: 'stays behind an unpinned record of the same second',
      others: ['2021-03-08T10:00:00.000', '2021-03-07T09:05:02.500', '2021-03-06T10:00:00.000'],
      expected: ['2021-03-08T10:00:00.000', '2021-03-07T09:05:02.500', 'moved', '2021-03-06T10:00:00.000'],
    },
    {
      name: 'goes to the end when it is the oldest',
      others: ['2021-03-08T10:00:00.000', '2021-03-07T10:00:00.000'],
      expected: ['2021-03-08T10:00:00.000', '2021-03-07T10:00:00.000', 'moved'],
    },
  ])('unpinning $name', async ({ others, expected }) => {
    // 'moved' was created at 09:05:02.000. In the first case its neighbour at 09:05:02.500 is half
    // a second newer and stays ahead; in the second nothing older exists, so the search for a
    // place runs to the end of the list.
    await seed([
      { content: 'moved', createTime: '2021-03-07T09:05:02.000', stick: 1 },
      { content: 'pinned newer', createTime: '2021-03-09T10:00:00.000', stick: 1 },
      ...others.map((createTime) => ({ content: createTime, createTime })),
    ]);
    const model = await loadedModel();
    const record = model.recordList[1];
    model.stickRecord(record.id, false);
    expect(model.recordList).not.toContain(record);
    vi.advanceTimersByTime(STICK_MOVE_MS);
    expect(contents(model.recordList)).toEqual(['pinned newer', ...expected]);
    const [row] = await DataBaseManager.table.query({ sqlStatements: 'WHERE id = ?', arguments: [record.id] });
    // Unpinning also sets the pin time back to the creation time.
    expect([row.stick, row.stickTime]).toEqual([0, '2021-03-07T09:05:02.000']);
  });

  it('unpins a record already in its place with one notification and nothing scheduled', async () => {
    // 'r0' and 'r1' are pinned. Without its pin 'r1' is the newest of the unpinned records, and
    // their part begins right behind 'r0', so index 1 is correct before and after.
    const model = await sevenRecords(2);
    const notified = countNotifications(model);
    const record = model.recordList[1];
    model.stickRecord(record.id, false);
    expect(model.recordList[1]).toBe(record);
    expect(record.isStick).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('a move under way', () => {
    async function stored(id: number) {
      return DataBaseManager.table.query({ sqlStatements: 'WHERE id = ?', arguments: [id] });
    }

    it('is cancelled by a delete: the record stays deleted in memory and in the database', async () => {
      const model = await sevenRecords();
      const record = model.recordList[5];
      model.stickRecord(record.id, true);
      // The record is out of the list at this moment and waits only in the pending move. The
      // delete has to end that move too, or the timer would bring a deleted record back.
      await model.deleteRecord(record);
      vi.advanceTimersByTime(STICK_MOVE_MS);
      expect(model.getRecordById(record.id)).toBeUndefined();
      expect(contents(model.recordList)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r6']);
      expect(await stored(record.id)).toEqual([]);
    });

    it('comes back when the delete fails', async () => {
      const model = await sevenRecords();
      const record = model.recordList[5];
      model.stickRecord(record.id, true);
      await DataBaseManager.table.database.close();
      expect(await model.deleteRecord(record)).toBe(false);
      // The clock was not advanced: the failed delete itself puts the record back, at the top
      // where the pin was taking it.
      expect(model.recordList[0]).toBe(record);
      expect(model.recordList).toHaveLength(7);
    });

    it('ends where the second of two quick toggles from search says, the record shown once', async () => {
      const model = await sevenRecords();
      // Search toggles its own copy and passes the new state on. The second toggle comes 100 ms
      // after the first, while 'r5' is still out of the list; the first move must be dropped, or
      // both would insert the record.
      const result = searchCopy(model.recordList[5]);
      result.isStick = true;
      model.stickRecord(result.id, result.isStick);
      vi.advanceTimersByTime(STICK_MOVE_MS / 2);
      result.isStick = false;
      model.stickRecord(result.id, result.isStick);
      vi.advanceTimersByTime(STICK_MOVE_MS * 2);
      expect(contents(model.recordList)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6']);
      expect(model.getRecordById(result.id)?.isStick).toBe(false);
      expect((await stored(result.id))[0].stick).toBe(0);
    });

    it.each([
      { by: 'a reload', end: (model: RecordModel) => model.getRecordForDB() },
      { by: 'disposal', end: async (model: RecordModel) => model.dispose() },
    ])('is dropped by $by, so no record shows twice', async ({ end }) => {
      const model = await sevenRecords();
      const record = model.recordList[5];
      model.stickRecord(record.id, true);
      // A reload already brings the pinned record from the table, so a timer left running would
      // add it once more.
      await end(model);
      expect(vi.getTimerCount()).toBe(0);
      const ids = model.recordList.map((entry) => entry.id);
      expect(new Set(ids).size).toBe(ids.length);
    });
  });

  it('puts a pin or an unpin back where it was and says why when the database refuses', async () => {
    const model = await sevenRecords(1);
    const detach = toastLayer.attachHost();
    await DataBaseManager.table.database.close();
    const [pinned, plain] = [model.recordList[0], model.recordList[5]];
    model.stickRecord(plain.id, true);
    model.stickRecord(pinned.id, false);
    // The refusals arrive in real time, before the fake clock moves, so the pin is undone while
    // its move is still pending. Advancing afterwards shows that the cancelled move inserts
    // nothing.
    await settle();
    vi.advanceTimersByTime(STICK_MOVE_MS);
    expect(model.recordList.indexOf(plain)).toBe(5);
    expect(model.recordList.indexOf(pinned)).toBe(0);
    expect(model.recordList).toHaveLength(7);
    expect([pinned.isStick, plain.isStick]).toEqual([true, false]);
    expect(toastLayer.toasts.slice(-2).map((toast) => toast.text)).toEqual(Array(2).fill(S.current.change_error_unavailable));
    detach();
  });

  it('puts the stored text back when the database refuses an edit', async () => {
    const model = await sevenRecords();
    await DataBaseManager.table.database.close();
    const record = model.recordList[0];
    // The promise rejects so that the caller learns of the failure, and the list's record has its
    // stored text again by then.
    await expect(model.updateRecord(record.id, 'edited')).rejects.toThrow();
    expect(record.content).toBe('r0');
  });
});

describe('writing', () => {
  it('inserts a plain row without touching the list, and edits every copy in the list', async () => {
    const model = await loadedModel();
    const id = await model.insertRecord('fresh');
    expect(model.recordList).toEqual([]);
    const [row] = await DataBaseManager.table.query({ sqlStatements: 'WHERE id = ?', arguments: [id] });
    expect(row).toMatchObject({ userId: 0, content: 'fresh', type: 0, stick: 0, upload: 0 });
    // Timestamps in this fixed-width form sort as text in the order of time.
    expect(String(row.stickTime) >= String(row.createTime)).toBe(true);
    await model.getRecordForDB();
    // Deliberately not awaited: the list shows the new text at once, and a query sent right after
    // the edit already finds it in the table.
    model.updateRecord(id, 'changed');
    expect(model.getRecordById(id)?.content).toBe('changed');
    const [changed] = await DataBaseManager.table.query({ sqlStatements: 'WHERE id = ?', arguments: [id] });
    expect(changed.content).toBe('changed');
  });

  it('reads the newest stored note of the user by its creation time, pinned or not, loaded or not', async () => {
    const model = new RecordModel();
    expect(await model.newestContent()).toBeUndefined();
    // Each row rules out a wrong answer: the guide record is newer but not the user's, the pinned
    // one would lead the display order, and the last one would win by order of writing.
    await seed([
      { content: 'a guide record', createTime: hoursAgo(0), type: 1 },
      { content: 'newest', createTime: hoursAgo(1) },
      { content: 'older but pinned', createTime: hoursAgo(5), stick: 1 },
      { content: 'oldest, written last', createTime: hoursAgo(9) },
    ]);
    expect(await model.newestContent()).toBe('newest');
  });
});

describe('deleting', () => {
  it('removes the list’s own object for a search result with the same id', async () => {
    await seed([
      { content: 'a', createTime: hoursAgo(2) },
      { content: 'b', createTime: hoursAgo(1) },
    ]);
    const model = await loadedModel();
    const [fromSearch] = await DataBaseManager.table.query({ sqlStatements: "WHERE content = 'a'" });
    // 'a' is the older row and so stands at index 1. The copy shares only its id with the list's
    // object, so the delete has to go by id.
    const searchObject = searchCopy(model.recordList[1]);
    expect(searchObject.id).toBe(fromSearch.id);
    await model.deleteRecord(searchObject, { isSearch: true });
    expect(contents(model.recordList)).toEqual(['b']);
    expect(await DataBaseManager.table.query()).toHaveLength(1);
  });

  it('leaves the list alone when the database delete fails', async () => {
    await seed([{ content: 'a', createTime: hoursAgo(1) }]);
    const model = await loadedModel();
    await DataBaseManager.table.database.close();
    expect(await model.deleteRecord(model.recordList[0])).toBe(false);
    expect(contents(model.recordList)).toEqual(['a']);
  });
});

describe('previous thoughts', () => {
  // With the default start even the newest row is exactly 48 hours old, so every row made here
  // counts as past.
  function oldRows(count: number, firstHours = 48): Row[] {
    return Array.from({ length: count }, (_, i) => ({ content: `old ${i}`, createTime: hoursAgo(firstHours + i) }));
  }

  it('counts 48 hours as past and 47 as not', async () => {
    // At 47 and 48 hours both times lie between the one-day and three-day marks of `pastDayTest`,
    // so both are decided by reading the date. The line itself belongs to the past.
    await seed([
      { content: '47 h', createTime: hoursAgo(47) },
      { content: '48 h', createTime: hoursAgo(48) },
    ]);
    const model = await loadedModel();
    expect(contents(model.pastAllList)).toEqual(['48 h']);
  });

  // Nine past records are needed for the card. With eight, `pastAllList` holds them all while
  // `pastList` stays empty.
  it.each([
    [8, false, 0],
    [9, true, 9],
  ])('with %i old records the card shows: %s', async (count, shown, pastCount) => {
    await seed([...oldRows(count), { content: 'recent', createTime: hoursAgo(1) }]);
    const model = await loadedModel();
    expect(model.showPast).toBe(shown);
    expect(model.pastList).toHaveLength(pastCount);
    expect(model.pastAllList).toHaveLength(count);
  });

  it('follows the past_today switch', async () => {
    await seed(oldRows(9));
    const model = await loadedModel();
    StorageManager.setBool('past_today', false);
    model.refreshPast();
    expect(model.showPast).toBe(false);
    StorageManager.setBool('past_today', true);
    model.refreshPast();
    expect(model.showPast).toBe(true);
    // Shortening the card's list to eight takes it below the nine it needs, which the next refresh
    // notices although the switch is on.
    model.pastList.length = 8;
    model.refreshPast();
    expect(model.showPast).toBe(false);
  });

  it('collects each old record once on a reload after a restore', async () => {
    await seed(oldRows(9));
    const model = await loadedModel();
    const firstCollection = model.pastAllList;
    // Three rows, 100 to 102 hours old, join the nine that were loaded. Collecting into the old
    // array would count those nine twice and give 21 instead of 12.
    await seed(oldRows(3, 100));
    const reloaded = vi.fn();
    RecordReloadEvent.getInstance().addListener(reloaded);
    await model.getRecordForDB({ isReload: true });
    // The event is a shared instance, so a listener left on it would outlive this test.
    RecordReloadEvent.getInstance().removeListener(reloaded);
    expect(reloaded).toHaveBeenCalledTimes(1);
    expect(model.pastAllList).not.toBe(firstCollection);
    const ids = model.pastAllList.map((record) => record.id);
    expect(new Set(ids).size).toBe(12);
    expect(ids).toHaveLength(12);
    expect(model.pastList).toBe(model.pastAllList);
  });

  it('never offers a deleted record, also after a restore replaced the collection', async () => {
    await seed(oldRows(10));
    const model = await loadedModel();
    const card = model.pastList;
    const deleted = card[0];
    await model.deleteRecord(deleted);
    expect(card).not.toContain(deleted);
    expect(model.pastAllList).not.toContain(deleted);
    expect(model.showPast).toBe(true);

    // Ten old records lost one through the model; two more now go directly from the table, unknown
    // to the model until it loads again. That leaves seven.
    const [survivor, ...gone] = model.recordList.slice(0, 3);
    for (const record of gone) await DataBaseManager.table.delete({ data: { id: record.id } });
    await model.getRecordForDB();
    // Eight old records are too few to replace the card's list; it keeps what still exists.
    expect(model.pastList).toBe(card);
    expect(card).toHaveLength(7);
    expect(card.every((record) => model.recordList.includes(record))).toBe(true);
    expect(card.map((record) => record.id)).toContain(survivor.id);
    expect(card.map((record) => record.id)).not.toContain(gone[0].id);

    await DataBaseManager.table.delete();
    await seed([{ content: 'restored', createTime: hoursAgo(1) }]);
    await model.getRecordForDB();
    // `card` is still the array taken at the start: it is emptied in place, so whoever holds it
    // stops showing the replaced records.
    expect(card).toEqual([]);
    expect(model.showPast).toBe(false);
  });
});

describe('restoring', () => {
  /** What a card shows of each record, and what the list model keeps of it. */
  const shown = (list: readonly RecordBean[]) =>
    list.map(({ id, userId, createTime, content, stickTime, isStick, isGuide, upload, isExpandable, isExpanded }) => ({
      id, userId, createTime, content, stickTime, isStick, isGuide, upload, isExpandable, isExpanded,
    }));

  // These records carry no id, as they have not been written yet. The ids compared below come from
  // the restore.
  const restored = (rows: Partial<Row & { content: string | undefined }>[]) =>
    rows.map(({ content, createTime, stick = 0, stickTime = createTime }) => RecordBean.fromMap({ content, createTime, stick, stickTime })!);

  it('a replacing restore lists the written records exactly as a read of the table lists them', async () => {
    await seed([{ content: 'replaced', createTime: hoursAgo(1) }]);
    const model = await loadedModel();
    // With false the restore replaces what was there. The rows include what could make a list
    // built from memory differ from one read back: equal keys, times one microsecond apart, a time
    // written with a space, and a missing text.
    await model.restoreCloudData(
      restored([
        { content: 'plain old', createTime: hoursAgo(100) },
        { content: 'pinned', createTime: hoursAgo(50), stick: 1, stickTime: hoursAgo(3) },
        { content: Array(16).fill('long').join('\n'), createTime: hoursAgo(2) },
        // Alike in every key: the order written.
        { content: 'twin a', createTime: hoursAgo(60) },
        { content: 'twin b', createTime: hoursAgo(60) },
        { content: 'pinned earlier', createTime: hoursAgo(50), stick: 1, stickTime: hoursAgo(5) },
        { content: 'micro', createTime: '2021-10-01T10:00:00.000001' },
        { content: 'no micro', createTime: '2021-10-01T10:00:00.000' },
        { content: 'spaced', createTime: '2021-10-01 10:00:00' },
        { content: undefined, createTime: hoursAgo(70) },
      ]),
      false,
    );
    // A second model reads the table afresh and gives the reference, so the fields shown, ids and
    // order included, must agree without being spelled out here.
    const read = await loadedModel();
    expect(shown(model.recordList)).toEqual(shown(read.recordList));
    // Both pinned records were created 50 hours ago, so the pin time decides: pinned three hours
    // ago comes before five.
    expect(contents(model.recordList).slice(0, 3)).toEqual(['pinned', 'pinned earlier', 'long\nlong\nlong\nlong\nlong\nlong\nlong\nlong\nlong\nlong\nlong\nlong\nlong\nlong\nlong\nlong']);
    // The same previous thoughts (the card shuffles them).
    const pastIds = (list: readonly RecordBean[]) => list.map((record) => record.id).sort((a, b) => a - b);
    expect(pastIds(model.pastAllList)).toEqual(pastIds(read.pastAllList));
  });

  it('a restore adding to the records reads the table, keeping what was there', async () => {
    await seed([{ content: 'kept', createTime: hoursAgo(1) }]);
    const model = await loadedModel();
    // With true the restore adds. 'kept' is one hour old and 'added' two, so the list has them in
    // that order.
    await model.restoreCloudData(restored([{ content: 'added', createTime: hoursAgo(2) }]), true);
    expect(contents(model.recordList)).toEqual(['kept', 'added']);
  });
});

describe('the user guide', () => {
  async function guidedStart(flavour: Flavour, languageCode: 'en' | 'zh'): Promise<RecordModel> {
    await start(flavour);
    const model = new RecordModel();
    // The listener is attached before `init`, since the guide is written without anyone awaiting
    // it and its reloads could otherwise be missed.
    const reloaded = vi.fn();
    RecordReloadEvent.getInstance().addListener(reloaded);
    model.init({ s: await S.load({ languageCode }) });
    // Each guide record reloads the list; a reload overtaken by the next one changes nothing.
    await vi.waitFor(() => expect(model.recordList.length === 3 && model.isFullyLoaded).toBe(true));
    RecordReloadEvent.getInstance().removeListener(reloaded);
    expect(reloaded).toHaveBeenCalled();
    return model;
  }

  it.each([
    ['android', 'zh', ['所有记录都可以安全备份至你的个人网盘。', '左滑←可删除、置顶或分享。\n下拉 ↓ 进入搜索。']],
    ['ios', 'en', ['All data is backed up securely to iCloud', 'Swipe left ← Delete 、Top or Share.\nPull down ↓ Enter search。']],
  ] as const)('seeds an empty %s database in %s, the third text on top', async (flavour, languageCode, [third, second]) => {
    // The guide texts are written first to third and the newest is shown first, so the expected
    // list runs backwards. The third text depends on the flavour: a personal drive on Android,
    // iCloud on iOS.
    const model = await guidedStart(flavour, languageCode);
    const s = await S.load({ languageCode });
    expect(contents(model.recordList)).toEqual([third, second, s.user_guide_content1]);
    expect(model.recordList.every((record) => record.isGuide && record.upload)).toBe(true);
    expect(model.isBusy).toBe(false);
  });

  it('seeds again, in the language then in use, after every record was deleted', async () => {
    const first = await guidedStart('android', 'zh');
    // Loops over a copy, because each delete shortens `recordList` and a loop over the live array
    // would skip records.
    for (const record of [...first.recordList]) await first.deleteRecord(record);
    expect(await DataBaseManager.table.query()).toEqual([]);
    // This start uses the same directory and preferences as the first one, so an emptied table is
    // enough for the guide to be written again.
    const again = await guidedStart('android', 'en');
    const s = await S.load({ languageCode: 'en' });
    expect(contents(again.recordList)).toEqual([s.user_guide_content3_Webdav, s.user_guide_content2, s.user_guide_content1]);
  });
});
