import { RecordBean } from '../bean/record_bean';
import type { BuildContext } from '../config/build_context';
import { DataBaseManager } from '../db/database_manager';
import { debugPrint } from '../platform/debug_log';
import { platform } from '../platform/platform';
import { exportFileName, notesMarkdown } from '../utils/notes_markdown';
import { showToastUtil } from '../utils/util';

const EXPORT_MIME_TYPE = 'text/markdown';

// The export under way: a second press while it runs waits for it instead of making a second file.
let running: Promise<void> | undefined;

async function exportNotes(context: Pick<BuildContext, 'locale' | 's'>, exportedAt: Date): Promise<void> {
  try {
    // From the table, not a model's list: the file holds every note stored, whatever a screen has loaded.
    const notes = (await DataBaseManager.table.query()).flatMap((row) => RecordBean.fromMap(row) ?? []);
    if (notes.length === 0) {
      showToastUtil(context.s.export_empty);
      return;
    }
    const markdown = notesMarkdown(notes, context, exportedAt);
    await platform().shareSheet.shareText(exportFileName(exportedAt), markdown, { mimeType: EXPORT_MIME_TYPE, title: context.s.export_notes });
  } catch (error) {
    debugPrint(`exporting the notes failed: ${String(error)}`);
    showToastUtil(context.s.export_error);
  }
}

/**
 * Every note as one Markdown file named for today's date, handed to the share
 * sheet (a browser that cannot share files downloads it). With no note, or
 * when it fails, a toast says so; the user closing the sheet is no failure.
 */
export function exportAllNotes(context: Pick<BuildContext, 'locale' | 's'>): Promise<void> {
  running ??= exportNotes(context, new Date()).finally(() => {
    running = undefined;
  });
  return running;
}
