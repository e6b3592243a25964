/*
 * Runs the app in a browser page and checks its backups: the automatic one at launch on Android,
 * the tooltip shown after a save, and the iCloud backup and restore on iOS. Each test first brings
 * the page to a known state, sets the account, backup time or stored flag that matters, and then
 * loads the page again, because the launch itself is what starts the check. Results are read from
 * the app's own storage, its debug lines and the list of toast texts gathered in the page. That
 * list begins empty with each load, while the debug lines run on across loads until a test clears
 * them.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';
import { E2E_DRIVE_ACCOUNT, saveDriveAccount } from './webdav_drive';

type Flavour = 'android' | 'ios';
const DAY = 24 * 3_600_000;

declare global {
  interface Window {
    /** Every text the progress toast showed, in order, from the start of the page. */
    __backupToasts?: string[];
  }
}

/** The debug lines the app writes. */
function watchLog(page: Page): string[] {
  // The listener keeps pushing into this same array, so a test that wants a fresh start empties it
  // with `log.length = 0`; assigning a new array would lose the lines that follow.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Every start watches the progress toast from its first moment; the first one starts past the guide. */
async function watchToasts(page: Page): Promise<void> {
  // An init script runs on each later load, before the page's own code, so this has to be
  // registered before the first navigation.
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.__backupToasts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('.backup-toast__text')?.textContent;
      // Only a change of text is noted: the same text seen on many mutations counts once, but A,
      // B, A gives three entries.
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
    // Session storage outlives a reload in the same tab, so the preferences are written on the
    // first start only and later starts keep what the app has stored.
    if (sessionStorage.getItem('launch-backup-seeded')) return;
    sessionStorage.setItem('launch-backup-seeded', 'yes');
    for (const [key, value] of Object.entries({ guide: false, privacy: true, open_create_record: false })) {
      localStorage.setItem(`velloran.pref.${key}`, JSON.stringify(value));
    }
  });
}

/** A returning user's app with `count` records of their own. */
async function install(page: Page, flavour: Flavour, count: number): Promise<void> {
  await watchToasts(page);
  await openApp(page, `/?flavour=${flavour}`);
  // The three guide records must be in the table before it is emptied, or they could still be
  // written after the delete and upset the count.
  await expect.poll(() => page.evaluate(async () => (await window.__velloran!.DataBaseManager.table.query()).length)).toBe(3);
  await page.evaluate(async (count) => {
    const table = window.__velloran!.DataBaseManager.table;
    await table.database.execute('DELETE FROM RecordTable');
    for (let i = 1; i <= count; i++) {
      // The day stays between 1 and 9, so the fixed leading zero holds: record 1 gets 2021-10-02,
      // record 8 gets 2021-10-09 and record 9 goes back to 2021-10-01.
      await table.insert({ userId: 0, createTime: `2021-10-0${1 + (i % 9)}T11:00:00.000`, content: `note ${i}`, type: 0, stick: 0, upload: 0, stickTime: '' });
    }
  }, count);
}

/**
 * The Android tests read this same key, so it holds the last backup's time in milliseconds for
 * both flavours.
 */
const lastBackup = (page: Page) => page.evaluate(() => window.__velloran!.StorageManager.getInt('backup_icloud_time'));
const setLastBackup = (page: Page, time: number) => page.evaluate((t) => window.__velloran!.StorageManager.setInt('backup_icloud_time', t), time);
const toastsSeen = (page: Page) => page.evaluate(() => window.__backupToasts ?? []);

async function relaunch(page: Page): Promise<void> {
  // A reload keeps the current address with its query, as well as the stored records and
  // preferences.
  await page.reload();
  await expect.poll(() => page.evaluate(() => window.__velloran?.started ?? false)).toBe(true);
}

test.describe('the automatic backup at launch, Android', () => {
  test('with six records and a two-day-old backup uploads to the working account without a toast', async ({ page }) => {
    await install(page, 'android', 6);
    await saveDriveAccount(page, E2E_DRIVE_ACCOUNT.password);
    const twoDaysAgo = Date.now() - 2 * DAY;
    await setLastBackup(page, twoDaysAgo);
    await relaunch(page);
    // A new backup stores a time about two days after the old one, well past the one-day mark; the
    // old value itself can never pass.
    await expect.poll(() => lastBackup(page), { timeout: 15_000 }).toBeGreaterThan(twoDaysAgo + DAY);
    expect(await toastsSeen(page)).toEqual([]);
    expect(await page.evaluate(() => window.__velloran!.backup.BackupUtil.getInstance().loadState)).toBe(0);
  });

  test('a server that refuses changes nothing, and the next launch tries again', async ({ page }) => {
    const log = watchLog(page);
    await install(page, 'android', 6);
    await saveDriveAccount(page, 'wrong-password');
    const twoDaysAgo = Date.now() - 2 * DAY;
    await setLastBackup(page, twoDaysAgo);
    // Drops the lines of the first start, so that the one awaited below can only come from the
    // relaunch.
    log.length = 0;
    await relaunch(page);
    await expect.poll(() => log, { timeout: 15_000 }).toContain('automatic backup: no working account');
    // The old time is kept to the millisecond, which leaves the backup due for the next launch.
    expect(await lastBackup(page)).toBe(twoDaysAgo);
    expect(await toastsSeen(page)).toEqual([]);

    await saveDriveAccount(page, E2E_DRIVE_ACCOUNT.password);
    await relaunch(page);
    await expect.poll(() => lastBackup(page), { timeout: 15_000 }).toBeGreaterThan(twoDaysAgo + DAY);
  });
});

test.describe('the one-time tooltip after a save', () => {
  async function saveRecord(page: Page, text: string): Promise<void> {
    await page.locator('.home-fab').click();
    const field = page.locator('.create-record-sheet textarea');
    await expect(field).toBeFocused();
    await field.fill(text);
    // `nth` counts from zero, so this is the second button of the bar.
    await page.locator('.record-action-bar button').nth(1).click();
    await expect(page.locator('ion-modal.create-record-sheet')).toHaveCount(0);
    await expect(page.locator('.home-page').getByText(text)).toBeVisible();
  }

  test('on Android without an account says "Automatic backup not turned on" once', async ({ page }) => {
    const log = watchLog(page);
    await install(page, 'android', 1);
    await relaunch(page);
    await saveRecord(page, 'first saved thought');
    const bubble = page.locator('.tooltip-bubble');
    await expect(bubble).toHaveText('Automatic backup not turned on');
    await bubble.click();
    await expect(bubble).toHaveCount(0);

    log.length = 0;
    await saveRecord(page, 'second saved thought');
    // Waiting for this line matters: the bubble is also absent before the check has run, so the
    // count of zero alone would prove nothing.
    await expect.poll(() => log).toContain('cloud state checked, tooltip: none');
    await expect(bubble).toHaveCount(0);
  });
});

test.describe('iCloud backups on iOS', () => {
  // `void` keeps the backup's promise from being returned, so `evaluate` does not wait for it and
  // a test can act while the upload is still running.
  const startBackup = (page: Page) => page.evaluate(() => void window.__velloran!.backup.BackupUtil.getInstance().iCloudBackup());

  test('a backup the user starts shows its progress toast through to success and stores the time', async ({ page }) => {
    await install(page, 'ios', 2);
    await relaunch(page);
    const before = await lastBackup(page);
    await startBackup(page);
    // The stand-in can finish before the loading step shows; the result is what stays on view.
    await expect.poll(async () => (await toastsSeen(page)).at(-1)).toBe('Backup completed');
    // The check reads backwards: every text seen must be among these two. Seeing only the success
    // passes, and a failure text does not.
    expect(['Data backup in progress', 'Backup completed']).toEqual(expect.arrayContaining(await toastsSeen(page)));
    expect(await lastBackup(page)).toBeGreaterThan(before);
    await expect(page.locator('.backup-toast')).toHaveCount(0);
  });

  test('a stalled upload fails after 60 s', async ({ page }) => {
    const log = watchLog(page);
    // Installed before the first navigation, so the page's timers run on the controlled clock from
    // the start.
    await page.clock.install();
    await install(page, 'ios', 2);
    await page.goto('/?icloud=stalled');
    await expect.poll(() => page.evaluate(() => window.__velloran?.started ?? false)).toBe(true);
    // From here the page's time moves only as the test says.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 15_000));
    await startBackup(page);
    // The upload has to be under way before time is moved. The page's clock stands still
    // meanwhile, so this wait uses up none of the 60 seconds.
    await expect.poll(() => log).toContain('--- Upload File --- progress: 0');
    await page.clock.runFor(59_000);
    await expect.poll(() => toastsSeen(page)).toEqual(['Data backup in progress']);
    // 59,000 ms plus this 1,000 ms makes exactly 60 seconds: still in progress before this step,
    // failed after it.
    await page.clock.runFor(1_000);
    await expect.poll(() => toastsSeen(page)).toEqual(['Data backup in progress', 'Backup failure']);
    expect(log).toContain('--- Upload File --- timed out');
    expect(await lastBackup(page)).toBe(0);
  });
});

test('a fresh iOS installation adds the backup in its iCloud to the guide records, once', async ({ page }) => {
  const log = watchLog(page);
  await watchToasts(page);
  await openApp(page, '/?flavour=ios');
  // Ordered by id, so the last entry is the record added latest.
  const storedContents = () => page.evaluate(async () => (await window.__velloran!.DataBaseManager.table.query({ orderBy: 'id' })).map((row) => row.content));
  await expect.poll(async () => (await storedContents()).length).toBe(3);
  // This start's own check is over (it found an empty container).
  await expect.poll(() => log.some((line) => line.startsWith('automatic backup: '))).toBe(true);
  // The backup an earlier installation left; the check is made due again, as on a fresh installation.
  await page.evaluate(async () => {
    const app = window.__velloran!;
    const path = '/tmp/earlier.json';
    await app.platform.files.writeText(path, JSON.stringify([{ content: 'from the cloud', createTime: '2021-03-07T09:05:02.120', stick: 0, stickTime: '2021-03-07T09:05:02.120' }]));
    const bridge = app.StorageManager.iCloudStorage!;
    // Settles when the stream reports done or an error, so the backup is fully stored before the
    // page is loaded again.
    await new Promise<void>((resolve, reject) =>
      void bridge.startUpload(path, 'Backup', (stream) => stream.listen({ progress: () => undefined, done: resolve, error: reject })),
    );
    await app.StorageManager.sharedPreferences.remove('first_iCloud');
  });
  await relaunch(page);
  await expect.poll(async () => (await storedContents()).length).toBe(4);
  expect((await storedContents()).at(-1)).toBe('from the cloud');
  await expect.poll(async () => (await toastsSeen(page)).at(-1)).toBe('Recovery completed');
  expect(await page.evaluate(() => window.__velloran!.StorageManager.getBool('first_iCloud'))).toBe(false);

  log.length = 0;
  await relaunch(page);
  // The launch's backup task runs once the restore check is over.
  await expect.poll(() => log).toContain('automatic backup: not with 4 records');
  // Still three guide records plus the restored one: a second restore would have made five.
  expect(await storedContents()).toHaveLength(4);
});
