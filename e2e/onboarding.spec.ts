/*
 * Exercises a first launch: the guide with its pages, the consent sheet that rises over it in the
 * android flavour but not in ios, and the ways out of both. Each test gets a fresh browser
 * context, so it begins with nothing stored, and the flavour is chosen through the address.
 * Helpers find the screen in view, read preferences from the running app, and imitate the system
 * back action and finger drags. Tests then compare what is on screen with what has been stored,
 * since the stored values decide what a later start shows.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, pageClockPasses } from './app';

/**
 * The field is optional because only pages prepared by watchArrivals have it, and partial because
 * the consent sheet may never come.
 */
declare global {
  interface Window {
    /** When the guide and the consent sheet first appeared (performance.now()). */
    __appeared?: Partial<Record<'guide' | 'consent', number>>;
  }
}

/**
 * Each entry registers its own copy of the first launch tests. The literal types let the compiler
 * check comparisons with 'android'.
 */
const FLAVOURS = [
  { flavour: 'android', query: '/?flavour=android' },
  { flavour: 'ios', query: '/?flavour=ios' },
] as const;

/** A screen, by its root class, on the page now in view. */
const visibleScreen = (page: Page, screen: 'splash-page' | 'home-page' | 'webview-page') =>
  page.locator(`.route-page:not(.ion-page-hidden) .${screen}`);
/**
 * Found by its English name, so it matches only while the app speaks English. The checks that the
 * sheet never came look for its class instead.
 */
const consentSheet = (page: Page) => page.getByRole('dialog', { name: 'Service&Privacy Agreement' });
/**
 * Found by class because the label changes with the language and on the last page.
 */
const skipButton = (page: Page) => visibleScreen(page, 'splash-page').locator('.splash-page__skip');

/** Notes the moment the guide and the consent sheet enter the page. */
async function watchArrivals(page: Page): Promise<void> {
  // Must be called before the app is opened: the script then runs ahead of the page's own, and the
  // observer is in place for the first change.
  await page.addInitScript(() => {
    const appeared: Partial<Record<'guide' | 'consent', number>> = {};
    window.__appeared = appeared;
    // The checks for undefined keep the first moment; later changes to the page do not overwrite
    // it.
    new MutationObserver(() => {
      if (appeared.guide === undefined && document.querySelector('.splash-page')) appeared.guide = performance.now();
      if (appeared.consent === undefined && document.querySelector('.splash-page__sheet')) appeared.consent = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
}

function preference(page: Page, key: 'guide' | 'privacy') {
  // Null means never stored, which differs from a stored false: 'guide' is null while the guide is
  // unfinished and false once it has been left.
  return page.evaluate((key) => window.__velloran!.StorageManager.sharedPreferences.getBool(key) ?? null, key);
}

/**
 * The system back action as Ionic delivers it: handlers register by priority,
 * the highest runs and may hand on to the next.
 */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Handler = (processNextHandler: () => void) => void;
    const handlers: { priority: number; handler: Handler }[] = [];
    const register = (priority: number, handler: Handler) => handlers.push({ priority, handler });
    // Dispatching is synchronous, so every listener has registered its handler by the time the
    // list is sorted.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority);
    // With priorities 100 and 0, the handler at 100 runs first, and the one at 0 runs only if the
    // first calls the function it was given. Past the end of the list the call does nothing.
    const run = (index: number): void => handlers[index]?.handler(() => run(index + 1));
    run(0);
  });
}

/** Whether the app has left: the tab closed, or the browser showing that the app was closed. */
async function hasLeft(page: Page): Promise<boolean> {
  if (page.isClosed()) return true;
  // The tab may close while the question is under way, which makes evaluate fail; the page is then
  // asked again whether it is closed. Any other failure gives false.
  return page.evaluate(() => document.querySelector('[data-away="closed"]') !== null).catch(() => page.isClosed());
}

/** A horizontal finger drag across the pager; `release: false` keeps the finger down. */
async function drag(page: Page, fromX: number, toX: number, { release = true } = {}): Promise<void> {
  // The touches go in through the browser's debugging protocol, so the browser itself scrolls the
  // pager; events dispatched by a script would not scroll it.
  const touch = await page.context().newCDPSession(page);
  const y = 420;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= 12; step++) {
    // Twelve even steps make the movement gradual: from 320 to 60 the sixth lands on 190 and the
    // twelfth on 60.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * step) / 12, y }] });
  }
  if (release) await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A swipe to the next page, waiting until the pager has come to rest on it. */
async function swipeToNextPage(page: Page): Promise<void> {
  await drag(page, 320, 60);
  // Measures how far the pager is from the nearest whole page. At a width of 390, a scroll of 585
  // is 1.5 pages, which is 0.5 off, while 780 is exactly 2 pages and 0 off.
  await expect
    .poll(() => page.locator('.splash-page__pager').evaluate((pager) => Math.abs(pager.scrollLeft / pager.clientWidth - Math.round(pager.scrollLeft / pager.clientWidth))))
    .toBeLessThan(0.01);
}

for (const { flavour, query } of FLAVOURS) {
  test.describe(`first launch, ${flavour}`, () => {
    test.beforeEach(async ({ page }) => watchArrivals(page));

    test('shows the guide; skip leads to the records and later starts skip the guide', async ({ page }) => {
      // The test's own clock, on which it proves the consent sheet does not come.
      await page.clock.install();
      await openApp(page, query);
      await expect(visibleScreen(page, 'splash-page')).toBeVisible();
      await expect(page.getByText('Seeing the Power of Records')).toBeVisible();
      if (flavour === 'android') {
        await expect(consentSheet(page)).toBeVisible();
        // If neither time was noted, the zeros give a difference of 0 and the first check below
        // fails.
        const { guide = 0, consent = 0 } = (await page.evaluate(() => window.__appeared)) ?? {};
        // Rises over the guide a moment after it (the timer starts as the page is built, just before it is attached).
        expect(consent - guide).toBeGreaterThan(0);
        expect(consent - guide).toBeLessThan(1000);
        await consentSheet(page).getByRole('button', { name: 'Agree' }).click();
        await expect(consentSheet(page)).toHaveCount(0);
        await expect(visibleScreen(page, 'splash-page')).toBeVisible();
        expect(await preference(page, 'privacy')).toBe(true);
      } else {
        await pageClockPasses(page, 400);
        await expect(page.locator('.splash-page__sheet')).toHaveCount(0);
      }
      // Seeing the guide, or agreeing over it, stores nothing about it; leaving it does.
      expect(await preference(page, 'guide')).toBeNull();

      await skipButton(page).click();
      await expect(visibleScreen(page, 'home-page')).toBeVisible();
      // This locator also counts hidden pages, so the guide must be gone from the document and not
      // merely covered.
      await expect(page.locator('.splash-page')).toHaveCount(0);
      expect(await preference(page, 'guide')).toBe(false);

      await page.reload();
      await openApp(page, query);
      await expect(visibleScreen(page, 'home-page')).toBeVisible();
      await expect(page.locator('.splash-page')).toHaveCount(0);
    });

    test('the button reads "Getting Started" exactly on the last page', async ({ page }) => {
      await openApp(page, query);
      // In the android flavour the sheet lies over the guide and has to be answered before the
      // pager can be used. In ios there is no button to wait for.
      if (flavour === 'android') await consentSheet(page).getByRole('button', { name: 'Agree' }).click();
      // One label for each page of the guide. The last is not followed by a swipe, so four labels
      // take three swipes.
      for (const expected of ['Skip', 'Skip', 'Skip', 'Getting Started']) {
        await expect(skipButton(page)).toHaveText(expected);
        if (expected !== 'Getting Started') await swipeToNextPage(page);
      }
      // Dragging to the right goes back one page, which must bring the earlier label back.
      await drag(page, 60, 320);
      await expect(skipButton(page)).toHaveText('Skip');
      await swipeToNextPage(page);
      await skipButton(page).click();
      await expect(visibleScreen(page, 'home-page')).toBeVisible();
      expect(await preference(page, 'guide')).toBe(false);
    });

    test('stretches the current dot towards the page being dragged in', async ({ page }) => {
      await openApp(page, query);
      if (flavour === 'android') await consentSheet(page).getByRole('button', { name: 'Agree' }).click();
      const current = page.locator('.page-dots__dot--current');
      await expect(current).toHaveCSS('width', '8px');
      // The finger stays down 100 pixels into the drag, holding the pager between two pages.
      // Letting go would let it settle and the dot return to its resting width.
      await drag(page, 300, 200, { release: false });
      await expect.poll(async () => (await current.boundingBox())?.width ?? 0).toBeGreaterThan(8);
    });
  });
}

test.describe('pictures', () => {
  test.use({ colorScheme: 'dark' });

  test('dark mode with English shows the _en_dark pictures', async ({ page }) => {
    await openApp(page, '/?flavour=ios');
    const pictures = page.locator('.splash-page__picture');
    await expect(pictures).toHaveCount(3);
    const sources = await pictures.evaluateAll((images) => images.map((image) => image.getAttribute('src')));
    expect(sources).toEqual(['/images/guide1_en_dark.png', '/images/guide2_en_dark.png', '/images/guide3_en_dark.png']);
    // The address alone would match even for a missing file; a natural width above 0 shows that
    // the picture was loaded and decoded.
    expect(await pictures.evaluateAll((images) => images.every((image) => image instanceof HTMLImageElement && image.naturalWidth > 0))).toBe(true);
  });
});

test.describe('pictures in Chinese', () => {
  test.use({ locale: 'zh-CN', colorScheme: 'light' });

  test('light mode with Chinese shows the plain _light pictures and the Chinese texts', async ({ page }) => {
    await openApp(page, '/?flavour=ios');
    // Compared with the English names, the Chinese ones carry no language part: 'guide1_light'
    // beside 'guide1_en_dark'.
    await expect(page.locator('.splash-page__picture').first()).toHaveAttribute('src', '/images/guide1_light.png');
    await expect(skipButton(page)).toHaveText('跳过');
    await expect(page.getByText('看见记录的力量')).toBeVisible();
  });
});

test.describe('the consent sheet', () => {
  test('declining closes the app, lets another tab open it, and the next launch asks again', async ({ page, context }) => {
    await openApp(page, '/?flavour=android');
    await consentSheet(page).getByRole('button', { name: 'Cancel' }).click();
    // A tab that script did not open cannot be closed: it says so and lets go of the database.
    await expect(page.getByRole('heading', { name: 'Velloran is closed' })).toBeFocused();

    const next = await context.newPage();
    await openApp(next, '/');
    await expect(consentSheet(next)).toBeVisible();
    // Both tabs share the context's storage, so null here shows that declining stored no answer.
    expect(await preference(next, 'privacy')).toBeNull();
    expect(await preference(next, 'guide')).toBeNull();

    // Opening it again in the first tab finds the app in use in the second.
    await page.getByRole('button', { name: 'Open Again' }).click();
    await expect(page.getByRole('heading', { name: 'Velloran is open in another tab or window' })).toBeVisible();
  });

  // Each pair holds a test name and the action that leaves the app; both actions take the page, so
  // one test body serves them.
  for (const [name, leave] of [
    ['a tap outside the sheet', (page: Page) => page.mouse.click(195, 80)],
    ['the system back action', systemBack],
  ] as const) {
    test(`${name} leaves the app as declining does`, async ({ page }) => {
      await openApp(page, '/?flavour=android');
      await expect(consentSheet(page)).toBeVisible();
      await leave(page);
      // Polls because leaving takes a moment, and accepts either a closed tab or the closed
      // screen.
      await expect.poll(() => hasLeft(page)).toBe(true);
    });
  }

  test('an agreement opened from the sheet returns to the sheet, still open', async ({ page, context }) => {
    // Answers the agreements' addresses locally, so no network is needed. The page's own title
    // differs from the link's text, which lets the check of the app bar tell the two apart.
    await context.route('https://velloran.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Their own title</title><p>terms</p>' }),
    );
    await openApp(page, '/?flavour=android');
    await consentSheet(page).getByRole('link', { name: '"Privacy Policy"' }).click();
    const web = visibleScreen(page, 'webview-page');
    await expect(web.locator('.app-bar__center')).toHaveText('Privacy Policy');
    await web.getByRole('button', { name: 'Back' }).click();
    await expect(visibleScreen(page, 'splash-page')).toBeVisible();
    await expect(consentSheet(page)).toBeVisible();

    await consentSheet(page).getByRole('link', { name: '"Service Agreement"' }).click();
    await expect(visibleScreen(page, 'webview-page').locator('.app-bar__center')).toHaveText('Service Agreement');
    // The first agreement was left by the app's own button, this one by the back action, whose
    // handlers must close the web page without also reaching the one that leaves the app.
    await systemBack(page);
    await expect(visibleScreen(page, 'splash-page')).toBeVisible();
    await expect(consentSheet(page)).toBeVisible();
    expect(await hasLeft(page)).toBe(false);
  });

  test('after agreeing, a later start of the unfinished guide shows no sheet', async ({ page }) => {
    // The test's own clock, on which it proves the consent sheet does not come.
    await page.clock.install();
    await openApp(page, '/?flavour=android');
    await consentSheet(page).getByRole('button', { name: 'Agree' }).click();
    await page.reload();
    await openApp(page, '/');
    // The guide has to be in view before the clock moves on, because the sheet's timer starts with
    // the guide; time passed earlier would prove nothing.
    await expect(visibleScreen(page, 'splash-page')).toBeVisible();
    await pageClockPasses(page, 400);
    await expect(page.locator('.splash-page__sheet')).toHaveCount(0);
  });
});
