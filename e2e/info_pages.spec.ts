/*
 * Checks the about page and the in-app browser in both the Android and the iOS flavour. Each test
 * replaces window.open with a recorder, starts the app past its guide and opens a screen by its
 * route name. Addresses that would lead outside are compared from the recorded list, and the
 * agreement pages are answered locally by a route handler. The order matters: the recorder and the
 * route handler have to be in place before startApp loads the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { APP_VERSION, openApp } from './app';

/**
 * The property is optional because it exists only in pages where the recorder below has run.
 */
declare global {
  interface Window {
    /** Every address the app asked the browser to open in a new window. */
    __opened?: string[];
  }
}

const AGREEMENT = 'https://velloran.example/agreement.html';
const PRIVACY = 'https://velloran.example/privacy.html';

/**
 * Pages below the top one stay in the DOM, marked ion-page-hidden. Without this filter a locator
 * could find a screen that is covered by another.
 */
const visibleScreen = (page: Page, screen: 'about-page' | 'webview-page') => page.locator(`.route-page:not(.ion-page-hidden) .${screen}`);

/** Records window.open; no app-market app is installed, so market: addresses open nothing. */
async function recordOpenedWindows(page: Page): Promise<void> {
  // An init script runs again at each page load, so the list starts empty after the reload in
  // startApp.
  await page.addInitScript(() => {
    const opened: string[] = [];
    window.__opened = opened;
    window.open = (url) => {
      opened.push(String(url));
      // null is what a browser returns when no window opened, so the app goes on to its fallback
      // address. Other addresses return a window and count as opened.
      return String(url).startsWith('market:') ? null : window;
    };
  });
}

/** Starts past the guide, so what follows begins on the home screen. */
async function startApp(page: Page, flavour: 'android' | 'ios'): Promise<void> {
  // The first opening is needed to reach the app's storage and to set the flavour. The second one
  // below has no flavour in its address, so the choice has to outlast the reload.
  await openApp(page, `/?flavour=${flavour}`);
  await page.evaluate(() => {
    window.__velloran!.StorageManager.setBool('guide', false);
    window.__velloran!.StorageManager.setBool('privacy', true);
    // The editor that opens by itself at start would cover the screens under test.
    window.__velloran!.StorageManager.setBool('open_create_record', false);
  });
  // The settings were written while the app was already running, and the reload makes it start
  // with them.
  await page.reload();
  await openApp(page, '/');
}

/** Opens a route for set-up; the screens themselves are used through their controls. */
async function pushNamed(page: Page, name: string, argument?: [string, string]): Promise<void> {
  // evaluate takes a single argument, hence the pair. The void drops the call's result, so set-up
  // does not wait for whatever pushNamed returns.
  await page.evaluate(([name, argument]) => void window.__velloran!.navigatorKey.current.pushNamed(name, argument), [name, argument] as const);
}

/** Serves the agreement pages, each linking to a second page, once `answer` settles (at once without it). */
async function serveAgreements(page: Page, answer?: Promise<void>): Promise<void> {
  await page.context().route('https://velloran.example/**', async (route) => {
    // Without a promise this waits on undefined and goes straight on. Once the given promise has
    // settled, later requests are not held up either.
    await answer;
    // The document's title differs from the ones the tests pass in, so a bar that took its text
    // from the page would be noticed.
    await route.fulfill({ contentType: 'text/html', body: '<title>Their own title</title><a href="/elsewhere.html">Read more</a>' });
  });
}

/**
 * Follows the served page's link. A page takes no taps while it slides in, and a
 * quickly served page is up before the slide ends, so the tap waits for the frame to take it.
 */
async function followReadMore(page: Page): Promise<void> {
  await expect(visibleScreen(page, 'webview-page').locator('iframe')).toHaveCSS('pointer-events', 'auto');
  await page.frameLocator('.webview-page__frame').getByRole('link', { name: 'Read more' }).click();
  // Looks at the frame's own address, which changes only when the link has really been followed.
  await expect.poll(() => page.frames().some((frame) => frame.url().endsWith('/elsewhere.html'))).toBe(true);
}

/**
 * Falls back to an empty list where no recorder ran.
 */
const opened = (page: Page) => page.evaluate(() => window.__opened ?? []);

test.describe('about page', () => {
  // Registered before the test body, so it is ready when startApp loads the page.
  test.beforeEach(async ({ page }) => recordOpenedWindows(page));

  for (const flavour of ['android', 'ios'] as const) {
    test(`shows the version and opens the store, ${flavour}`, async ({ page }) => {
      await startApp(page, flavour);
      await pushNamed(page, 'about');
      const about = visibleScreen(page, 'about-page');
      await expect(about.getByText(`Version ${APP_VERSION}`, { exact: true })).toBeVisible();
      await expect(about.locator('.app-bar__center')).toHaveText('About');

      await about.getByRole('button', { name: 'Rate Us' }).click();
      await about.getByRole('button', { name: 'Version Update' }).click();
      // On iOS each button opens one address. On Android each first tries the market address, gets
      // null and then opens the web one, so two buttons give four entries in this order.
      const expected =
        flavour === 'ios'
          ? ['https://apps.apple.com/app/id1500000000?mt=8&action=write-review', 'itms-apps://itunes.apple.com/app/id1500000000']
          : [
              'market://details?id=com.amberfold.sorvel',
              'https://play.google.com/store/apps/details?id=com.amberfold.sorvel',
              'market://details?id=com.amberfold.sorvel',
              'https://play.google.com/store/apps/details?id=com.amberfold.sorvel',
            ];
      await expect.poll(() => opened(page)).toEqual(expected);
      await expect(about).toBeVisible();
    });
  }

  test('opens the agreements in the in-app browser under their own titles', async ({ page }) => {
    await serveAgreements(page);
    await startApp(page, 'android');
    await pushNamed(page, 'about');
    // One pass per agreement, each ending back on the about page, where the next pass finds its
    // button.
    for (const [name, title] of [
      ['Service Agreement', 'Service Agreement'],
      ['Privacy Policy', 'Privacy Policy'],
    ]) {
      await visibleScreen(page, 'about-page').getByRole('button', { name, exact: true }).click();
      const web = visibleScreen(page, 'webview-page');
      await expect(web.locator('.app-bar__center')).toHaveText(title);
      await expect(web.locator('iframe')).toHaveAttribute('src', name === 'Privacy Policy' ? PRIVACY : AGREEMENT);
      await web.getByRole('button', { name: 'Back' }).click();
      await expect(visibleScreen(page, 'about-page')).toBeVisible();
    }
  });
});

test.describe('in-app browser', () => {
  test.beforeEach(async ({ page }) => recordOpenedWindows(page));

  test('shows its caller’s title once the page has loaded, and keeps it while browsing', async ({ page }) => {
    // A placeholder until the promise below is built. Its executor runs at once and puts the
    // resolver here, so the later call releases the held response.
    let answer = () => {};
    await serveAgreements(page, new Promise((resolve) => (answer = resolve)));
    await startApp(page, 'ios');
    await pushNamed(page, 'web', ['Privacy Policy', PRIVACY]);
    const bar = visibleScreen(page, 'webview-page').locator('.app-bar__center');
    // The response is still held back, so the loading state can be checked without racing the
    // page.
    await expect(bar.locator('ion-spinner')).toBeVisible();
    answer();
    await expect(bar).toHaveText('Privacy Policy');
    await followReadMore(page);
    // The second page has a title of its own too, and the caller's must still stand.
    await expect(bar).toHaveText('Privacy Policy');
    await expect(bar.locator('ion-spinner')).toHaveCount(0);
  });

  test('copy link copies the first address, also after following a link', async ({ page, context }) => {
    // Writing is for the app's copy action, reading for the check of the clipboard further down.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await serveAgreements(page);
    await startApp(page, 'android');
    await pushNamed(page, 'web', ['Privacy Policy', PRIVACY]);
    const web = visibleScreen(page, 'webview-page');
    await expect(web.locator('.app-bar__center')).toHaveText('Privacy Policy');
    // Moves the frame away from its first address, so copying the current one would give a
    // different result.
    await followReadMore(page);

    await web.getByRole('button', { name: 'Copy link' }).click();
    // The button in the bar and the one in the sheet have the same name, so each is looked up
    // within its own container.
    await page.locator('.web-more').getByRole('button', { name: 'Copy link' }).click();
    await expect(page.getByText('The link is copied')).toBeVisible();
    await expect(page.locator('.web-more')).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(PRIVACY);

    await web.getByRole('button', { name: 'Copy link' }).click();
    await page.locator('.web-more').getByRole('button', { name: 'Browser' }).click();
    await expect(page.locator('.web-more')).toHaveCount(0);
    // The external browser also gets the first address and not the one the link led to.
    await expect.poll(() => opened(page)).toEqual([PRIVACY]);

    await web.getByRole('button', { name: 'Copy link' }).click();
    await page.locator('.web-more').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('.web-more')).toHaveCount(0);
    // Still a single entry: cancelling opened nothing more.
    expect(await opened(page)).toEqual([PRIVACY]);
  });

  test('loads nothing but http and https addresses', async ({ page }) => {
    const logged: string[] = [];
    // Attached before the app starts, as console messages are not replayed to a later listener.
    page.on('console', (message) => logged.push(message.text()));
    await startApp(page, 'android');
    await pushNamed(page, 'web', ['Odd', 'javascript:document.title="x"']);
    const web = visibleScreen(page, 'webview-page');
    await expect(web.locator('ion-spinner')).toBeVisible();
    // No frame is created at all, so the address never gets a chance to run as script, and the bar
    // stays in its loading state.
    await expect(web.locator('iframe')).toHaveCount(0);
    // The address appears in the log as a quoted string with its inner quotes escaped, which is
    // why the expected text contains backslashes.
    expect(logged.some((line) => line.includes('not loading "javascript:document.title=\\"x\\""'))).toBe(true);
  });
});
