import { RecordBean } from '../bean/record_bean';
import { StorageManager } from '../config/storage_manager';
import { DataBaseManager } from '../db/database_manager';
import { debugPrint } from '../platform/debug_log';
import { ViewStateModel } from '../provider/view_state_model';
import { isExpansion } from '../utils/text_util';

const ESCAPE = '\\';

/** The LIKE pattern that finds `keyword` as typed: its own "%" and "_" match only themselves. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (special) => ESCAPE + special)}%`;
}

/** Live keyword search over every record, newest first. */
export class SearchModel extends ViewStateModel {
  resultList: RecordBean[] = [];
  private latestSearch = 0;

  async searchRecords(keyword: string): Promise<void> {
    // Every keystroke searches; only the newest search may show its results.
    const search = ++this.latestSearch;
    if (keyword === '') {
      this.resultList = [];
      this.notifyListeners();
      return;
    }
    let rows;
    try {
      rows = await DataBaseManager.table.query({
        sqlStatements: `where content like ? escape '${ESCAPE}' `,
        orderBy: 'createTime desc',
        arguments: [containsPattern(keyword)],
      });
    } catch (error) {
      debugPrint(`search failed: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (search !== this.latestSearch) return;
    const width = StorageManager.screenWidth;
    this.resultList = rows.flatMap((row) => {
      const record = RecordBean.fromMap(row);
      if (!record) return [];
      record.isExpandable = isExpansion(record.content ?? '', width);
      return [record];
    });
    this.notifyListeners();
  }
}
