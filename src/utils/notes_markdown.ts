import type { BuildContext } from '../config/build_context';
import type { RecordBean } from '../bean/record_bean';
import { lastingDateLine, repairZero } from './datetime_util';
import { fillIn } from './util';

/** What the export reads of a note. */
export type ExportedNote = Pick<RecordBean, 'id' | 'content' | 'createTime' | 'isStick'>;

const SHORTEST_FENCE = 3;

/** "Velloran-2027-01-02.md": the local date of the export. */
export function exportFileName(exportedAt: Date): string {
  return `Velloran-${exportedAt.getFullYear()}-${repairZero(exportedAt.getMonth() + 1)}-${repairZero(exportedAt.getDate())}.md`;
}

/**
 * Newest first, by when each note was written: an export is read as a
 * diary, so a pinned note stands where its date puts it and is marked. The
 * stored times sort as text; of two written at the same moment the later
 * row comes first; a note without a time comes last.
 */
function newestFirst(a: ExportedNote, b: ExportedNote): number {
  const [ta, tb] = [a.createTime ?? '', b.createTime ?? ''];
  if (ta !== tb) return ta < tb ? 1 : -1;
  return b.id - a.id;
}

/**
 * A backtick fence longer than any run of backticks in the text, so no line
 * of the note can close it: everything up to the closing fence is the note.
 */
function fenceFor(text: string): string {
  let longestRun = 0;
  for (const [run] of text.matchAll(/`+/g)) longestRun = Math.max(longestRun, run.length);
  return '`'.repeat(Math.max(SHORTEST_FENCE, longestRun + 1));
}

function dateLine(context: Pick<BuildContext, 'locale'>, createTime: string | undefined): string {
  if (createTime === undefined) return '';
  try {
    return lastingDateLine(context, createTime);
  } catch {
    // One unreadable time must not cost the user the export: it is shown as stored.
    return createTime;
  }
}

/**
 * Every note as one Markdown file: a title, how many notes and when, then
 * each note under its date line (marked when pinned). A note's text sits in
 * a fenced code block exactly as written, so no Markdown reader takes its
 * `#`, `*`, backticks or `---` for markup: the block's content, less the
 * line break before the closing fence, is the note byte for byte.
 */
export function notesMarkdown(notes: readonly ExportedNote[], context: Pick<BuildContext, 'locale' | 's'>, exportedAt: Date): string {
  const { s } = context;
  const exportDate = `${exportedAt.getFullYear()}/${repairZero(exportedAt.getMonth() + 1)}/${repairZero(exportedAt.getDate())}`;
  const parts = [`# ${s.app_name}\n\n${fillIn(s.export_summary, { count: notes.length, date: exportDate })}\n`];
  for (const note of [...notes].sort(newestFirst)) {
    const heading = [dateLine(context, note.createTime), ...(note.isStick ? [s.export_pinned] : [])].filter((part) => part !== '').join(' · ');
    const text = note.content ?? '';
    const fence = fenceFor(text);
    parts.push(`## ${heading}\n\n${fence}text\n${text}\n${fence}\n`);
  }
  return parts.join('\n');
}
