import type { RecordBean } from '../bean/record_bean';
import { StorageManager } from '../config/storage_manager';
import { DataBaseManager } from '../db/database_manager';
import type { SqlRow, SqlValue } from '../platform/sql_connection';
import { debugPrint } from '../platform/debug_log';
import { ViewStateModel } from '../provider/view_state_model';
import { recordOfRow } from './record_list_builder';

/**
 * The notes that hold the keyword as typed, ASCII letters in either case. Not
 * LIKE: it stops reading a text at a NUL character, so whatever a note holds
 * after one could never be found; instr reads the whole text, and takes the
 * keyword literally ("%" and "_" are themselves). The engine's lower() folds
 * ASCII letters only, as LIKE does.
 */
const MATCHES = 'where instr(lower(content), lower(?)) > 0 ';
/** Newest first; the id orders notes written in the same instant, so pages never overlap or skip. */
const RESULT_ORDER = 'createTime desc, id desc';
/** The first page fills the screen; later ones come as the list nears its end. */
export const SEARCH_PAGES = { first: 30, rest: 100 };

/**
 * The rows after `last` in result order. A note without a creation time sorts
 * after every other (the engine puts nothing below everything), so after one
 * only others without it follow.
 */
function after(last: RecordBean): { sql: string; args: SqlValue[] } {
  if (last.createTime === undefined) return { sql: 'and createTime is null and id < ? ', args: [last.id] };
  return {
    sql: 'and (createTime < ? or createTime is null or (createTime = ? and id < ?)) ',
    args: [last.createTime, last.createTime, last.id],
  };
}

/** Live keyword search over every record, newest first, a page at a time. */
export class SearchModel extends ViewStateModel {
  resultList: RecordBean[] = [];
  private latestSearch = 0;
  private keyword = '';
  /** More rows may follow the results shown. */
  private hasMore = false;
  /** The last row read, where the next page starts (the list may have dropped it since). */
  private lastRead: RecordBean | undefined;
  private fetching = false;
  /**
   * Every result shown while the search is open, by id: a later keystroke or
   * page that finds one unchanged keeps its object, so its row stays as it is
   * (open under the finger, say).
   */
  private readonly known = new Map<number, RecordBean>();

  async searchRecords(keyword: string): Promise<void> {
    // Every keystroke searches; only the newest search may show its results.
    const search = ++this.latestSearch;
    this.keyword = keyword;
    this.hasMore = false;
    if (keyword === '') {
      this.resultList = [];
      this.notifyListeners();
      return;
    }
    const rows = await this.fetch(keyword, undefined, SEARCH_PAGES.first);
    if (rows === undefined || search !== this.latestSearch) return;
    this.resultList = this.toResults(rows);
    this.lastRead = this.resultList.at(-1);
    this.hasMore = rows.length === SEARCH_PAGES.first;
    this.notifyListeners();
  }

  /** Takes a deleted result out of the results shown. */
  removeResult(result: RecordBean): void {
    const index = this.resultList.indexOf(result);
    if (index < 0) return;
    this.resultList.splice(index, 1);
    this.known.delete(result.id);
    this.notifyListeners();
  }

  /** Adds the next page of the current search's results; the list asks as its end comes near. */
  async loadMore(): Promise<void> {
    const last = this.lastRead;
    if (!this.hasMore || this.fetching || !last) return;
    const search = this.latestSearch;
    this.fetching = true;
    const rows = await this.fetch(this.keyword, last, SEARCH_PAGES.rest);
    this.fetching = false;
    if (rows === undefined || search !== this.latestSearch) return;
    const page = this.toResults(rows);
    this.resultList.push(...page);
    this.lastRead = page.at(-1) ?? last;
    this.hasMore = rows.length === SEARCH_PAGES.rest;
    this.notifyListeners();
  }

  private toResults(rows: readonly SqlRow[]): RecordBean[] {
    const width = StorageManager.screenWidth;
    return rows.flatMap((row) => {
      const record = recordOfRow(row, (id) => this.known.get(id), width);
      if (!record) return [];
      this.known.set(record.id, record);
      return [record];
    });
  }

  /** A page of matches after `last` (from the top without it); undefined when the query failed. */
  private async fetch(keyword: string, last: RecordBean | undefined, limit: number): Promise<SqlRow[] | undefined> {
    const page = last ? after(last) : { sql: '', args: [] };
    try {
      return await DataBaseManager.table.query({
        sqlStatements: MATCHES + page.sql,
        orderBy: RESULT_ORDER,
        arguments: [keyword, ...page.args],
        limit,
      });
    } catch (error) {
      debugPrint(`search failed: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }
}
