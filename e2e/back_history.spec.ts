/*
 * Opens the app layer by layer in a browser and checks what Back, Forward, Escape, a reload and
 * edge drags leave on screen. A snapshot of routes, sheets, history depth and the closed marker
 * ties it together: `shown` reads one, `layers` builds the expected one, and `settled` polls until
 * the two agree and nothing is animating. A journey answers the snapshots it passed through, and
 * the generated tests walk that list backwards. The steps rely on ending in `settled`, because a
 * Back sent while a page still slides would meet a half-open layer. The consent test writes its
 * snapshots by hand, since home is not at the bottom there.
 */
import { expect, test, type Page } from '@playwright/test';
import { pullToSearch, touchDrag } from './app';
import { seed, start, swipeOpen } from './records';

/** What is open, bottom first: the pages on the navigator, the sheets and dialogs over them, and the history's depth. */
interface Shown {
  /**
   * The `data-route` values in document order; a page lacking the attribute reads '?', so it fails
   * the comparison instead of vanishing from it.
   */
  pages: string[];
  sheets: string[];
  /**
   * Null when the current history entry carries no `velloranDepth`. An expected snapshot holds a
   * number here, so `settled` keeps polling past such an entry.
   */
  depth: number | null;
  closed: boolean;
}

/**
 * An overlay with none of these classes is reported by its tag name, such as ION-MODAL, so an
 * unexpected sheet breaks a comparison. A new kind of sheet needs its class here before a journey
 * can expect it by name.
 */
const SHEET_CLASSES = ['create-record-sheet', 'setting-sheet', 'time-sheet', 'web-more-sheet', 'basic-dialog'];

/**
 * The function runs inside the page, where this module's constants do not exist, so the class
 * names travel as an argument. Reading everything in one call keeps pages, sheets and depth from
 * the same moment.
 */
function shown(page: Page): Promise<Shown> {
  return page.evaluate((sheetClasses) => {
    const state: unknown = history.state;
    const depth = typeof state === 'object' && state !== null && 'velloranDepth' in state ? Number(state.velloranDepth) : null;
    return {
      pages: [...document.querySelectorAll<HTMLElement>('.route-page')].map((element) => element.dataset.route ?? '?'),
      sheets: [...document.querySelectorAll('ion-modal, ion-alert')].map((element) => sheetClasses.find((name) => element.classList.contains(name)) ?? element.tagName),
      depth,
      closed: document.querySelector('[data-away="closed"]') !== null,
    };
  }, SHEET_CLASSES);
}

/**
 * Home counts as depth 0, and a pushed page or a sheet adds one. `layers(['about', 'web'],
 * ['web-more-sheet'])` expects the pages '/', 'about' and 'web' with a depth of 2 + 1 = 3.
 */
const layers = (pages: string[], sheets: string[] = []): Shown => ({ pages: ['/', ...pages], sheets, depth: pages.length + sheets.length, closed: false });
const HOME = layers([]);

/** Everything has come to rest: no page sliding or fading, no sheet rising or going. */
async function settled(page: Page, expected: Shown): Promise<void> {
  // The layers are compared before the animations: right after a tap nothing may be moving yet,
  // and the animation check alone would pass too early. Finished animations can stay listed while
  // their fill holds, so running ones alone are counted.
  await expect.poll(() => shown(page)).toEqual(expected);
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length)).toBe(0);
}

async function openSettings(page: Page): Promise<void> {
  await page.locator('.home-menu').click();
  await settled(page, layers([], ['setting-sheet']));
}

/**
 * The panel has to be gone once the page is up: `layers(pages)` expects no sheet. Going from the
 * panel to 'about' therefore keeps the depth at 1 instead of making it 2.
 */
async function settingsRow(page: Page, label: string, pages: string[]): Promise<void> {
  await openSettings(page);
  await page.locator('.setting-sheet .setting-row--tap', { hasText: label }).click();
  await settled(page, layers(pages));
}

/**
 * Pages beneath the top one stay in the document, so a lookup is scoped to its route to avoid
 * matching a button of a covered page.
 */
const topPage = (page: Page, route: string) => page.locator(`.route-page[data-route="${route}"]`);

interface Journey {
  name: string;
  flavours: ('android' | 'ios')[];
  /** Opens layer after layer as a user does; answers what is open after each step. */
  open(page: Page): Promise<Shown[]>;
}

const BOTH: Journey['flavours'] = ['android', 'ios'];

/**
 * The answered list runs from the first layer opened to the last and leaves home out, because the
 * test puts HOME in front itself. A step missing from the list would make one Back seem to skip a
 * layer.
 */
const JOURNEYS: Journey[] = [
  {
    name: 'editor',
    flavours: BOTH,
    open: async (page) => {
      await page.locator('.home-fab').click();
      await settled(page, layers([], ['create-record-sheet']));
      return [layers([], ['create-record-sheet'])];
    },
  },
  {
    name: 'settings panel, reminder time',
    flavours: ['ios'],
    open: async (page) => {
      await openSettings(page);
      await page.locator('.setting-row__time').click();
      await settled(page, layers([], ['setting-sheet', 'time-sheet']));
      return [layers([], ['setting-sheet']), layers([], ['setting-sheet', 'time-sheet'])];
    },
  },
  {
    name: 'settings panel',
    flavours: ['android'],
    open: async (page) => {
      await openSettings(page);
      return [layers([], ['setting-sheet'])];
    },
  },
  {
    name: 'search',
    flavours: BOTH,
    open: async (page) => {
      await pullToSearch(page);
      await settled(page, layers(['search']));
      return [layers(['search'])];
    },
  },
  {
    name: 'about, in-app browser, its menu',
    flavours: BOTH,
    open: async (page) => {
      await settingsRow(page, 'About', ['about']);
      await topPage(page, 'about').getByRole('button', { name: 'Privacy Policy' }).click();
      await settled(page, layers(['about', 'web']));
      await topPage(page, 'web').locator('.app-bar button').last().click();
      await settled(page, layers(['about', 'web'], ['web-more-sheet']));
      return [layers(['about']), layers(['about', 'web']), layers(['about', 'web'], ['web-more-sheet'])];
    },
  },
  {
    name: 'backup, WebDAV connection',
    flavours: ['android'],
    open: async (page) => {
      await settingsRow(page, 'Data Backup and Recovery', ['backup']);
      await topPage(page, 'backup').locator('.backup-row--link').first().click();
      await settled(page, layers(['backup', 'webdav']));
      return [layers(['backup']), layers(['backup', 'webdav'])];
    },
  },
  {
    name: 'backup',
    flavours: ['ios'],
    open: async (page) => {
      await settingsRow(page, 'Data Backup and Recovery', ['backup']);
      return [layers(['backup'])];
    },
  },
  {
    name: 'share',
    flavours: BOTH,
    open: async (page) => {
      const item = page.locator('.home-record-item').first();
      await swipeOpen(page, item);
      await item.getByRole('button', { name: 'Share' }).click();
      await settled(page, layers(['share']));
      return [layers(['share'])];
    },
  },
  {
    name: 'confirmation dialog',
    flavours: BOTH,
    open: async (page) => {
      // Opened as a screen asks; the tap before it is the user's.
      await page.locator('.home-title').click();
      // The callback does nothing because the journey leaves the dialog by Back and presses none
      // of its buttons.
      await page.evaluate(() => window.__velloran!.editor.showBasicDialog(() => undefined, 'Restore?'));
      await settled(page, layers([], ['basic-dialog']));
      return [layers([], ['basic-dialog'])];
    },
  },
];

/**
 * The stub for the outside pages is set on the context before the first navigation, so the in-app
 * browser's page loads without a network. One seeded note gives the share and open-row tests a row
 * to swipe.
 */
async function startAs(page: Page, flavour: 'android' | 'ios'): Promise<void> {
  await page.context().route('https://velloran.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="en"><title>A page</title><main><p>A page</p></main></html>' }),
  );
  // An init script runs before the page's own scripts on a load, so the flavour is in place at the
  // first start and again after the reload test's restart.
  await page.addInitScript((chosen) => localStorage.setItem('velloran.flavour', chosen), flavour);
  // A page of another site before the app, where a Back that escaped the app would land.
  await page.goto('about:blank');
  await start(page);
  await seed(page, [{ content: 'A note of my own' }]);
}

/** A Back, a Forward after it, and what each left on screen. */
async function backThenForward(page: Page, expected: Shown): Promise<void> {
  await page.goBack();
  await settled(page, expected);
  await page.goForward();
  // A Forward has nothing to show again: the app walks it back at once.
  await settled(page, expected);
}

for (const flavour of ['android', 'ios'] as const) {
  test.describe(`the browser's Back on ${flavour}`, () => {
    test.beforeEach(async ({ page }) => startAs(page, flavour));

    for (const journey of JOURNEYS.filter((candidate) => candidate.flavours.includes(flavour))) {
      test(`walks back out of ${journey.name} one layer a Back, Forward showing nothing again, the last Back closing the app`, async ({ page }) => {
        const steps = [HOME, ...(await journey.open(page))];
        // The last entry is what is open now, so the walk starts one before it. The about journey
        // gives four entries with HOME, and the index goes 2, 1, 0: about with web, about alone,
        // then home.
        for (let index = steps.length - 2; index >= 0; index--) await backThenForward(page, steps[index]);
        await page.goBack();
        await expect(page.locator('[data-away="closed"]')).toBeVisible();
        // The page before the app in the history is about:blank, so a served address shows that
        // the last Back ended inside the app.
        expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
      });
    }

    test('a Back closes an open row first and stays on home', async ({ page }) => {
      await swipeOpen(page, page.locator('.home-record-item').first());
      await page.goBack();
      // The snapshot has no field for a swiped-open row. Its class is checked separately, and HOME
      // then proves that the same Back did not also close the app.
      await expect(page.locator('.swipe-row-open')).toHaveCount(0);
      await settled(page, HOME);
      await page.goBack();
      await expect(page.locator('[data-away="closed"]')).toBeVisible();
    });

    test('the editor closed by Back keeps its draft', async ({ page }) => {
      await page.locator('.home-fab').click();
      // Typed keys go to whatever holds the focus, so the field must have it before typing starts.
      await expect(page.locator('.create-record-sheet textarea')).toBeFocused();
      await page.keyboard.type('half a thought');
      await page.goBack();
      await settled(page, HOME);
      await page.locator('.home-fab').click();
      // The reopened editor offers the draft in a bubble, so the text is looked for there and not
      // in the field.
      await expect(page.locator('.draft-bubble-text')).toHaveText('half a thought');
    });

    test('Escape closes what Back closes, and on home with nothing open it leaves the app open', async ({ page }) => {
      await settingsRow(page, 'About', ['about']);
      await page.keyboard.press('Escape');
      await settled(page, HOME);
      await openSettings(page);
      await page.keyboard.press('Escape');
      await settled(page, HOME);
      await pullToSearch(page);
      await page.keyboard.press('Escape');
      await settled(page, HOME);
      // HOME includes `closed: false`, so this comparison fails if Escape on bare home closes the
      // app as a Back does.
      await page.keyboard.press('Escape');
      await settled(page, HOME);
    });

    test('a reload on a pushed page starts at home, with nothing to go forward to', async ({ page }) => {
      await settingsRow(page, 'About', ['about']);
      await page.reload();
      await expect.poll(() => page.evaluate(() => window.__velloran?.started ?? false)).toBe(true);
      // A reload keeps the browser's history entry and its state, which stood at depth 1 here.
      // Expecting HOME therefore also checks that the depth is back at 0.
      await settled(page, HOME);
      await page.goForward();
      await settled(page, HOME);
      await page.locator('.home-title').click();
      await page.goBack();
      await expect(page.locator('[data-away="closed"]')).toBeVisible();
    });

    test('a drag from the left edge on home, search and share never leaves the app', async ({ page }) => {
      // The drag drifts 20 px down over its 300 px, so it is not perfectly level; from x = 40 it
      // ends at 340. The two starting points cover a touch at the very edge and one a little
      // inside it.
      const dragFromEdge = (x: number) => touchDrag(page, { x, y: 500 }, { x: x + 300, y: 520 });
      for (const x of [2, 40]) {
        await dragFromEdge(x);
        await settled(page, HOME);
      }
      await pullToSearch(page);
      for (const x of [2, 40]) {
        await dragFromEdge(x);
        await settled(page, layers(['search']));
      }
      await page.keyboard.press('Escape');
      await settled(page, HOME);
      const item = page.locator('.home-record-item').first();
      await swipeOpen(page, item);
      await item.getByRole('button', { name: 'Share' }).click();
      await settled(page, layers(['share']));
      // The page's own edge swipe takes it back home, the browser's history swipe never runs.
      await dragFromEdge(40);
      await settled(page, HOME);
      expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    });
  });
}

test.describe('the browser\'s Back on the consent sheet', () => {
  test('returns from an agreement to the sheet, still open, and from the sheet leaves the app', async ({ page }) => {
    await page.context().route('https://velloran.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="en"><title>A page</title><main><p>A page</p></main></html>' }),
    );
    await page.goto('about:blank');
    await page.goto('/?flavour=android');
    await expect(page.locator('.privacy-widget')).toBeVisible();
    await page.locator('.privacy-widget__link').first().click();
    // The bottom page is 'splash' here, so `layers`, which puts '/' first, cannot build this. The
    // consent widget is not counted among the sheets, which is why its visibility is checked by
    // its own class.
    await settled(page, { pages: ['splash', 'web'], sheets: [], depth: 1, closed: false });
    await page.goBack();
    await settled(page, { pages: ['splash'], sheets: [], depth: 0, closed: false });
    await expect(page.locator('.privacy-widget')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-away="closed"]')).toBeVisible();
  });
});
