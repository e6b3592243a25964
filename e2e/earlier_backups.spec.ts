/*
 * Puts dated backup copies on a WebDAV drive and checks, in English and in Chinese, that the app
 * lists them newest first, restores the chosen one and says when there is none. Each test calls
 * putHistory before openList, so that the drive already holds its copies when the list is opened.
 */
import { expect, type Page } from '@playwright/test';
import type { WebDAVClient } from 'webdav';
import { TEST_ACCOUNT as ACCOUNT } from '../testkit/webdav_server';
import { backupPage, openBackupPage, row, saveAccount, start, storedContents, test } from './backup_screens';

/** Dated copies on the drive, as earlier backups of this account left them, and no other. */
async function putHistory(drive: WebDAVClient, copies: { name: string; contents: string[] }[]): Promise<void> {
  // The worker's drive is shared by its tests: what another left goes first.
  if (await drive.exists('/Velloran/history')) await drive.deleteFile('/Velloran/history');
  // Made even when there are no copies, so the empty case meets an existing folder with nothing in
  // it.
  await drive.createDirectory('/Velloran/history', { recursive: true });
  for (const { name, contents } of copies) {
    // The index gives both id and day, so the first note is 1 on 2026-05-01. The zero before the
    // day is fixed, which keeps the dates valid for up to nine notes.
    const rows = contents.map((content, index) => ({ id: index + 1, userId: 0, createTime: `2026-05-0${index + 1}T09:00:00.000`, content, type: 0, stick: 0, stickTime: `2026-05-0${index + 1}T09:00:00.000`, upload: 0 }));
    await drive.putFileContents(`/Velloran/history/${name}`, JSON.stringify(rows), { overwrite: true });
  }
}

/**
 * The restore label and the count of two both belong to the copy of 3 May; the size in bytes is
 * left open.
 */
const TEXTS = {
  'en-US': { open: 'Earlier backups', sure: 'Sure', restore: 'Restore the backup of 2026/05/03 21:00', detail: /^Notes: 2 · \d+ B$/, none: 'No earlier backups yet' },
  'zh-CN': { open: '历史备份', sure: '确定', restore: '恢复 2026/05/03 21:00 的备份', detail: /^记录 2 条 · \d+ B$/, none: '暂无历史备份' },
} as const;

for (const locale of ['en-US', 'zh-CN'] as const) {
  const text = TEXTS[locale];
  test.describe(`earlier backups (${locale})`, () => {
    test.use({ locale });

    async function openList(page: Page): Promise<void> {
      await start(page, 'android');
      await saveAccount(page, ACCOUNT.password);
      await openBackupPage(page);
      await backupPage(page).getByRole('button', { name: text.open }).click();
    }

    test('lists the dated copies newest first and restores the chosen one after the confirmation', async ({ page, drive }) => {
      // Uploaded oldest first, so a list in upload order would fail. The chosen copy is the middle
      // one, so taking simply the first or last would fail too.
      await putHistory(drive, [
        { name: 'Backup-2026-05-01T21-00-00.n1.json', contents: ['the oldest'] },
        { name: 'Backup-2026-05-03T21-00-00.n2.json', contents: ['chosen one', 'chosen two'] },
        { name: 'Backup-2026-05-04T08-30-00.n3.json', contents: ['newest 1', 'newest 2', 'newest 3'] },
      ]);
      await openList(page);
      // Narrowed to the card that holds the chosen copy's restore button, which keeps titles from
      // other cards out. A name with T08-30-00 is shown as 08:30.
      const titles = backupPage(page).locator('.backup-card').filter({ has: page.getByRole('button', { name: text.restore }) }).locator('.backup-row__title');
      await expect(titles).toHaveText(['2026/05/04 08:30', '2026/05/03 21:00', '2026/05/01 21:00']);
      await expect(row(page, '2026/05/03 21:00').locator('.backup-row__subtitle')).toHaveText(text.detail);
      await backupPage(page).getByRole('button', { name: text.restore }).click();
      await page.locator('.basic-dialog').getByRole('button', { name: text.sure }).click();
      // Exactly these two may remain: the restore replaces what was stored and does not add to it.
      await expect.poll(() => storedContents(page, { ownOnly: false })).toEqual(['chosen one', 'chosen two']);
      // The same undo as after "Recovery Now".
      await expect(page.locator('.backup-toast').getByRole('button')).toBeVisible();
    });

    test('says when there is none', async ({ page, drive }) => {
      await putHistory(drive, []);
      await openList(page);
      await expect(backupPage(page).getByRole('status').filter({ hasText: text.none })).toBeVisible();
    });
  });
}
