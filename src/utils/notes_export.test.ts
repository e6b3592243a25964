/*
 * Runs the whole export against a started app: notes are seeded into the database, exported, and
 * read back from what the share sheet received. The device and its root directory are replaced
 * before each test, so a test sees only its own notes, shares and files. Seeding has to come
 * before the export, which queries the table once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { filesLeft, seed, startApp } from '../../testkit/backup_fixture';
import { exportAllNotes, exportFileName } from './notes_export';

const TEXTS = { title: 'Velloran', pinned: 'Pinned' };

/** Texts a note may hold that a Markdown file must carry as written. */
const NOTES = [
  { content: 'plain', createTime: '2021-03-01T09:00:00.000' },
  { content: '😀 emoji 👩‍👩‍👧 and 中文笔记', createTime: '2021-03-03T10:05:00.000' },
  { content: '# not a heading\n**bold** _x_ <b>tag</b> [link](x) `code`\r\n\n## 2021-01-01 00:00\n---', createTime: '2021-03-02T11:00:00.000' },
  { content: 'pinned, and oldest', createTime: '2020-12-31T23:59:59.999', stick: 1, stickTime: '2021-03-04T00:00:00.000' },
];

let device: Awaited<ReturnType<typeof startApp>>['device'];
let root: string;

beforeEach(async () => {
  ({ device, root } = await startApp());
});

/**
 * Takes the text from the bytes the share sheet recorded, since the export has deleted its file by
 * the time it resolves.
 */
async function exported(): Promise<string> {
  expect(await exportAllNotes(TEXTS)).toBe(true);
  const shared = device.shareSheet.shared.at(-1)!;
  expect(shared).toMatchObject({ mimeType: 'text/markdown', title: 'Velloran' });
  return new TextDecoder().decode(shared.bytes!);
}

describe('exporting all notes', () => {
  it('writes every note’s text byte for byte, newest first, each under its date line, pinned ones marked', async () => {
    await seed(NOTES);
    const text = await exported();
    // Creation time alone decides the order: the pinned note of 2020 stays last although its
    // stickTime is the latest time of all.
    const order = ['😀 emoji 👩‍👩‍👧 and 中文笔记', NOTES[2].content, 'plain', 'pinned, and oldest'];
    let from = 0;
    for (const content of order) {
      // The search resumes behind the previous note, so a note that is altered or out of order
      // gives -1 and fails the next check.
      const at = text.indexOf(`\n\n${content}\n`, from);
      expect(at).toBeGreaterThanOrEqual(from);
      from = at + content.length;
    }
    expect(text.startsWith('# Velloran\n\n## 2021-03-03 10:05\n\n😀')).toBe(true);
    // The time is cut, not rounded: 23:59:59.999 stays 23:59 on the same day.
    expect(text).toContain('## 2020-12-31 23:59 · Pinned\n\npinned, and oldest\n');
    expect(text).toContain('## 2021-03-01 09:00\n\nplain\n');
  });

  it('hands the share sheet the dated file and keeps no copy of it', async () => {
    await seed(NOTES.slice(0, 1));
    await exported();
    expect(device.shareSheet.shared.at(-1)!.path.endsWith(`/${exportFileName(new Date())}`)).toBe(true);
    expect(filesLeft(root)).toEqual([]);
  });

  it('with no note shares nothing', async () => {
    expect(await exportAllNotes(TEXTS)).toBe(false);
    expect(device.shareSheet.shared).toEqual([]);
  });

  it('names the file by the local date', () => {
    // Month 0 is January, and both month and day are padded to two digits.
    expect(exportFileName(new Date(2027, 0, 2, 23, 59))).toBe('Velloran-2027-01-02.md');
  });
});
