/*
 * Checks the Markdown made from a list of notes in two ways: against the exact expected text, and
 * by parsing it with a CommonMark reader to see what survives. Notes are built in memory and the
 * export time is fixed, so no database or clock is involved. The parsed view proves that a note's
 * own markup cannot break out of its block, while the exact strings pin the layout and the wording
 * of each language.
 */
import MarkdownIt from 'markdown-it';
import { describe, expect, it } from 'vitest';
import type { BuildContext } from '../config/build_context';
import { S } from '../generated/l10n';
import { exportFileName, notesMarkdown, type ExportedNote } from './notes_markdown';

/**
 * Only the locale and its loaded texts are needed, so a plain object stands in for a full build
 * context.
 */
async function contextFor(languageCode: 'en' | 'zh'): Promise<Pick<BuildContext, 'locale' | 's'>> {
  return { locale: { languageCode }, s: await S.load({ languageCode }) };
}

/**
 * Month 0 is January; the parts are local time, so the expected 2027/01/02 holds in every time
 * zone.
 */
const EXPORTED_AT = new Date(2027, 0, 2, 21, 0);

/**
 * Ids rise in the order notes are built, across tests too. Only their relative order counts: it
 * settles which of two notes with the same time comes first.
 */
let nextId = 1;
function note(content: string | undefined, createTime: string | undefined, isStick = false): ExportedNote {
  return { id: nextId++, content, createTime, isStick };
}

/** What a CommonMark reader makes of the file: its title, and each note's heading and text in order. */
function read(markdown: string): { title: string; headings: string[]; texts: string[]; infos: string[] } {
  const tokens = new MarkdownIt().parse(markdown, {});
  // In the parser's flat token list, the token right after heading_open holds the heading's text.
  const headingText = (level: string) =>
    tokens.flatMap((token, index) => (token.type === 'heading_open' && token.tag === level ? [tokens[index + 1].content] : []));
  const fences = tokens.filter((token) => token.type === 'fence');
  // The block holds the note and the line break before the closing fence.
  return { title: headingText('h1').join(), headings: headingText('h2'), texts: fences.map((fence) => fence.content.replace(/\n$/, '')), infos: fences.map((fence) => fence.info) };
}

describe('the exported Markdown', () => {
  it('is laid out as a title, a summary and each note under its date line, in both languages', async () => {
    const notes = [note('Buy milk', '2026-12-31T23:59:00.000'), note('Ship it', '2027-01-02T09:05:02.120', true)];
    // The notes go in oldest first and must come out newest first, so this also covers the
    // sorting.
    expect(notesMarkdown(notes, await contextFor('en'), EXPORTED_AT)).toBe(
      '# Velloran\n\nNotes: 2 · Exported 2027/01/02\n\n' +
        '## 2027 Jan 2 09:05 · Pinned\n\n```text\nShip it\n```\n\n' +
        '## 2026 Dec 31 23:59\n\n```text\nBuy milk\n```\n',
    );
    expect(notesMarkdown(notes, await contextFor('zh'), EXPORTED_AT)).toBe(
      '# 岚笺\n\n记录 2 条 · 导出于 2027/01/02\n\n' +
        '## 2027 1月2日 09:05 · 置顶\n\n```text\nShip it\n```\n\n' +
        '## 2026 12月31日 23:59\n\n```text\nBuy milk\n```\n',
    );
  });

  it('of no notes is the title and the count alone', async () => {
    const markdown = notesMarkdown([], await contextFor('en'), EXPORTED_AT);
    expect(markdown).toBe('# Velloran\n\nNotes: 0 · Exported 2027/01/02\n');
    expect(read(markdown)).toMatchObject({ title: 'Velloran', headings: [], texts: [] });
  });

  // Each text must come back from a Markdown reader exactly as written, and stand in the file as it is.
  it.each([
    ['emoji, joined and flagged', '🎉 done ✅ 👩‍👩‍👧 🇨🇳 ❤️'],
    ['Chinese with full-width punctuation', '今天的想法：写下来，别忘了。「引号」'],
    ['Markdown markup', '# not a heading\n* not a list\n1. nor this\n**bold** _em_ ~~gone~~ `code`\n---\n> quote\n<b>html</b> [link](https://x) ![i](y) \\*escaped\\* &amp;'],
    ['a setext underline and a table', 'Title\n===\n| a | b |\n|---|---|'],
    ['fences of its own', '```js\nconsole.log(1)\n```\n~~~\n````'],
    ['a lone backtick run at the end', 'ends with ``````'],
    ['indents, tabs and blank lines', '    indented code?\n\n\ttab\n\n\n  trailing spaces  '],
    ['surrounding line breaks', '\n\nbetween blank lines\n\n'],
    ['nothing at all', ''],
    ['what looks like the next note', '```\n\n## 2027 Jan 2 09:05 · Pinned\n\n```text\nfake'],
  ])('keeps %s byte for byte', async (_name, content) => {
    const markdown = notesMarkdown([note(content, '2027-01-01T08:00:00.000'), note('after', '2026-01-01T08:00:00.000')], await contextFor('en'), EXPORTED_AT);
    // The second note shows that the first one's block closed where it should. Had the text that
    // imitates a next note ended its block early, an extra heading would turn up here. A line of
    // four backticks closes a fence of three or four, so the text with fences of its own needs one
    // of at least five.
    expect(read(markdown)).toEqual({ title: 'Velloran', headings: ['2027 Jan 1 08:00', '2026 Jan 1 08:00'], texts: [content, 'after'], infos: ['text', 'text'] });
    // Looks at the raw file, where the parser cannot hide escaping or indenting. Just one backtick
    // of the closing fence is matched, because the fence's length may depend on the text.
    expect(markdown).toContain(`text\n${content}\n\``);
  });

  it('lists every note newest first, pinned ones where their date puts them and marked', async () => {
    const notes = [
      note('oldest', '2020-05-01T10:00:00.000'),
      note('pinned, middle', '2026-03-03T10:00:00.000', true),
      note('newest', '2027-01-02T20:59:59.999'),
      note('no time', undefined),
      note('same moment, earlier row', '2025-07-07T07:07:07.000'),
      note('same moment, later row', '2025-07-07T07:07:07.000', true),
      note('microseconds after', '2025-07-07T07:07:07.000001'),
      note(undefined, '2021-01-01T00:00:00.000'),
    ];
    const { headings, texts } = read(notesMarkdown(notes, await contextFor('en'), EXPORTED_AT));
    // Of two notes with the same time, the later row comes first. "07.000001" goes before both
    // "07.000" notes, a difference that is lost once times are reduced to milliseconds. The note
    // without a time comes last, and missing content gives an empty block.
    expect(texts).toEqual(['newest', 'pinned, middle', 'microseconds after', 'same moment, later row', 'same moment, earlier row', '', 'oldest', 'no time']);
    // Headings stop at the minute, so three different rows share 07:07, and a missing time leaves
    // an empty heading rather than dropping the note.
    expect(headings).toEqual([
      '2027 Jan 2 20:59',
      '2026 Mar 3 10:00 · Pinned',
      '2025 Jul 7 07:07',
      '2025 Jul 7 07:07 · Pinned',
      '2025 Jul 7 07:07',
      '2021 Jan 1 00:00',
      '2020 May 1 10:00',
      '',
    ]);
  });

  // The stored text takes the place of the date in the heading, and the pinned marker still
  // follows it.
  it('shows a time it cannot read as it is stored', async () => {
    const { headings, texts } = read(notesMarkdown([note('kept', 'yesterday-ish', true)], await contextFor('en'), EXPORTED_AT));
    expect({ headings, texts }).toEqual({ headings: ['yesterday-ish · Pinned'], texts: ['kept'] });
  });
});

describe('the export file name', () => {
  // The cases cover padded and two-digit months and days, and both ends of a day: 23:59:59 still
  // belongs to the 31st, while 0:00 already counts as the 10th.
  it.each([
    [new Date(2027, 0, 2, 21, 0), 'Velloran-2027-01-02.md'],
    [new Date(2026, 11, 31, 23, 59, 59), 'Velloran-2026-12-31.md'],
    [new Date(2027, 9, 10, 0, 0), 'Velloran-2027-10-10.md'],
  ])('of an export at %s is %s', (exportedAt, name) => {
    expect(exportFileName(exportedAt)).toBe(name);
  });
});
