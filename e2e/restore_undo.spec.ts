/*
 * Checks, in English and in Chinese, that recovering a backup from the WebDAV drive can be taken
 * back in full. Each test starts with a two-note backup on the drive and two different notes in
 * the app, so the recovery has something to change. Copies of the whole table taken before and
 * after are then compared: one test undoes through the toast, the other through the backup page's
 * row after a reload.
 */
import { expect, type Page } from '@playwright/test';
import { TEST_ACCOUNT as ACCOUNT } from '../testkit/webdav_server';
import { backupPage, openBackupPage, putBackup, row, saveAccount, seedRecords, start, test, toast } from './backup_screens';

/** Every row of the table, every column, in id order. */
function wholeTable(page: Page): Promise<unknown[]> {
  // Ids and times are compared along with the texts, so a note put back under another id fails the
  // test; the fixed order keeps two copies comparable.
  return page.evaluate(() => window.__velloran!.DataBaseManager.table.query({ orderBy: 'id' }));
}

const TEXTS = {
  'en-US': { sure: 'Sure', done: 'Recovery completed', undo: 'Undo', row: 'Undo last recovery', recovered: /^Recovered on \d{4}\/\d\d\/\d\d \d\d:\d\d$/ },
  'zh-CN': { sure: '确定', done: '恢复完成', undo: '撤销', row: '撤销上次恢复', recovered: /^恢复于 \d{4}\/\d\d\/\d\d \d\d:\d\d$/ },
} as const;

for (const locale of ['en-US', 'zh-CN'] as const) {
  const text = TEXTS[locale];
  test.describe(`undoing a recovery (${locale})`, () => {
    test.use({ locale });

    // Returns once the dialog is confirmed, when the recovery may still be running: callers wait
    // for the toast or its button before they rely on the table.
    async function recover(page: Page): Promise<void> {
      await backupPage(page).getByRole('button', { name: locale === 'en-US' ? 'Recovery Now' : '立即恢复' }).click();
      await page.locator('.basic-dialog').getByRole('button', { name: text.sure }).click();
    }

    test.beforeEach(async ({ page, drive }) => {
      await putBackup(drive, ['cloud A', 'cloud B']);
      await start(page, 'android');
      await saveAccount(page, ACCOUNT.password);
      await seedRecords(page, ['written here', 'also here']);
      await openBackupPage(page);
      await expect(row(page, text.row)).toHaveCount(0);
    });

    test('the toast’s "Undo" puts every note back as it was', async ({ page }) => {
      const before = await wholeTable(page);
      await recover(page);
      const undo = page.locator('.backup-toast').getByRole('button', { name: text.undo });
      await expect(undo).toBeVisible();
      const restored = await wholeTable(page);
      // Without this check, a recovery that changed nothing would let the later comparison with
      // `before` pass.
      expect(restored).not.toEqual(before);
      await undo.click();
      await expect.poll(() => wholeTable(page)).toEqual(before);
      // The undo can be undone in turn, from its own toast.
      await page.locator('.backup-toast').getByRole('button', { name: text.undo }).click();
      await expect.poll(() => wholeTable(page)).toEqual(restored);
    });

    test('the backup page offers "Undo last recovery" with its time, later and after a restart', async ({ page }) => {
      const before = await wholeTable(page);
      await recover(page);
      await expect(toast(page, text.done)).toBeVisible();
      await expect(page.locator('.backup-toast')).toHaveCount(0);
      await expect(row(page, text.row).locator('.backup-row__subtitle')).toHaveText(text.recovered);
      // The reload drops what the page held in memory, so the row must come from stored state.
      await page.reload();
      await expect.poll(() => page.evaluate(() => window.__velloran?.started ?? false)).toBe(true);
      await openBackupPage(page);
      await row(page, text.row).getByRole('button', { name: text.row }).click();
      await expect.poll(() => wholeTable(page)).toEqual(before);
      // What the undo replaced can be put back in turn.
      await expect(row(page, text.row)).toBeVisible();
    });
  });
}
