/*
 * Checks the export of all notes in two languages, comparing the complete file with a text written
 * out by hand. `openWithNotes` fixes the clock and the stored notes, and then the same button is
 * pressed twice over: once in a browser that downloads the file, once where file sharing is faked
 * in the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { backupPage, openBackupPage, start } from './backup_screens';

declare global {
  interface Window {
    /** What the stand-in share sheet was handed. */
    __sharedFiles?: { name: string; type: string; text: string; title?: string }[];
  }
}

// The page's clock: a Saturday evening in Shanghai, whatever day the test runs on.
const EXPORTED_AT = new Date('2027-01-02T21:00:00+08:00');
const FILE_NAME = 'Velloran-2027-01-02.md';

/**
 * Stored in neither date order nor reverse. The pinned note is the oldest and still expected last,
 * so pinning adds a mark to the heading but does not move the note.
 */
const NOTES = [
  { content: 'Old but pinned 📌', createTime: '2025-03-04T05:06:07.000', stick: 1 },
  { content: '# not a heading\n* not a list\n---\n```js\nfence()\n```\n**bold** `code`', createTime: '2027-01-02T20:30:00.000', stick: 0 },
  { content: '今天下雪了 ❄️，记下来。', createTime: '2026-12-31T23:59:00.000', stick: 0 },
];

/**
 * The closing fence repeats the opening one, so both have the same length.
 */
const fenced = (fence: string, text: string) => `${fence}text\n${text}\n${fence}\n`;

/**
 * The note that contains a three-backtick fence is wrapped in four, so its own fence cannot end
 * the block early; the others need three.
 */
const EXPECTED = {
  'en-US': {
    button: 'Export all notes',
    file:
      '# Velloran\n\nNotes: 3 · Exported 2027/01/02\n\n' +
      `## 2027 Jan 2 20:30\n\n${fenced('````', NOTES[1].content)}\n` +
      `## 2026 Dec 31 23:59\n\n${fenced('```', NOTES[2].content)}\n` +
      `## 2025 Mar 4 05:06 · Pinned\n\n${fenced('```', NOTES[0].content)}`,
  },
  'zh-CN': {
    button: '导出全部记录',
    file:
      '# 岚笺\n\n记录 3 条 · 导出于 2027/01/02\n\n' +
      `## 2027 1月2日 20:30\n\n${fenced('````', NOTES[1].content)}\n` +
      `## 2026 12月31日 23:59\n\n${fenced('```', NOTES[2].content)}\n` +
      `## 2025 3月4日 05:06 · 置顶\n\n${fenced('```', NOTES[0].content)}`,
  },
};

/** Starts on the page's own clock with exactly `NOTES` stored, and opens the backup page. */
async function openWithNotes(page: Page): Promise<void> {
  await page.clock.install({ time: EXPORTED_AT });
  await start(page, 'android');
  await page.evaluate(async (notes) => {
    const table = window.__velloran!.DataBaseManager.table;
    // Clears out the records a first start adds, which would otherwise raise the count above 3 and
    // appear in the file.
    await table.delete();
    for (const { content, createTime, stick } of notes) await table.insert({ userId: 0, createTime, content, type: 0, stick, upload: 0, stickTime: createTime });
  }, NOTES);
  await openBackupPage(page);
}

for (const [locale, expected] of Object.entries(EXPECTED)) {
  test.describe(`exporting every note (${locale})`, () => {
    test.use({ locale, timezoneId: 'Asia/Shanghai' });

    test('downloads one Markdown file of the day holding every note, newest first, exactly as written', async ({ page }) => {
      await openWithNotes(page);
      // The wait begins before the click and is awaited after it, so a quick download cannot be
      // missed.
      const download = page.waitForEvent('download');
      await backupPage(page).getByRole('button', { name: expected.button }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe(FILE_NAME);
      // `fatal` makes broken UTF-8 throw instead of turning into replacement characters.
      const text = new TextDecoder('utf-8', { fatal: true }).decode(await readFile(await file.path()));
      expect(text).toBe(expected.file);
    });

    test('hands the file to the share sheet where the browser can share files, and downloads nothing', async ({ page }) => {
      // Installed before the app loads. The fake reads each file's text inside the page, because a
      // File object cannot be handed back to the test.
      await page.addInitScript(() => {
        const shared: NonNullable<Window['__sharedFiles']> = [];
        window.__sharedFiles = shared;
        navigator.canShare = (data) => (data?.files?.length ?? 0) > 0;
        navigator.share = async (data) => {
          for (const file of data?.files ?? []) shared.push({ name: file.name, type: file.type, text: await file.text(), title: data?.title });
        };
      });
      let downloads = 0;
      // Counts from before the page opens, so a download at any point up to the final check would
      // show.
      page.on('download', () => downloads++);
      await openWithNotes(page);
      await backupPage(page).getByRole('button', { name: expected.button }).click();
      await expect.poll(() => page.evaluate(() => window.__sharedFiles)).toEqual([{ name: FILE_NAME, type: 'text/markdown', text: expected.file, title: expected.button }]);
      expect(downloads).toBe(0);
    });
  });
}
