/*
 * Lists the app's screens as named recipes, each of which takes a fresh page to one screen and
 * waits for a sign that it is there. A recipe first calls `start`, which sets the stored
 * preferences, opens the app and, past the first launch, adds a note. It then reaches its screen
 * through the app's own controls or, with `push`, through the navigator. Callers must go on with
 * the page a recipe answers, which is not always the one they passed in.
 */
import { expect, type Page } from '@playwright/test';
import { openApp } from './app';

/** One screen of the app and how a test reaches it from a fresh page; answers the page it shows on. */
export interface Screen {
  name: string;
  open(page: Page): Promise<Page>;
}

/**
 * A page the router has hidden can still be in the document, so the match is limited to pages
 * without the hidden class.
 */
const visible = (page: Page, className: string) => page.locator(`.route-page:not(.ion-page-hidden) .${className}`);

const WEB_PAGE = 'https://velloran.example/page.html';

/** Starts the app: on its first launch (the guide) or past it, on the home screen with one note of the user's. */
export async function start(page: Page, { firstLaunch = false, flavour = 'android' } = {}): Promise<void> {
  // Set on the context before the app opens, so the in-app browser's frame gets this fixed page
  // and needs no network.
  await page.context().route('https://velloran.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="en"><title>A page</title><main><p>A page</p></main></html>' }),
  );
  if (!firstLaunch) {
    await page.addInitScript(() => {
      // An init script runs again at each load. The flag in sessionStorage outlives the reload
      // below, so the preferences are written once and later changes by the app are kept.
      if (sessionStorage.getItem('screens-seeded')) return;
      sessionStorage.setItem('screens-seeded', 'yes');
      for (const key of ['privacy']) localStorage.setItem(`velloran.pref.${key}`, 'true');
      for (const key of ['guide', 'first_splash', 'open_create_record']) localStorage.setItem(`velloran.pref.${key}`, 'false');
    });
  }
  await openApp(page, `/?flavour=${flavour}`);
  if (!firstLaunch) {
    await page.evaluate(() =>
      window.__velloran!.DataBaseManager.table.insert({ userId: 0, createTime: '2026-02-01T10:00:00.000', content: 'A note of my own' }),
    );
    // The note went straight into the table, past the running app; the reload makes the app read
    // it. The new window has its own `started`, so the poll below waits for this second start.
    await page.reload();
    await expect.poll(() => page.evaluate(() => window.__velloran?.started ?? false)).toBe(true);
    await expect(page.locator('.home-record-item').first()).toBeVisible();
  }
}

/** A sheet has risen all the way. */
async function risen(page: Page, className: string): Promise<void> {
  // The class comes first: before the sheet begins to rise nothing may be moving yet, and the
  // animation count alone would pass too early.
  await expect(page.locator(`ion-modal.${className}`)).toHaveClass(/show-modal/);
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length)).toBe(0);
}

/** Opens a route as a control of the app would, with the home screen's kind of argument. */
export async function push(page: Page, name: string, argument: 'model' | 'record' | [string, string] | undefined): Promise<void> {
  // A model cannot be passed into the page from the test, so 'model' and 'record' are only words
  // that the page turns into a loaded model or its first record. A title and address pair, or
  // undefined, goes to the route as it is.
  await page.evaluate(
    async ([name, argument]) => {
      const app = window.__velloran!;
      let value: unknown = argument;
      if (argument === 'model' || argument === 'record') {
        const model = new app.RecordModel();
        await model.getRecordForDB();
        value = argument === 'model' ? model : model.recordList[0];
      }
      // The result of the push is not awaited, so this can return before the route shows; each
      // caller waits for its own screen.
      void app.navigatorKey.current.pushNamed(name, value);
    },
    [name, argument] as const,
  );
}

/** Every screen of the app, each as a user meets it. */
export const SCREENS: Screen[] = [
  {
    name: 'guide',
    open: async (page) => {
      // Both this recipe and the consent sheet's are first launches; the flavour decides which of
      // the two screens is waited for.
      await start(page, { firstLaunch: true, flavour: 'ios' });
      await expect(visible(page, 'splash-page')).toBeVisible();
      return page;
    },
  },
  {
    name: 'consent sheet',
    open: async (page) => {
      await start(page, { firstLaunch: true });
      await expect(page.locator('.privacy-widget')).toBeVisible();
      return page;
    },
  },
  {
    name: 'home',
    open: async (page) => {
      await start(page);
      return page;
    },
  },
  {
    name: 'editor',
    open: async (page) => {
      await start(page);
      await page.locator('.home-fab').click();
      await expect(page.locator('.create-record-sheet textarea')).toBeFocused();
      return page;
    },
  },
  {
    name: 'editor of a long line',
    open: async (page) => {
      await start(page);
      await page.locator('.home-fab').click();
      await expect(page.locator('.create-record-sheet textarea')).toBeFocused();
      // Past 10,000 characters on one line the editor edits the text in its block field.
      await page.keyboard.insertText('a line that goes on 一直写下去 '.repeat(500));
      // The inserted text is 26 characters repeated 500 times, 13,000 in all, so it passes the
      // limit; focus on the block field shows that the editor has switched.
      await expect(page.locator('.create-record-sheet .custom-text-field-blocks')).toBeFocused();
      return page;
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await start(page);
      await page.locator('.home-menu').click();
      await expect(page.locator('.setting-statistics')).toBeVisible();
      return page;
    },
  },
  {
    name: 'reminder time',
    open: async (page) => {
      await start(page, { flavour: 'ios' });
      await page.locator('.home-menu').click();
      await page.locator('.setting-row__time').click();
      await risen(page, 'time-sheet');
      return page;
    },
  },
  {
    name: 'search',
    open: async (page) => {
      await start(page);
      await push(page, 'search', 'model');
      await page.locator('.search-bar__input').fill('note');
      // Counts on the note added by `start` being the only record that contains the keyword.
      await expect(page.locator('.search-page__entry')).toHaveCount(1);
      return page;
    },
  },
  {
    name: 'about',
    open: async (page) => {
      await start(page);
      await push(page, 'about', undefined);
      await expect(visible(page, 'about-page')).toBeVisible();
      return page;
    },
  },
  {
    name: 'in-app browser',
    open: async (page) => {
      await start(page);
      await push(page, 'web', ['A page', WEB_PAGE]);
      // The frame's address must equal the constant exactly, so a frame still on a blank page does
      // not count.
      await expect.poll(() => page.frames().some((frame) => frame.url() === WEB_PAGE)).toBe(true);
      return page;
    },
  },
  {
    name: 'in-app browser menu',
    open: async (page) => {
      await start(page);
      await push(page, 'web', ['A page', WEB_PAGE]);
      await visible(page, 'webview-page').locator('.app-bar button').last().click();
      await risen(page, 'web-more-sheet');
      return page;
    },
  },
  {
    name: 'share',
    open: async (page) => {
      await start(page);
      await push(page, 'share', 'record');
      await expect(visible(page, 'share-page')).toHaveAttribute('aria-busy', 'false');
      return page;
    },
  },
  {
    name: 'backup',
    open: async (page) => {
      await start(page);
      await push(page, 'backup', 'model');
      // The saved account has been read (there is none): the page is complete.
      await expect(visible(page, 'backup-page__body')).toHaveAttribute('aria-busy', 'false');
      return page;
    },
  },
  {
    name: 'WebDAV connection',
    open: async (page) => {
      await start(page);
      await push(page, 'webdav', 'model');
      await expect(visible(page, 'webdav-guide')).toBeVisible();
      return page;
    },
  },
  {
    name: 'open elsewhere',
    open: async (page) => {
      await start(page);
      // The second page shares the context, and so the storage, of the first, which stays open
      // with the app running. The notice shows on the second, so that is the page answered.
      const second = await page.context().newPage();
      await second.goto('/');
      await expect(second.locator('[data-away="elsewhere"]')).toBeVisible();
      return second;
    },
  },
  {
    name: 'closed',
    open: async (page) => {
      // Needs a first launch, since the consent sheet with its decline button is not expected once
      // the privacy preference is stored as true.
      await start(page, { firstLaunch: true });
      await page.locator('.privacy-widget__decline').click();
      await expect(page.locator('[data-away="closed"]')).toBeVisible();
      return page;
    },
  },
];
