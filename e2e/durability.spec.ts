import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { diskProfile, openApp, type Profile } from './app';

// Each test runs a real browser on a profile kept on disk, as a person's browser keeps one.
let profile: Profile;

test.beforeEach(({ baseURL }) => {
  profile = diskProfile(baseURL);
});

test.afterEach(() => {
  profile.remove();
});

/** Launches the profile and starts the app past its guide; a fresh database first gets its three guide records. */
async function launch(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await profile.launch();
  // Counts the app's requests for persistent storage, across starts.
  await context.addInitScript(() => {
    const persist = StorageManager.prototype.persist;
    StorageManager.prototype.persist = function () {
      localStorage.setItem('test.persist-requests', String(Number(localStorage.getItem('test.persist-requests') ?? 0) + 1));
      return persist.call(this);
    };
  });
  const page = await profile.firstPage(context);
  await page.addInitScript(() => {
    if (localStorage.getItem('velloran.pref.guide') !== null) return;
    const stored = { guide: false, privacy: true, first_splash: false, open_create_record: false };
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`velloran.pref.${key}`, JSON.stringify(value));
  });
  await openApp(page);
  await listShowsStoredNotes(page);
  return { context, page };
}

const cards = (page: Page) => page.locator('.home-record-item .record-card');
const card = (page: Page, text: string) => page.locator('.home-record-item').filter({ hasText: text });
/** The editor's field: a textarea, or for a paragraph of many thousand characters an editable element in blocks. */
const field = (page: Page) => page.locator('.create-record-sheet .custom-text-field-input');
const fieldText = (page: Page) => field(page).evaluate((element) => (element instanceof HTMLTextAreaElement ? element.value : element.textContent));
const sheet = (page: Page) => page.locator('ion-modal.create-record-sheet');
const saveButton = (page: Page) => page.locator('.record-action-bar button').nth(1);
const toasts = (page: Page) => page.locator('.toast-host__toast');
const draft = (page: Page) => page.evaluate(() => window.__velloran!.StorageManager.getText('draft'));
const storedCount = (page: Page, text: string) =>
  page.evaluate(async (content) => (await window.__velloran!.DataBaseManager.table.query({ sqlStatements: 'WHERE content = ? ', arguments: [content] })).length, text);

/** The list holds one card for each stored note, no more and no fewer. */
async function listShowsStoredNotes(page: Page): Promise<void> {
  const stored = () => page.evaluate(async () => (await window.__velloran!.DataBaseManager.table.query()).length);
  await expect.poll(async () => (await cards(page).count()) - (await stored())).toBe(0);
  expect(await stored()).toBeGreaterThan(0);
}

async function writeNote(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'New record' }).click();
  await expect(field(page)).toBeFocused();
  await field(page).fill(text);
  await expect(saveButton(page)).toHaveText('Save');
}

test('a save that finds the storage full says so, keeps the draft, and stores the note once when saved again', async () => {
  const { context, page } = await launch();
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  // The browser lets an open file use the room it set aside for it; the rest of that goes to other data.
  await page.evaluate(async () => {
    const database = window.__velloran!.DataBaseManager.table.database;
    await database.execute('CREATE TABLE IF NOT EXISTS test_filler (data BLOB)');
    for (;;) {
      const full = await database.execute('INSERT INTO test_filler VALUES (zeroblob(16384))').then(() => false, () => true);
      if (full) return;
    }
  });

  // Longer than any room left: it needs pages of its own.
  const start = 'a thought that found no room';
  const note = `${start}${' and kept on going'.repeat(2000)}`;
  await writeNote(page, note);
  await saveButton(page).click();
  await expect(toasts(page).filter({ hasText: 'Couldn’t save the note: storage is full. It’s kept as a draft' })).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  expect(await draft(page)).toBe(note);
  expect(await storedCount(page, note)).toBe(0);
  await expect(card(page, start)).toHaveCount(0);
  await listShowsStoredNotes(page);

  // Room again: the next editor offers the kept text, and saving it stores it once.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await page.getByRole('button', { name: 'New record' }).click();
  await page.locator('.draft-bubble').filter({ hasText: start }).click();
  await expect.poll(() => fieldText(page)).toBe(note);
  await saveButton(page).click();
  // A long card shows only its start.
  await expect(card(page, start)).toHaveCount(1);
  await expect.poll(() => draft(page)).toBe('');
  expect(await storedCount(page, note)).toBe(1);
  await listShowsStoredNotes(page);
  await context.close();
});

test('a note saved the moment before the browser is killed is there at the next start', async () => {
  let { context, page } = await launch();
  const note = 'saved just before the crash';
  await writeNote(page, note);
  // The page's timers stop here: neither the 100 ms before the list shows the note nor the 200 ms draft write come.
  await page.clock.install();
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await saveButton(page).click();
  await expect.poll(() => storedCount(page, note)).toBe(1);
  await expect(card(page, note)).toHaveCount(0);
  killBrowserOf(context);
  await context.close().catch(() => undefined);

  ({ context, page } = await launch());
  await expect(card(page, note)).toHaveCount(1);
  await context.close();
});

/** Ends the browser on the profile at once, as a crash or a killed app does: nothing is flushed or closed. */
function killBrowserOf(context: BrowserContext): void {
  const [pid] = execFileSync('pgrep', ['-o', '-f', '--', `--user-data-dir=${profile.directory}`]).toString().trim().split('\n');
  if (!context.pages().length || !pid) throw new Error('no browser to kill');
  process.kill(Number(pid), 'SIGKILL');
}

test('persistent storage is asked for once, after the first note of the user’s own, and not at the next start', async () => {
  const requests = (page: Page) => page.evaluate(() => Number(localStorage.getItem('test.persist-requests') ?? 0));
  let { context, page } = await launch();
  expect(await requests(page)).toBe(0);
  await writeNote(page, 'the first note of my own');
  await saveButton(page).click();
  await expect(card(page, 'the first note of my own')).toHaveCount(1);
  await expect.poll(() => requests(page)).toBe(1);
  const answer = await page.evaluate(() => window.__velloran!.StorageManager.sharedPreferences.getBool('storage_persisted'));
  expect(typeof answer).toBe('boolean');
  await context.close();

  ({ context, page } = await launch());
  await writeNote(page, 'a second note');
  await saveButton(page).click();
  // The request would have gone out as the note joined the list.
  await expect(card(page, 'a second note')).toHaveCount(1);
  expect(await requests(page)).toBe(1);
  await context.close();
});
