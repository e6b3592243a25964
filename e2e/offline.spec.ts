/*
 * Checks, in a browser whose service worker may run, that the app keeps working once the network
 * is cut, and that the browser accepts it as installable. The offline tests share one order: seed
 * the preferences, open the app online, wait for the worker to be active, then go offline and
 * navigate. Cutting the network earlier could leave the worker without the files it must answer
 * with. The manifest test waits for the worker too, because it compares the manifest's addresses
 * with the worker's scope.
 */
import { expect, test, type Page } from '@playwright/test';
import { diskProfile, openApp, pullToSearch } from './app';

// The installed web app: after one visit it starts and works with no network.
test.use({ serviceWorkers: 'allow' });

/**
 * Polls because a navigation can finish before the app has started. Until the app puts its object
 * on the window, the fallback gives false rather than undefined.
 */
const started = (page: Page) => expect.poll(() => page.evaluate(() => window.__velloran?.started ?? false)).toBe(true);

async function startPastGuide(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // An init script runs again on each navigation, while session storage lasts as long as the
    // tab. The marker limits the seeding to the first load, so a reload meets the preferences as
    // the app left them.
    if (sessionStorage.getItem('offline-test-seeded')) return;
    sessionStorage.setItem('offline-test-seeded', 'yes');
    for (const key of ['privacy']) localStorage.setItem(`velloran.pref.${key}`, 'true');
    for (const key of ['guide', 'first_splash', 'open_create_record']) localStorage.setItem(`velloran.pref.${key}`, 'false');
  });
  await openApp(page);
}

/** Waits until the offline worker is active, which is once it has stored every file of the app. */
const offlineReady = (page: Page) => page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active));

test('after one visit the app starts offline, shows its notes, saves a new one and finds it', async ({ page, context }) => {
  // What the worker stores it fetched compressed, as the page's own requests come (all but the smallest files).
  const storedEncodings = new Map<string, string>();
  // Listens on the context, because a worker's requests belong to no page, and before the first
  // visit, because the worker fetches its files during it.
  context.on('response', (response) => {
    const { pathname } = new URL(response.url());
    const headers = response.headers();
    if (!response.request().serviceWorker() || !/\.(js|wasm)$/.test(pathname)) return;
    // A file sent without an encoding counts only above 2048 bytes: one of 5000 is noted as
    // 'identity' and fails the check for 'br', one of 900 is skipped. A missing length becomes
    // NaN, which is not above 2048, so that file is skipped as well.
    if (headers['content-encoding'] || Number(headers['content-length']) > 2048) storedEncodings.set(pathname, headers['content-encoding'] ?? 'identity');
  });
  await startPastGuide(page);
  await page.evaluate(() =>
    window.__velloran!.DataBaseManager.table.insert({ userId: 0, createTime: '2026-02-01T10:00:00.000', content: 'written online' }),
  );
  expect(await offlineReady(page)).toBe(true);
  // An empty map would pass the next check without proving anything.
  expect(storedEncodings.size).toBeGreaterThan(0);
  expect([...storedEncodings].filter(([, encoding]) => encoding !== 'br')).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await started(page);
  await expect(page.locator('.record-text').filter({ hasText: 'written online' })).toBeVisible();
  // The hashed files came straight from the worker's cache, without its handler.
  const sources = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.startsWith('/assets/'))
      .map((entry) => Reflect.get(entry, 'workerFinalSourceType')),
  );
  expect(sources.length).toBeGreaterThan(0);
  // The set folds equal values together, so a single asset from another source, or an entry
  // without this field, makes it differ.
  expect(new Set(sources)).toEqual(new Set(['cache']));

  await page.getByRole('button', { name: 'New record' }).click();
  const field = page.locator('.create-record-sheet textarea');
  await expect(field).toBeFocused();
  await field.fill('written offline');
  await page.locator('.record-action-bar button').filter({ hasText: 'Save' }).click();
  await expect(page.locator('.home-record-item .record-text').filter({ hasText: 'written offline' })).toBeVisible();

  const search = await pullToSearch(page);
  await search.fill('offline');
  // Given an array, the check wants exactly these matches, so the note written online must be
  // missing from the results.
  await expect(page.locator('.search-page .parse-text')).toHaveText(['written offline']);
});

test('offline, text shared from another app still opens a new note holding it', async ({ page, context }) => {
  await startPastGuide(page);
  // The address with the shared text is first visited offline, so the worker has to be ready to
  // answer it.
  expect(await offlineReady(page)).toBe(true);

  await context.setOffline(true);
  // The share target's address is a navigation the worker answers with the app.
  await page.goto(`/new-note?${new URLSearchParams({ title: 'Shared offline', text: 'kept for later' })}`);
  await started(page);
  await expect(page.locator('.create-record-sheet textarea')).toHaveValue('Shared offline\nkept for later');
});

test('the manifest is valid and the app installable: every icon loads and the start is in the worker\'s scope', async ({ baseURL }) => {
  // A private window installs nothing, so this runs on a profile kept on disk.
  const profile = diskProfile(baseURL);
  const context = await profile.launch();
  const page = await profile.firstPage(context);
  try {
    await installCheck(page);
  } finally {
    // The browser closes before its profile is removed, also when the check throws.
    await context.close();
    profile.remove();
  }
});

async function installCheck(page: Page): Promise<void> {
  await openApp(page);
  expect(await offlineReady(page)).toBe(true);
  const cdp = await page.context().newCDPSession(page);
  const { errors, url } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  expect(url).toMatch(/\/manifest\.webmanifest$/);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);

  // The test runner sends this request, not the page, so the worker does not answer it.
  const manifest = await (await page.request.get(url)).json();
  expect(manifest).toMatchObject({ name: 'Velloran', short_name: 'Velloran', display: 'standalone', orientation: 'portrait', name_localized: { zh: '岚笺' } });
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(new URL(manifest.start_url, url).href.startsWith(scope)).toBe(true);
  // Other apps share text into a new note, and the icon offers one at once, in both languages.
  expect(manifest.share_target).toEqual({ action: '/new-note', method: 'GET', enctype: 'application/x-www-form-urlencoded', params: { title: 'title', text: 'text', url: 'url' } });
  expect(manifest.shortcuts).toEqual([
    expect.objectContaining({ name: 'New note', url: '/new-note', name_localized: { zh: '新建记录', 'zh-CN': '新建记录' } }),
  ]);
  for (const address of [manifest.share_target.action, manifest.shortcuts[0].url]) {
    // A relative address resolves against the manifest's own: '/new-note' becomes the origin
    // followed by '/new-note', which lies within a scope of the origin's root.
    expect(new URL(address, url).href.startsWith(scope)).toBe(true);
  }
  const sizes: string[] = [];
  for (const icon of manifest.icons) {
    const response = await page.request.get(new URL(icon.src, url).href);
    // The second argument names the icon in the failure message.
    expect(response.status(), icon.src).toBe(200);
    expect(response.headers()['content-type']).toContain(icon.type);
    sizes.push(`${icon.sizes} ${icon.purpose}`);
  }
  // Further icons and another order are allowed; these three must be among them.
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
}
