import { expect, type Page } from '@playwright/test';
import type { WebDAVClient } from 'webdav';
import { TEST_ACCOUNT as ACCOUNT } from '../testkit/webdav_server';
import { putBackup, saveAccount, seedRecords, settled, start, test } from './backup_screens';

const DAY = 24 * 60 * 60 * 1000;

const TEXTS = {
  'en-US': {
    title: 'Automatic backup held back',
    content: 'The backup on your drive holds 30 notes, this device only 9, so it was not replaced.',
    anyway: 'Back up anyway',
    open: 'Open backups',
    done: 'Backup completed',
  },
  'zh-CN': {
    title: '自动备份已暂停',
    content: '网盘上的备份有 30 条记录，本机只有 9 条，因此没有覆盖它。',
    anyway: '仍然备份',
    open: '查看备份',
    done: '备份完成',
  },
} as const;

async function notesOnDrive(drive: WebDAVClient): Promise<number> {
  return (JSON.parse(String(await drive.getFileContents('/Velloran/Backup.json', { format: 'text' }))) as unknown[]).length;
}

/**
 * The drive holds a backup of 30 notes, with no history of this app's yet; the
 * device, whose last backup is two days old, has the three guide records and
 * six of its own: the launch's automatic backup would replace 30 notes with 9.
 */
async function launchAfterLosingNotes(page: Page, drive: WebDAVClient): Promise<void> {
  if (await drive.exists('/Velloran/history')) await drive.deleteFile('/Velloran/history');
  await putBackup(drive, Array.from({ length: 30 }, (_, i) => `note ${i}`));
  await start(page, 'android', { backup_icloud_time: Date.now() - 2 * DAY });
  await saveAccount(page, ACCOUNT.password);
  await seedRecords(page, Array.from({ length: 6 }, (_, i) => `kept ${i}`));
  await page.reload();
  await expect.poll(() => page.evaluate(() => window.__velloran?.started ?? false)).toBe(true);
}

for (const locale of ['en-US', 'zh-CN'] as const) {
  const text = TEXTS[locale];
  test.describe(`an automatic backup that would lose many notes (${locale})`, () => {
    test.use({ locale });

    test('is held back and told once; "Back up anyway" backs up', async ({ page, drive }) => {
      await launchAfterLosingNotes(page, drive);
      const notice = page.locator('ion-alert', { hasText: text.title });
      await expect(notice).toContainText(text.content);
      expect(await notesOnDrive(drive)).toBe(30);
      await notice.getByRole('button', { name: text.anyway }).click();
      await expect(page.getByText(text.done, { exact: true })).toBeVisible();
      expect(await notesOnDrive(drive)).toBe(9);
    });

    test('"Open backups" opens the backup page, and the next launch tells nothing again', async ({ page, drive }) => {
      await launchAfterLosingNotes(page, drive);
      const notice = page.locator('ion-alert', { hasText: text.title });
      await notice.getByRole('button', { name: text.open }).click();
      await settled(page, 'backup-page');
      const log: string[] = [];
      page.on('console', (message) => log.push(message.text()));
      await page.reload();
      // The launch's backup is over (held back again) once its outcome is logged; the notice would be up by then.
      await expect.poll(() => log).toContain('automatic backup: started');
      // Two frames: room for a notice shown right after to be drawn.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(await notesOnDrive(drive)).toBe(30);
    });
  });
}
