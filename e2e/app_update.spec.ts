import { expect, test } from '@playwright/test';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { precompressFile } from '../server/precompress';
import { createProductionServer } from '../server/production_server';
import { freePort } from '../testkit/ports';
import { openApp, pageTimePasses } from './app';
import { E2E_DRIVE_UPSTREAM } from './webdav_drive';

// A new version of the installed web app installs in the background and waits:
// nobody is moved to it while the app runs.

/** Appended to the offline worker, it makes a version of its own. */
const NEXT_VERSION = '\n// the next version\n';

test('a new version installs and waits while a note is being written, and the app goes on as it was', async ({ browser }) => {
  test.setTimeout(60_000);
  // A copy of the built app of its own, whose worker the test can change.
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
    // A later visit, which the installed version serves.
    await page.reload();
    await expect.poll(() => page.evaluate(() => window.__velloran?.started === true && navigator.serviceWorker.controller !== null)).toBe(true);

    // Written as a build writes it: the compressed copies the server sends are of the new version too.
    appendFileSync(join(dist, 'sw.js'), NEXT_VERSION);
    await precompressFile(join(dist, 'sw.js'));
    await page.getByRole('button', { name: 'New record' }).click();
    const field = page.locator('.create-record-sheet textarea');
    // The field takes the focus once the rising sheet lets it; keys pressed before that go to the button that opened it.
    await expect(field).toBeFocused();
    await field.pressSequentially('written while a version waits');
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
      while (!registration?.waiting) await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // The running app goes on as it was.
    await page.evaluate(() => Object.assign(window, { __sameStart: true }));
    await pageTimePasses(page, 1000);
    expect(await page.evaluate(() => Reflect.get(window, '__sameStart'))).toBe(true);
    await expect(field).toHaveValue('written while a version waits');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('velloran.pref.draft'))).toBe('"written while a version waits"');
  } finally {
    await context.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
});
