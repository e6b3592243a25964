import { expect } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { backupPage, openBackupPage, seedRecords, start, test } from './backup_screens';

const TEXTS = {
  'en-US': { export: 'Export all notes', title: '# Velloran\n' },
  'zh-CN': { export: '导出全部记录', title: '# 岚笺\n' },
} as const;

for (const locale of ['en-US', 'zh-CN'] as const) {
  const text = TEXTS[locale];
  test.describe(`exporting all notes (${locale})`, () => {
    test.use({ locale });

    test('downloads them as one dated Markdown file, every text as written', async ({ page }) => {
      await start(page, 'android');
      const notes = ['😀 中文 **bold** <b>x</b>', '# a line that looks like a heading\n- and a list'];
      await seedRecords(page, notes);
      await openBackupPage(page);
      const downloading = page.waitForEvent('download');
      await backupPage(page).getByRole('button', { name: text.export }).click();
      const download = await downloading;
      expect(download.suggestedFilename()).toMatch(/^Velloran-\d{4}-\d\d-\d\d\.md$/);
      const markdown = await readFile(await download.path(), 'utf8');
      expect(markdown.startsWith(text.title)).toBe(true);
      for (const note of notes) expect(markdown).toContain(`\n\n${note}\n`);
      // The guide's three notes are there too: every note of the collection.
      expect(markdown.match(/^## /gm)).toHaveLength(5);
    });
  });
}
