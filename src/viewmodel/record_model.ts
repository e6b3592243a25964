import type { RecordBean } from '../bean/record_bean';
import { nowTimestamp } from '../bean/timestamp';
import { sendEvent } from '../config/analytics';
import type { BuildContext } from '../config/build_context';
import { StorageManager } from '../config/storage_manager';
import type { ColumnValues } from '../db/base_table';
import { DataBaseManager } from '../db/database_manager';
import type { PageSizes } from '../platform/sql_connection';
import { RecordReloadEvent } from '../event/record_reload_event';
import { debugPrint } from '../platform/debug_log';
import { isIOS } from '../platform/platform';
import { ViewStateModel } from '../provider/view_state_model';
import { parseTimestamp } from '../utils/datetime_util';
import { forEachInSlices } from '../utils/json_array_slices';
import { nextTask } from '../utils/next_task';
import { isExpansion } from '../utils/text_util';
import { shuffle } from '../utils/util';
import { pastDayTest, RecordListBuilder } from './record_list_builder';
import { showWriteFailure } from '../utils/write_failure';

/** Display order: pinned first, then newest first, equal creation times by the later pin. */
export const DISPLAY_ORDER = 'stick desc,createTime desc ,stickTime desc';
/** The previous-thought card needs at least this many records that are two days old. */
export const PAST_MIN_COUNT = 9;
/** How long a pinned or unpinned record is out of the list while it moves. */
export const STICK_MOVE_MS = 200;
/** The first page fills a screen several times over; the rest come in larger pages. */
export const LOAD_PAGES = { first: 60, rest: 2000 };
/** Pages that join the list in the background show at most this often. */
const LATE_SHOWING_MS = 250;

/**
 * In place, because the card shares the list object with the model: each entry
 * becomes what `keep` answers for it, or leaves the list for undefined.
 */
function retainInPlace<T>(list: T[], keep: (item: T) => T | undefined): void {
  let kept = 0;
  for (const item of list) {
    const replacement = keep(item);
    if (replacement !== undefined) list[kept++] = replacement;
  }
  list.length = kept;
}

/** DISPLAY_ORDER, on records. */
function inDisplayOrder(a: RecordBean, b: RecordBean): number {
  return Number(b.isStick) - Number(a.isStick) || b.compareCreateTime(a) || b.compareStickTime(a);
}

function wholeSeconds(timestamp: string | undefined): number {
  return Math.floor(parseTimestamp(timestamp ?? '').getTime() / 1000);
}

/** A record taken out of the list by a pin or unpin, due back at `to` when its timer fires. */
interface PendingMove {
  record: RecordBean;
  to: number;
  /** False for an unpinned record whose place lies beyond the part of the list loaded so far. */
  placeKnown: boolean;
  timer: ReturnType<typeof setTimeout>;
}

/** The record collection: loaded in display order, changed in memory and in the database together. */
export class RecordModel extends ViewStateModel {
  recordList: RecordBean[] = [];
  /** What the previous-thought card pages through, in random order. */
  pastList: RecordBean[] = [];
  /** The records at least two days old, as the last load found them. */
  pastAllList: RecordBean[] = [];
  showPast = false;
  guideContents: readonly string[] | undefined;
  /** Pinned or unpinned records out of the list during their move, by id. */
  private readonly _moves = new Map<number, PendingMove>();
  /** Loads started; a load that is no longer the latest changes nothing more. */
  private _loads = 0;
  private _running = 0;
  private readonly _whenLoaded: (() => void)[] = [];
  /** False while the rest of the records are still joining the list shown. */
  private _complete = true;
  private _lateShownAt = -Infinity;
  /** Unpinned records whose place lies beyond the part of the list loaded so far. */
  private readonly _heldBack: RecordBean[] = [];
  /** Changes made to the list in memory; a reload that read its rows before one of them reads again. */
  private _edits = 0;

  constructor(private readonly _pages: PageSizes = LOAD_PAGES) {
    super();
  }

  init(context: Pick<BuildContext, 's'>): void {
    const { s } = context;
    this.guideContents = [
      s.user_guide_content1,
      s.user_guide_content2,
      isIOS() ? s.user_guide_content3_iCloud : s.user_guide_content3_Webdav,
    ];
    void this.getRecordList();
  }

  /** Loads the list; an empty database gets the guide records. */
  async getRecordList(): Promise<void> {
    this.setBusy();
    const count = await this.getRecordForDB();
    if (count === 0) await this.getUserGuide();
  }

  /**
   * Reads every record in display order; with no rows nothing changes. Answers
   * the number of rows once the list holds them all. Only the latest of
   * overlapping loads changes the list: an earlier one stops where it is.
   *
   * With nothing on screen yet, the first rows show at once and the rest join
   * the end of the list in the background, in pages built a slice at a time.
   * Otherwise the whole new list is built aside and put in place in one step.
   */
  getRecordForDB({ isReload = false }: { isReload?: boolean } = {}): Promise<number> {
    return this._runLoad((isLatest) => this._load(isLatest, isReload));
  }

  /** Runs a load of the list; it overtakes any load under way, and `isLatest` tells when a later one overtook it. */
  private async _runLoad(load: (isLatest: () => boolean) => Promise<number>): Promise<number> {
    const started = ++this._loads;
    this._running++;
    try {
      return await load(() => started === this._loads);
    } finally {
      if (--this._running === 0) {
        this._whenLoaded.splice(0).forEach((resolve) => resolve());
        // The screens show whether the list is complete.
        this.notifyListeners();
      }
    }
  }

  /** The list holds every record: no load is running. Launch links, counts and the like wait for it. */
  get isFullyLoaded(): boolean {
    return this._running === 0;
  }

  /** Resolves once no load of the list is running, so the list holds every record. */
  whenFullyLoaded(): Promise<void> {
    if (this.isFullyLoaded) return Promise.resolve();
    return new Promise((resolve) => this._whenLoaded.push(resolve));
  }

  /** The record with that id once the list is complete (a launch link may name the oldest of many). */
  async findRecordById(id: number): Promise<RecordBean | undefined> {
    await this.whenFullyLoaded();
    return this.getRecordById(id);
  }

  /**
   * Whether the record joined the list in the background and shows for the
   * first time: then at rest, not animated in. Asking counts as that showing,
   * so a later return (a pin move) animates, and no record is remembered past it.
   */
  takeLateJoin(record: RecordBean): boolean {
    const late = record.joinedLate;
    record.joinedLate = false;
    return late;
  }

  private async _load(isLatest: () => boolean, isReload: boolean): Promise<number> {
    const editsBefore = this._edits;
    const { rows, rest } = await DataBaseManager.table.queryPages({ orderBy: DISPLAY_ORDER }, this._pages);
    try {
      if (rows.length === 0 || !isLatest()) return rows.length;
      const previous = this._byId();
      const built = new RecordListBuilder(previous, StorageManager.screenWidth);
      built.add(rows);
      // Everything pinned first: the editor puts a new record after the pinned ones.
      for (let page = rows; !built.hasUnpinned && page.length > 0; ) {
        page = await rest.next();
        if (!isLatest()) return built.records.length;
        built.add(page);
      }
      const showEarly = this.recordList.length === 0;
      if (showEarly) {
        this.recordList = built.takeNew();
        this._complete = false;
        this.setIdle();
      }
      for (let page = await rest.next(); page.length > 0; page = await rest.next()) {
        if (!isLatest()) return built.records.length;
        await built.addInSlices(page, isLatest);
        if (!isLatest()) return built.records.length;
        if (showEarly) this._appendLate(built.takeNew());
      }
      if (showEarly) {
        this._complete = true;
        this._placeHeldBack();
      } else {
        // The user changed the list since these rows were read: they may not show the change yet.
        if (this._edits !== editsBefore) return await this._load(isLatest, isReload);
        // The rows already hold every pin; a move still under way would add its record twice.
        this._cancelMoves();
        this._heldBack.length = 0;
        this.recordList = built.records;
        // Also after an earlier load that stopped half-way, overtaken by this one.
        this._complete = true;
      }
      this._collectPast(built.pastAll);
      this.setIdle();
      if (isReload) RecordReloadEvent.getInstance().reload();
      return built.records.length;
    } finally {
      rest.close();
    }
  }

  /** Late pages go to the end of the list, after whatever the user changed meanwhile. */
  private _appendLate(records: readonly RecordBean[]): void {
    for (const record of records) {
      record.joinedLate = true;
      this.recordList.push(record);
    }
    // Each showing redraws the list; a few a second keep the end of it growing ahead of a fling.
    const now = performance.now();
    if (now - this._lateShownAt < LATE_SHOWING_MS) return;
    this._lateShownAt = now;
    this.notifyListeners();
  }

  /** Previous thoughts from the records just loaded that are still in the list. */
  private _collectPast(candidates: readonly RecordBean[]): void {
    // A mark on each listed record tells them: a set of 100,000 would take a long task to build and collect.
    for (const record of this.recordList) record.listed = true;
    const pastAll = candidates.filter((record) => record.listed);
    for (const record of this.recordList) record.listed = false;
    this.pastAllList = pastAll;
    if (pastAll.length >= PAST_MIN_COUNT) {
      this.pastList = shuffle(pastAll);
      this.refreshPast();
    } else {
      this._keepExistingPast();
    }
  }

  /** Writes the three guide records one by one, reloading after each. */
  async getUserGuide(): Promise<void> {
    for (const content of this.guideContents ?? []) {
      await this._insertRow(content, { type: 1, upload: 1 });
      void this.getRecordForDB({ isReload: true });
    }
  }

  /**
   * After the carousel turned to `index`: the card just left goes to the end of
   * the queue, so the carousel never runs out and each thought comes back after
   * the others.
   */
  requeuePast(index: number): void {
    if (index > 0) this.pastList.push(this.pastList[index - 1]);
  }

  refreshPast(): void {
    if (!StorageManager.getBool('past_today') || this.pastList.length < PAST_MIN_COUNT) {
      this.showPast = false;
    } else {
      this.showPast = true;
      debugPrint(`refreshPast ${this.pastList[0].createTime}`);
    }
    this.notifyListeners();
  }

  /**
   * Where the unpinned `record`, still at its old place, goes once taken out:
   * before the first unpinned record created in an earlier second, else last.
   */
  sortRecordList(record: RecordBean): number {
    const seconds = wholeSeconds(record.createTime);
    for (let i = 0; i < this.recordList.length; i++) {
      const entry = this.recordList[i];
      if (entry.isStick) continue;
      if (wholeSeconds(entry.createTime) < seconds) return i === 0 ? 0 : i - 1;
    }
    return this.recordList.length - 1;
  }

  /**
   * Pins (to the very top) or unpins (back among the others by creation time).
   * When the database refuses, the record goes back and the user is told; the
   * answer says whether the change was stored.
   */
  stickRecord(id: number, isStick: boolean): Promise<boolean> {
    const values: ColumnValues = isStick ? { stick: 1, stickTime: nowTimestamp() } : { stick: 0 };
    this._edits++;
    const stored = DataBaseManager.table.update(values, { id });
    // A second toggle within the pause starts from where the first one ends.
    this._finishMove(id);
    const from = this.recordList.findIndex((record) => record.id === id);
    const record = this.recordList[from];
    const wasStick = record?.isStick;
    const outcome = stored.then(
      () => true,
      (error: unknown) => {
        showWriteFailure('change', error);
        if (record) this._undoStick(record, wasStick, from);
        return false;
      },
    );
    if (!record) return outcome;
    const moves = record.isStick !== isStick;
    record.isStick = isStick;
    const to = !moves ? from : isStick ? 0 : this.sortRecordList(record);
    // While the list is still loading, an unpinned record may belong further down than it reaches yet.
    const placeKnown = isStick || this._complete || this._hasOlderUnpinned(record);
    if (to === from) {
      this.notifyListeners();
      return outcome;
    }
    // Out at once and back in after a pause, so the list animates both ends of the move.
    this.recordList.splice(from, 1);
    this.notifyListeners();
    const timer = setTimeout(() => {
      this._finishMove(id);
      this.notifyListeners();
    }, STICK_MOVE_MS);
    this._moves.set(id, { record, to, placeKnown, timer });
    return outcome;
  }

  /**
   * The text of the newest stored note of the user's own (the guide's are the
   * app's), read from the table: the list may not have loaded it yet.
   */
  async newestContent(): Promise<string | undefined> {
    const [row] = await DataBaseManager.table.query({ sqlStatements: 'where type is not 1 ', orderBy: 'createTime desc, id desc', limit: 1 });
    return typeof row?.content === 'string' ? row.content : undefined;
  }

  /** Stores a new record and answers its id; the caller puts it into the list with `addRecord`. */
  insertRecord(content: string): Promise<number> {
    return this._insertRow(content, { type: 0, upload: 0 });
  }

  /** A stored new record goes right after the pinned ones, unless a reload has listed it already; the caller rebuilds the screen. */
  addRecord(record: RecordBean): void {
    this._edits++;
    if (this.getRecordById(record.id)) return;
    this.recordList.splice(this.getStickCount(), 0, record);
  }

  /** Writes a record's new text; `updateRecord` shows it. */
  storeText(id: number, content: string): Promise<number> {
    return DataBaseManager.table.update({ content }, { id });
  }

  /**
   * Shows the new text at once and stores it, unless `stored` is a write of it
   * already under way; when the database refuses, the stored text comes back
   * and this rejects.
   */
  async updateRecord(id: number, content: string, stored: Promise<unknown> = this.storeText(id, content)): Promise<void> {
    this._edits++;
    const changed = this.recordList.filter((record) => record.id === id);
    const previous = changed.map((record) => record.content);
    for (const record of changed) record.content = content;
    this.notifyListeners();
    try {
      await stored;
    } catch (error) {
      changed.forEach((record, i) => {
        record.content = previous[i];
        record.isExpandable = isExpansion(record.content ?? '', StorageManager.screenWidth);
      });
      this.notifyListeners();
      throw error;
    }
  }

  /**
   * Deletes the record (a search result stands for the list's own object with
   * its id) and answers whether it was deleted; when the database refuses, the
   * list stays as it is and the user is told.
   */
  async deleteRecord(record: RecordBean, { isSearch = false }: { isSearch?: boolean } = {}): Promise<boolean> {
    sendEvent('CLICK_DELETE');
    this._edits++;
    // A record in the middle of a pin move must not come back once it is deleted.
    const move = this._takeMove(record.id);
    try {
      await DataBaseManager.table.delete({ data: { id: record.id } });
    } catch (error) {
      if (move) {
        this._putBack(move);
        this.notifyListeners();
      }
      showWriteFailure('change', error);
      return false;
    }
    const target = isSearch ? (this.recordList.find((entry) => entry.id === record.id) ?? record) : record;
    const index = this.recordList.indexOf(target);
    if (index >= 0) this.recordList.splice(index, 1);
    this._dropFromPast(record.id);
    this.notifyListeners();
    return true;
  }

  getRecordById(id: number): RecordBean | undefined {
    return this.recordList.find((record) => record.id === id);
  }

  /** The pinned records, which is also where the first unpinned one sits. */
  getStickCount(): number {
    return this.recordList.filter((record) => record.isStick).length;
  }

  override dispose(): void {
    this._cancelMoves();
    super.dispose();
  }

  private _takeMove(id: number): PendingMove | undefined {
    const move = this._moves.get(id);
    if (!move) return undefined;
    clearTimeout(move.timer);
    this._moves.delete(id);
    return move;
  }

  /** A pin change the database refused: the record goes back to how and where it was, unless it has left the list since. */
  private _undoStick(record: RecordBean, isStick: boolean, index: number): void {
    const moving = this._takeMove(record.id) !== undefined;
    const held = this._heldBack.indexOf(record);
    if (held >= 0) this._heldBack.splice(held, 1);
    const at = this.recordList.indexOf(record);
    if (!moving && held < 0 && at < 0) return;
    if (at >= 0) this.recordList.splice(at, 1);
    record.isStick = isStick;
    this.recordList.splice(Math.min(index, this.recordList.length), 0, record);
    this.notifyListeners();
  }

  /** Ends a move under way at once, without a notification of its own. */
  private _finishMove(id: number): void {
    const move = this._takeMove(id);
    if (move) this._putBack(move);
  }

  /** A moved record back in the list; one whose place is not loaded yet waits for the rest of the list. */
  private _putBack({ record, to, placeKnown }: PendingMove): void {
    if (placeKnown) this.recordList.splice(to, 0, record);
    else if (this._complete) this.recordList.splice(this._unpinnedPlace(record), 0, record);
    else this._heldBack.push(record);
  }

  private _hasOlderUnpinned(record: RecordBean): boolean {
    return this._unpinnedPlace(record) < this.recordList.length;
  }

  /** Where an unpinned record that is out of the list goes: before the first unpinned one from an earlier second, else last. */
  private _unpinnedPlace(record: RecordBean): number {
    const seconds = wholeSeconds(record.createTime);
    const at = this.recordList.findIndex((entry) => !entry.isStick && wholeSeconds(entry.createTime) < seconds);
    return at < 0 ? this.recordList.length : at;
  }

  private _placeHeldBack(): void {
    for (const record of this._heldBack.splice(0)) {
      if (!record.isStick && !this.recordList.includes(record)) this.recordList.splice(this._unpinnedPlace(record), 0, record);
    }
  }

  private _cancelMoves(): void {
    for (const id of [...this._moves.keys()]) this._takeMove(id);
  }

  /**
   * Writes restored records as new rows and reloads the list. Replacing
   * (`isFirst` false) deletes the collection in the same transaction as the
   * inserts, so a failure leaves the old collection whole.
   */
  async restoreCloudData(list: RecordBean[], isFirst: boolean): Promise<void> {
    const table = DataBaseManager.table;
    const insert = table.insertRowsStatement(['userId', 'createTime', 'content', 'type', 'stick', 'stickTime', 'upload']);
    // In slices: 100,000 rows packed in one go would hold the screen still.
    await forEachInSlices(list.length, (index) => {
      const record = list[index];
      insert.add([0, record.createTime ?? null, record.content ?? null, 0, record.isStick ? 1 : 0, record.stickTime ?? null, 1]);
    });
    // Packing the rows and posting them to the database each take a while at this size: a turn of their own each.
    await nextTask();
    const inserts = insert.build();
    await nextTask();
    const editsBefore = this._edits;
    await table.batch(isFirst ? [inserts] : [table.deleteStatement(), inserts]);
    if (isFirst) await this.getRecordForDB({ isReload: true });
    else await this._runLoad((isLatest) => this._showWritten(list, isLatest, editsBefore));
  }

  /**
   * After a replacing restore the table holds exactly the records just
   * written: the list is made of them, with the ids the database gave them
   * (read alone, in the order written), not read back whole. Takes the records
   * over. When anything else changed meanwhile, the list is read as usual.
   */
  private async _showWritten(records: RecordBean[], isLatest: () => boolean, editsBefore: number): Promise<number> {
    const ids = await DataBaseManager.table.queryIds();
    if (!isLatest()) return ids.length;
    if (ids.length !== records.length || this._edits !== editsBefore) return this._load(isLatest, true);
    const width = StorageManager.screenWidth;
    // In slices, as a read builds its records: measuring 100,000 texts would hold the screen still.
    await forEachInSlices(records.length, (index) => {
      const record = records[index];
      // As the row reads: written with user 0, type 0 and uploaded.
      record.id = ids[index];
      record.userId = 0;
      record.isGuide = false;
      record.upload = true;
      record.isExpanded = false;
      record.isExpandable = isExpansion(record.content ?? '', width);
    });
    if (!isLatest()) return records.length;
    if (this._edits !== editsBefore) return this._load(isLatest, true);
    // Stable: records alike in every key keep the order written, as the database reads them.
    records.sort(inDisplayOrder);
    this._cancelMoves();
    this._heldBack.length = 0;
    this.recordList = records;
    this._complete = true;
    this._collectPast(records.filter(pastDayTest()));
    this.setIdle();
    RecordReloadEvent.getInstance().reload();
    return records.length;
  }

  async putBackRows(rows: readonly ColumnValues[]): Promise<void> {
    const table = DataBaseManager.table;
    await table.batch([table.deleteStatement(), ...table.insertAllStatements(rows)]);
    await this.getRecordForDB({ isReload: true });
  }

  private _insertRow(content: string, kind: { type: number; upload: number }): Promise<number> {
    // Key order is the column order of the statement.
    return DataBaseManager.table.insert({
      userId: 0,
      createTime: nowTimestamp(),
      content,
      type: kind.type,
      stick: 0,
      upload: kind.upload,
      stickTime: nowTimestamp(),
    });
  }

  /** The records of the list by id, made without a pair array per record (100,000 of them at every reload). */
  private _byId(): Map<number, RecordBean> {
    const byId = new Map<number, RecordBean>();
    for (const record of this.recordList) byId.set(record.id, record);
    return byId;
  }

  /** The card must never offer a deleted record. */
  private _dropFromPast(id: number): void {
    for (const list of [this.pastList, this.pastAllList]) {
      retainInPlace(list, (record) => (record.id === id ? undefined : record));
    }
    if (this.pastList.length === 0) this.showPast = false;
  }

  /**
   * A load that found too few old records keeps the card's list, but only with
   * records that still exist, each as the object just loaded.
   */
  private _keepExistingPast(): void {
    const loaded = this._byId();
    retainInPlace(this.pastList, (record) => loaded.get(record.id));
    if (this.pastList.length === 0) this.showPast = false;
  }
}
