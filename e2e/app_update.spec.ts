import { expect, test, type Browser, type Page } from '@playwright/test';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { precompressFile } from '../server/precompress';
import { createProductionServer } from '../server/production_server';
import { freePort } from '../testkit/ports';
import { openApp } from './app';
import { E2E_DRIVE_UPSTREAM } from './webdav_drive';

// A new version of the installed web app installs in the background and waits:
// nobody is moved to it while the app runs.

/** Appended to the offline worker, it makes a version of its own. */
const NEXT_VERSION = '\n// the next version\n';

/**
 * An installed app served from a copy of the build of its own (whose worker a
 * test can change), on a later visit the installed version serves.
 */
async function installed(browser: Browser, run: (page: Page, dist: string) => Promise<void>): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), 'velloran-update-'));
  cpSync('dist', dist, { recursive: true });
  const server = await createProductionServer({ distDir: dist, webdavUpstream: E2E_DRIVE_UPSTREAM });
  const address = await server.listen({ port: await freePort(), host: '127.0.0.1' });
  const context = await browser.newContext({ baseURL: address, serviceWorkers: 'allow', viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  try {
    await context.addInitScript(() => {
      if (!sessionStorage.getItem('update-test-seeded')) {
        sessionStorage.setItem('update-test-seeded', 'yes');
        localStorage.setItem('velloran.pref.privacy', 'true');
        for (const key of ['guide', 'first_splash', 'open_create_record']) localStorage.setItem(`velloran.pref.${key}`, 'false');
      }
    });
    const page = await context.newPage();
    await openApp(page);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.reload();
    await expect.poll(() => page.evaluate(() => window.__velloran?.started === true && navigator.serviceWorker.controller !== null)).toBe(true);
    await run(page, dist);
  } finally {
    await context.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

/** Writes the next version as a build writes it (the compressed copies the server sends too), and waits until the installed app holds it waiting. */
async function nextVersionWaits(page: Page, dist: string): Promise<void> {
  appendFileSync(join(dist, 'sw.js'), NEXT_VERSION);
  await precompressFile(join(dist, 'sw.js'));
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
    while (!registration?.waiting) await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

test('a new version installs and waits while a note is being written, and the app goes on as it was', async ({ browser }) => {
  test.setTimeout(60_000);
  await installed(browser, async (page, dist) => {
    await page.getByRole('button', { name: 'New record' }).click();
    const field = page.locator('.create-record-sheet textarea');
    // The field takes the focus once the rising sheet lets it; keys pressed before that go to the button that opened it.
    await expect(field).toBeFocused();
    await field.pressSequentially('written while a version waits');
    await page.evaluate(() => Object.assign(window, { __sameStart: true }));
    await nextVersionWaits(page, dist);
    // The running app goes on as it was. The worker takes over only when a page asks it to, and the app asks
    // only at a start: a version still waiting once it has installed stays waiting, and the page is the same.
    expect(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return {
          waiting: registration?.waiting?.state,
          sameWorker: navigator.serviceWorker.controller?.scriptURL === registration?.active?.scriptURL,
          sameStart: Reflect.get(window, '__sameStart'),
        };
      }),
    ).toEqual({ waiting: 'installed', sameWorker: true, sameStart: true });
    await expect(field).toHaveValue('written while a version waits');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('velloran.pref.draft'))).toBe('"written while a version waits"');
  });
});

test('text shared into the app as a new version waits still opens the new note holding it', async ({ browser }) => {
  test.setTimeout(60_000);
  await installed(browser, async (page, dist) => {
    await nextVersionWaits(page, dist);
    // The start may take the waiting version, which starts the app again: the shared text must come along.
    await page.goto(`/new-note?${new URLSearchParams({ text: 'shared as a version waits' })}`);
    await expect(page.locator('.create-record-sheet textarea')).toHaveValue('shared as a version waits', { timeout: 20_000 });
  });
});
