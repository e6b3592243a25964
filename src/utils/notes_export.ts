import { DataBaseManager } from '../db/database_manager';
import { joinPath } from '../platform/directories';
import { platform } from '../platform/platform';
import type { SqlRow } from '../platform/sql_connection';
import { debugPrint } from '../platform/debug_log';

/** What the exported file says in the user's language. */
export interface ExportTexts {
  readonly title: string;
  readonly pinned: string;
}

/** "2027-01-02 21:00" of a stored creation time; the text itself where it is no timestamp. */
function dateLine(createTime: string): string {
  const match = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})/.exec(createTime);
  return match ? `${match[1]} ${match[2]}` : createTime;
}

/**
 * Every note as one Markdown text, newest first: each under a heading with its
 * date (pinned ones marked), its text below exactly as written, markup and all.
 */
export function notesAsMarkdown(rows: readonly SqlRow[], texts: ExportTexts): string {
  const parts = [`# ${texts.title}\n`];
  for (const row of rows) {
    const marker = row.stick === 1 ? ` · ${texts.pinned}` : '';
    parts.push(`## ${dateLine(String(row.createTime ?? ''))}${marker}\n\n${String(row.content ?? '')}\n`);
  }
  return parts.join('\n');
}

/** "Velloran-2027-01-02.md", for the local date of `now`. */
export function exportFileName(now: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `Velloran-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.md`;
}

/**
 * Hands every note, as one Markdown file, to the share sheet (a download in a
 * browser that cannot share files). The file is written to the temporary
 * directory for the sheet and removed once the sheet has it. Answers false
 * when there is no note.
 */
export async function exportAllNotes(texts: ExportTexts): Promise<boolean> {
  const rows = await DataBaseManager.table.query({ orderBy: 'createTime DESC, id DESC' });
  if (rows.length === 0) return false;
  const { files, directories, shareSheet } = platform();
  const path = joinPath(await directories.temporary(), exportFileName(new Date()));
  await files.writeText(path, notesAsMarkdown(rows, texts));
  try {
    await shareSheet.shareFile(path, { mimeType: 'text/markdown', title: texts.title });
  } finally {
    await files.delete(path).catch((error: unknown) => debugPrint(`Removing ${path} failed: ${String(error)}`));
  }
  return true;
}
