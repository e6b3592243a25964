import { expect, type Page } from '@playwright/test';
import { centre, swipeOpen } from './records';
import { backupPage, connectAction, openWebdavPage, settled, test, toast, typeAccount } from './backup_screens';
import { TEST_ACCOUNT } from '../testkit/webdav_server';
import { asPhone } from './native_shell';
import { pageClockPasses, startPastTheGuide } from './app';

// The native platform in Chromium: the phone's code path, over the plugins' web builds and a real SQLite. The main
// journey on it, and its paged read of the list against the browser build's.

const card = (page: Page, text: string) => page.locator('.home-record-item').filter({ hasText: text });
const cardTexts = (page: Page) => page.locator('.home-record-item .record-text').allTextContents();
const GUIDE_RECORDS = 3;

async function write(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'New record' }).click();
  const field = page.locator('.create-record-sheet textarea');
  await expect(field).toBeFocused();
  await field.fill(text);
  await page.locator('.record-action-bar button').nth(1).click();
  await expect(card(page, text)).toBeVisible();
  await expect(page.locator('ion-modal.create-record-sheet')).toHaveCount(0);
}

/** Opens search as a user does: the list pulled well past its top and let go. */
async function search(page: Page, keyword: string): Promise<void> {
  const { x, y } = await centre(page.locator('.animated-list'));
  await page.mouse.move(x, y - 200);
  await page.mouse.down();
  await page.mouse.move(x, y - 80, { steps: 30 });
  await page.mouse.up();
  await expect(page.locator('.search-bar__input')).toBeFocused();
  await page.locator('.search-bar__input').fill(keyword);
}

/** The page as a phone whose user has been through the guide and the first screens before; the database is still empty. */
async function asPhoneOfAReturningUser(page: Page): Promise<void> {
  await asPhone(page);
  await page.addInitScript(() => {
    if (sessionStorage.getItem('phone-test-started')) return;
    sessionStorage.setItem('phone-test-started', 'yes');
    const returning = { guide: false, privacy: true, first_splash: false, open_create_record: false };
    for (const [key, value] of Object.entries(returning)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  });
}

async function openBackupPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.locator('ion-modal.setting-sheet .setting-widget').getByRole('button', { name: 'Data Backup and Recovery' }).click();
  await settled(page, 'backup-page');
}

test('the main journey on the native platform, over the plugins and a real SQLite', async ({ page, drive }) => {
  // The test's own clock, on which it proves what the first connection's timers have done.
  await page.clock.install();
  test.slow();
  // The worker's drive may hold the backup of a test before this one.
  if (await drive.exists('/Velloran')) await drive.deleteFile('/Velloran');
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await asPhoneOfAReturningUser(page);

  // A first start on the phone: the guide's records in an empty database.
  await page.goto('/');
  await expect(page.locator('.home-record-item .record-card')).toHaveCount(GUIDE_RECORDS);

  await write(page, 'bought oat milk');
  await write(page, 'call the piano tuner');
  await write(page, '想起一首诗');
  expect((await cardTexts(page)).slice(0, 3)).toEqual(['想起一首诗', 'call the piano tuner', 'bought oat milk']);

  await swipeOpen(page, card(page, 'bought oat milk'));
  await card(page, 'bought oat milk').getByRole('button', { name: 'Pin to top' }).click();
  await expect.poll(async () => (await cardTexts(page))[0]).toBe('bought oat milk');

  await search(page, 'piano');
  await expect(page.locator('.search-page__entry')).toHaveCount(1);
  await expect(page.locator('.search-page__entry')).toContainText('call the piano tuner');
  await page.locator('.search-bar__cancel').click();
  await expect(page.locator('.search-page')).toHaveCount(0);

  await swipeOpen(page, card(page, '想起一首诗'));
  await card(page, '想起一首诗').getByRole('button', { name: 'Delete' }).click();
  await expect(card(page, '想起一首诗')).toHaveCount(0);

  // A restart finds everything as it was left.
  await page.reload();
  await expect(page.locator('.home-record-item .record-card')).toHaveCount(GUIDE_RECORDS + 2);
  expect((await cardTexts(page)).slice(0, 2)).toEqual(['bought oat milk', 'call the piano tuner']);
  await expect(card(page, 'bought oat milk').getByRole('img', { name: 'Pinned' })).toBeVisible();

  // Backup to the WebDAV drive, the account kept in the secure store.
  await openBackupPage(page);
  await openWebdavPage(page);
  await typeAccount(page, TEST_ACCOUNT.password);
  await connectAction(page).click();
  await expect(toast(page, 'Connection successful')).toBeVisible();
  await settled(page, 'backup-page');
  await expect(backupPage(page).locator('.backup-row').filter({ hasText: 'Connecting Recovery' })).toContainText('Connected');
  // A first connection looks for a backup to join 2 s later (there is none yet); a backup is taken once that is over.
  await pageClockPasses(page, 2100);
  await expect(page.locator('.backup-toast')).toHaveCount(0);
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((key) => /webdav_pass/.test(key)));
  expect(stored).toEqual(['phone-shell.keychain.capacitor-storage_webdav_pass']);
  await backupPage(page).getByRole('button', { name: 'Backup Now' }).click();
  await expect(toast(page, 'Backup completed')).toBeVisible();
  const backup = JSON.parse(String(await drive.getFileContents('/Velloran/Backup.json', { format: 'text' }))) as { content: string }[];
  expect(backup.map((row) => row.content)).toEqual(expect.arrayContaining(['bought oat milk', 'call the piano tuner']));
  expect(backup).toHaveLength(GUIDE_RECORDS + 2);

  // What is written after the backup goes at a replacing restore.
  await backupPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await write(page, 'not in the backup');
  await openBackupPage(page);
  await backupPage(page).getByRole('button', { name: 'Recovery Now' }).click();
  await page.locator('.basic-dialog').getByRole('button', { name: 'Sure' }).click();
  await expect(toast(page, 'Recovery completed')).toBeVisible();
  await backupPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(card(page, 'not in the backup')).toHaveCount(0);
  await expect(page.locator('.home-record-item .record-card')).toHaveCount(GUIDE_RECORDS + 2);
  expect(failures).toEqual([]);
});

/** Which build's handle a page holds: the browser platform's or the native platform's. */
type Handle = '__velloran' | '__velloranPhone';

/** More than the first page and the next one after it (60 and 2,000 rows), so reads deep into the table come in pages too. */
const ORDERED_RECORDS = 2300;

/**
 * Replaces the guide's records with ORDERED_RECORDS records, through the app's
 * own table, whose order rests on the tie-breaks: three creation times shared
 * by all, every ninth pinned, the pins sharing two stick times. Their ids are
 * a shuffle of 1..ORDERED_RECORDS, so the order written is not the order shown.
 */
async function seedTies(page: Page, handle: Handle, times: string[]): Promise<void> {
  await expect.poll(() => page.evaluate(async (which) => (await window[which]?.DataBaseManager.table.query({}))?.length, handle)).toBe(GUIDE_RECORDS);
  await page.evaluate(
    async ({ which, count, times }) => {
      const table = window[which]!.DataBaseManager.table;
      await table.delete();
      await table.database.execute(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
         INSERT INTO RecordTable (id, userId, createTime, content, type, stick, upload, stickTime)
         SELECT 1 + (i * 7919) % ?, 0, CASE i % 3 WHEN 0 THEN ? WHEN 1 THEN ? ELSE ? END, 'note ' || i, 0, i % 9 = 0, 0,
                CASE WHEN i % 9 = 0 THEN CASE i % 2 WHEN 0 THEN ? ELSE ? END ELSE '' END
         FROM n`,
        [count, count, ...times],
      );
    },
    { which: handle, count: ORDERED_RECORDS, times },
  );
}

/**
 * The ids of the whole list as the home screen's model loads it (the first
 * page on its own, the rest in pages), and where its first unpinned one is.
 */
const listed = (page: Page, handle: Handle) =>
  page.evaluate(async (which) => {
    const model = new window[which]!.RecordModel();
    await model.getRecordForDB();
    return { ids: model.recordList.map((record) => record.id), firstUnpinned: model.recordList.findIndex((record) => !record.isStick) };
  }, handle);

test('the native platform lists the records in the order the browser build lists them, ties and all', async ({ page }) => {
  test.slow();
  // Five times the test owns, a minute apart: three creation times, then two stick times after them.
  const now = Date.now();
  const times = [5, 4, 3, 2, 1].map((minutesAgo) => {
    const date = new Date(now - minutesAgo * 60_000);
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  });

  // The same start in both: past the guide, on its three records.
  await startPastTheGuide(page);
  await seedTies(page, '__velloran', times);
  const inBrowser = await listed(page, '__velloran');

  await asPhoneOfAReturningUser(page);
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => window.__velloranPhone?.started ?? false)).toBe(true);
  expect(await page.evaluate(() => window.__velloran)).toBeUndefined();
  await seedTies(page, '__velloranPhone', times);
  const onPhone = await listed(page, '__velloranPhone');

  // Every record once, the 256 pinned ones (more than the first page) first.
  expect(new Set(inBrowser.ids).size).toBe(ORDERED_RECORDS);
  expect(inBrowser.firstUnpinned).toBe(256);
  expect(onPhone).toEqual(inBrowser);
});
