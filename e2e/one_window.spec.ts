import { expect, test, type Page, type Worker } from '@playwright/test';
import { diskProfile, openApp } from './app';

// The database engine allows one connection, so the app runs in one tab of a
// browser profile at a time; the others say so and can take it over.

const NOTES = ['first thought', '第二条', 'third, with a comma'];

/** Stores the notes (newest last) and answers once they are written. */
function addNotes(page: Page, contents: string[]): Promise<void> {
  return page.evaluate(async (contents) => {
    const table = window.__velloran!.DataBaseManager.table;
    for (const [index, content] of contents.entries()) {
      await table.insert({ userId: 0, createTime: `2026-03-0${index + 1}T09:00:00.000`, content });
    }
  }, contents);
}

function storedNotes(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await window.__velloran!.DataBaseManager.table.query()).map((row) => String(row.content)));
}

const elsewhere = (page: Page) => page.getByRole('heading', { name: 'Velloran is open in another tab or window' });

/** Opens a page that finds the app in use elsewhere. */
async function openSecond(page: Page): Promise<void> {
  await page.goto('/');
  await expect(elsewhere(page)).toBeFocused();
}

/** Takes the app over in a tab that shows it open elsewhere; a tab that had it before starts afresh. */
async function takeOver(page: Page, { reloads = false } = {}): Promise<void> {
  const reloaded = reloads ? page.waitForEvent('load') : undefined;
  await page.getByRole('button', { name: 'Use Here' }).click();
  await reloaded;
  await expect.poll(() => page.evaluate(() => window.__velloran?.started ?? false)).toBe(true);
}

const skipGuide = (page: Page) =>
  page.addInitScript(() => {
    for (const key of ['privacy', 'first_splash']) localStorage.setItem(`velloran.pref.${key}`, 'true');
    for (const key of ['guide', 'open_create_record']) localStorage.setItem(`velloran.pref.${key}`, 'false');
  });

test('a second tab says the app is open elsewhere, takes it over, and every note stays', async ({ baseURL }) => {
  const profile = diskProfile(baseURL);
  try {
    const context = await profile.launch();
    await skipGuide(await profile.firstPage(context));
    const first = await profile.firstPage(context);
    await openApp(first);
    await addNotes(first, NOTES);

    const second = await context.newPage();
    await openSecond(second);
    // The first tab goes on working while the second waits.
    await addNotes(first, ['written while the second tab waits']);
    const all = await storedNotes(first);
    expect(all).toEqual(expect.arrayContaining([...NOTES, 'written while the second tab waits']));

    await takeOver(second);
    expect((await storedNotes(second)).sort()).toEqual([...all].sort());
    await expect(second.getByText('written while the second tab waits')).toBeVisible();
    // The first tab has stopped: it says so, and writes nothing more.
    await expect(elsewhere(first)).toBeVisible();
    await expect(addNotes(first, ['too late'])).rejects.toThrow('The database is closed in this window');

    // Taking it back in the first tab, then closing the second.
    await takeOver(first, { reloads: true });
    await expect(elsewhere(second)).toBeVisible();
    expect((await storedNotes(first)).sort()).toEqual([...all].sort());
    await second.close();
    await addNotes(first, ['after the second tab closed']);

    // Closing the one that has the app lets a waiting tab take over with everything.
    const third = await context.newPage();
    await openSecond(third);
    await first.close();
    await takeOver(third);
    expect((await storedNotes(third)).sort()).toEqual([...all, 'after the second tab closed'].sort());
    await context.close();
  } finally {
    profile.remove();
  }
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the second tab speaks the device language', async ({ page, context }) => {
    await openApp(page);
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('heading', { name: '岚笺已在另一个标签页或窗口中打开' })).toBeVisible();
    await expect(second.getByRole('button', { name: '在这里使用' })).toBeVisible();
  });
});

/** What the test leaves in the database worker to hold its failed starts. */
interface Hold {
  failed: boolean;
  release: () => void;
  open: (file: FileSystemFileHandle) => Promise<{ close(): void }>;
}

declare global {
  // Only workers have it, so the page's type library leaves it out.
  interface FileSystemFileHandle {
    createSyncAccessHandle(): Promise<{ close(): void }>;
  }
  var __hold: Hold | undefined;
}

/**
 * Holds every failed attempt of the worker to open a file of the database until
 * `release` is called, so the test can act at the moment a start has failed.
 */
async function holdFailedOpens(worker: Worker): Promise<void> {
  await worker.evaluate(() => {
    const prototype = FileSystemFileHandle.prototype;
    const original = prototype.createSyncAccessHandle;
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const hold: Hold = { failed: false, release, open: (file) => original.call(file) };
    globalThis.__hold = hold;
    prototype.createSyncAccessHandle = async function (this: FileSystemFileHandle) {
      try {
        return await original.call(this);
      } catch (error) {
        hold.failed = true;
        await gate;
        throw error;
      }
    };
  });
}

/** Whether every file of the pool can be opened now, i.e. no other tab holds one. */
function poolIsFree(worker: Worker): Promise<boolean> {
  return worker.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const files = await (await root.getDirectoryHandle('.velloran')).getDirectoryHandle('.opaque');
    try {
      for await (const handle of files.values()) {
        if (handle instanceof FileSystemFileHandle) (await globalThis.__hold!.open(handle)).close();
      }
      return true;
    } catch {
      return false;
    }
  });
}

/** Keeps the page's main thread in a request that never ends, as a page stuck in a long task. */
async function stallMainThread(page: Page): Promise<void> {
  const stalled = new Promise<void>((resolve) => void page.route('**/stall', () => resolve()));
  await page.evaluate(() => {
    setTimeout(() => {
      const request = new XMLHttpRequest();
      request.open('GET', '/stall', false);
      request.send();
    });
  });
  await stalled;
}

test('a start that fails while the first tab closes keeps every note', async ({ baseURL }) => {
  const profile = diskProfile(baseURL);
  try {
    const context = await profile.launch();
    const first = await profile.firstPage(context);
    await skipGuide(first);
    await openApp(first);
    await addNotes(first, NOTES);
    const all = await storedNotes(first);

    const second = await context.newPage();
    const worker = second.waitForEvent('worker');
    await openSecond(second);
    const engine = await worker;
    await holdFailedOpens(engine);

    // The first tab is busy, still holding the files, when the second takes over.
    await stallMainThread(first);
    await second.getByRole('button', { name: 'Use Here' }).click();
    await expect.poll(() => engine.evaluate(() => globalThis.__hold?.failed)).toBe(true);

    // At that moment the first tab closes and lets go of the files; then the failed start goes on.
    await first.close();
    await expect.poll(() => poolIsFree(engine)).toBe(true);
    await engine.evaluate(() => globalThis.__hold!.release());

    await expect.poll(() => second.evaluate(() => window.__velloran?.started ?? false)).toBe(true);
    expect((await storedNotes(second)).sort()).toEqual([...all].sort());
    await second.reload();
    await expect.poll(() => second.evaluate(() => window.__velloran?.started ?? false)).toBe(true);
    expect((await storedNotes(second)).sort()).toEqual([...all].sort());
    await context.close();
  } finally {
    profile.remove();
  }
});
