import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';

declare global {
  interface Window {
    /** Plays the app going to the background (false) and coming back (true). */
    __setVisible?: (visible: boolean) => void;
  }
}

/** The debug lines the app has written. */
function watchLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * A returning user's app with `count` records (ids 1 to `count`, the lower the
 * older, so record 12 of many sits far down the list), and the page's
 * visibility under the test's control.
 */
async function install(page: Page, count: number, preferences: Record<string, boolean>, flavour = 'android'): Promise<void> {
  await page.addInitScript(() => {
    let visible = true;
    Object.defineProperty(document, 'visibilityState', { get: () => (visible ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { get: () => !visible });
    window.__setVisible = (value) => {
      visible = value;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    if (sessionStorage.getItem('launch-test-seeded')) return;
    sessionStorage.setItem('launch-test-seeded', 'yes');
    for (const [key, value] of Object.entries({ guide: false, privacy: true, open_create_record: false })) {
      localStorage.setItem(`velloran.pref.${key}`, JSON.stringify(value));
    }
  });
  await openApp(page, `/?flavour=${flavour}`);
  // The first start writes the three guide records; they make way for the test's own.
  await expect.poll(() => page.evaluate(async () => (await window.__velloran!.DataBaseManager.table.query()).length)).toBe(3);
  await page.evaluate(
    async ({ count, preferences }) => {
      const app = window.__velloran!;
      await app.DataBaseManager.table.database.execute('DELETE FROM RecordTable');
      await app.DataBaseManager.table.database.execute(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO RecordTable (id, userId, createTime, content, type, stick, upload, stickTime)
         SELECT i, 0, strftime('%Y-%m-%dT%H:%M:%f', 'now', '-' || (? + 1 - i) || ' minutes'), 'note ' || i, 0, 0, 0, '' FROM n`,
        [count, count],
      );
      for (const [key, value] of Object.entries(preferences)) app.StorageManager.setBool(key as 'open_create_record', value);
    },
    { count, preferences },
  );
}

/** A cold start at `address`. */
async function launch(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  // The optional chain covers the moments of loading in which window.__velloran does not exist
  // yet.
  await expect.poll(() => page.evaluate(() => window.__velloran?.started ?? false)).toBe(true);
}

const sheets = (page: Page) => page.locator('ion-modal.create-record-sheet');
const field = (page: Page) => page.locator('.create-record-sheet textarea');
const storedDraft = (page: Page) => page.evaluate(() => window.__velloran!.StorageManager.getText('draft'));
const analyticsEvents = (page: Page) => page.evaluate(() => window.__velloran!.platform.analytics.events.map((event) => event.name));

/** Waits for the debug line, then two frames, so whatever it started is on screen by then. */
async function afterLine(page: Page, log: string[], line: string | RegExp): Promise<void> {
  // The whole log is searched, including what came before the call, so the line must be one that
  // the step under test alone can have written.
  await expect.poll(() => log.some((entry) => (typeof line === 'string' ? entry === line : line.test(entry)))).toBe(true);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

async function closeEditor(page: Page): Promise<void> {
  await page.locator('.create-record-close').click();
  await expect(sheets(page)).toHaveCount(0);
  // The sheet leaving the page is not enough: the app's isShowing flag must be false again too
  // before a test plays the next return to the front.
  await expect.poll(() => page.evaluate(() => window.__velloran!.StorageManager.isShowing)).toBe(false);
}

async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => window.__setVisible!(false));
  await page.evaluate(() => window.__setVisible!(true));
}

test.describe('at launch', () => {
  test('with "open the editor" on, a new-record editor is waiting', async ({ page }) => {
    await install(page, 3, { open_create_record: true });
    await launch(page);
    await expect(field(page)).toBeFocused();
    await expect(field(page)).toHaveValue('');
    // The two event names tell an editor that opened by itself from one opened by a tap.
    expect(await analyticsEvents(page)).toContain('AUTO_CREATE_RECORD');
    expect(await analyticsEvents(page)).not.toContain('CLICK_CREATE_RECORD');
  });

  test('with it off, no editor opens', async ({ page }) => {
    await install(page, 3, { open_create_record: false });
    const log = watchLog(page);
    await launch(page);
    await afterLine(page, log, 'showOpenCreateRecord new, opened before: false');
    await expect(sheets(page)).toHaveCount(0);
    expect(await analyticsEvents(page)).not.toContain('AUTO_CREATE_RECORD');
  });

  for (const count of [20, 100_000]) {
    test(`a widget link naming the oldest record opens it, also with the setting off, among ${count} records`, async ({ page }) => {
      // Covers the seeding as well as the launch, both of which grow with the number of records.
      test.setTimeout(60_000);
      await install(page, count, { open_create_record: false });
      await launch(page, '/?link=pastscheme://open=1');
      // Among many records the editor waits for the list to hold them all.
      await expect(field(page)).toHaveValue('note 1', { timeout: 20_000 });
      expect(await analyticsEvents(page)).not.toContain('AUTO_CREATE_RECORD');
      // The link is read once: a reload is an ordinary start.
      expect(new URL(page.url()).searchParams.has('link')).toBe(false);
    });
  }

  // One link has no number at all and the other has a word in its place. The setting is on here,
  // so both end like an ordinary launch.
  for (const link of ['pastscheme://open', 'pastscheme://open=twelve']) {
    test(`a link without a record number (${link}) opens the new-record editor`, async ({ page }) => {
      await install(page, 20, { open_create_record: true });
      await launch(page, `/?link=${encodeURIComponent(link)}`);
      await expect(field(page)).toBeFocused();
      await expect(field(page)).toHaveValue('');
      expect(await analyticsEvents(page)).toContain('AUTO_CREATE_RECORD');
    });
  }

  test('a link naming a record that does not exist opens the new-record editor', async ({ page }) => {
    await install(page, 20, { open_create_record: true });
    await launch(page, '/?link=pastscheme://open=999');
    await expect(field(page)).toBeFocused();
    await expect(field(page)).toHaveValue('');
  });
});

test.describe('coming back to the front', () => {
  test.beforeEach(async ({ page }) => {
    await install(page, 3, { open_create_record: true });
  });

  test('opens the editor again when home is on top, and not when search is', async ({ page }) => {
    const log = watchLog(page);
    // The launch opens an editor of its own, which has to be closed before the one opened on
    // return can be told from it.
    await launch(page);
    await expect(sheets(page)).toHaveCount(1);
    await closeEditor(page);

    await hideAndShow(page);
    await expect(sheets(page)).toHaveCount(1);
    await expect(field(page)).toHaveValue('');
    await closeEditor(page);

    await page.evaluate(() => {
      const app = window.__velloran!;
      void app.navigatorKey.current.pushNamed('search', new app.RecordModel());
    });
    await expect(page.locator('.route-page:not(.ion-page-hidden) .search-page')).toBeVisible();
    await hideAndShow(page);
    await afterLine(page, log, 'home resumed, page active: false');
    await expect(sheets(page)).toHaveCount(0);
  });

  test('with an editor open, no second one opens; once it is closed, the next return opens one', async ({ page }) => {
    const log = watchLog(page);
    await launch(page);
    await expect(sheets(page)).toHaveCount(1);
    // The typed text identifies this editor; a replacement would come up empty.
    await field(page).fill('half a thought');

    await hideAndShow(page);
    await afterLine(page, log, 'showOpenCreateRecord new, opened before: true');
    await expect(sheets(page)).toHaveCount(1);
    await expect(field(page)).toHaveValue('half a thought');

    await closeEditor(page);
    await hideAndShow(page);
    await expect(sheets(page)).toHaveCount(1);
  });
});

/**
 * From the next start on, the page notes the most editor sheets it has had open
 * at once, so a second sheet that came and went is seen too.
 */
async function countSheets(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    let most = 0;
    new MutationObserver(() => {
      most = Math.max(most, document.querySelectorAll('ion-modal.create-record-sheet').length);
      Object.assign(window, { __mostSheets: most });
    }).observe(document, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => Number(Reflect.get(window, '__mostSheets') ?? 0));
}

/**
 * From the next start on, "New record" is tapped from inside the page the
 * moment the button is on screen, or the moment an editor sheet is: the
 * earliest a finger could land, and a finger landing as the sheet rises.
 */
async function tapAddAsSoonAs(page: Page, shown: 'button' | 'sheet'): Promise<void> {
  await page.addInitScript((shown) => {
    const observer = new MutationObserver(() => {
      const button = document.querySelector<HTMLElement>('.home-fab');
      if (!button || (shown === 'sheet' && !document.querySelector('ion-modal.create-record-sheet'))) return;
      observer.disconnect();
      button.click();
    });
    observer.observe(document, { subtree: true, childList: true });
  }, shown);
}

const addButton = (page: Page) => page.getByRole('button', { name: 'New record' });

test.describe('one editor at a time', () => {
  const cases: [string, boolean, (page: Page) => Promise<void>][] = [
    ['one tap', false, async (page) => {
      await launch(page);
      await addButton(page).tap();
    }],
    ['a double tap', false, async (page) => {
      await launch(page);
      await addButton(page).dblclick();
    }],
    ['a launch with a tap as soon as the button shows', true, async (page) => {
      await tapAddAsSoonAs(page, 'button');
      await launch(page);
    }],
    ['a launch with a tap as its editor rises', true, async (page) => {
      await tapAddAsSoonAs(page, 'sheet');
      await launch(page);
    }],
    ['a return to the front with a tap at once', true, async (page) => {
      await launch(page);
      await expect(field(page)).toBeFocused();
      await closeEditor(page);
      // The editor the return opens and the tap start in the same task, before either sheet is drawn.
      await page.evaluate(() => {
        window.__setVisible!(false);
        window.__setVisible!(true);
        document.querySelector<HTMLElement>('.home-fab')!.click();
      });
    }],
  ];
  for (const [name, openByItself, act] of cases) {
    test(`${name} leaves one editor open`, async ({ page }) => {
      await install(page, 3, { open_create_record: openByItself });
      const mostSheets = await countSheets(page);
      await page.clock.install();
      await act(page);
      await expect(field(page)).toBeFocused();
      // Past every delay the start, the editor and the return set (the longest is the auto-paste's second).
      await page.clock.runFor(3000);
      await expect(sheets(page)).toHaveCount(1);
      expect(await mostSheets()).toBe(1);
    });
  }
});

test('records reloaded while another page was on top are shown from the top on return', async ({ page }) => {
  await install(page, 30, { open_create_record: false });
  await launch(page);
  const scroller = page.locator('.animated-list');
  // The newest record being on view means the list is filled, so it has enough height to be
  // scrolled.
  await expect(page.locator('.home-page').getByText('note 30')).toBeVisible();
  await scroller.evaluate((element) => (element.scrollTop = 400));
  await page.evaluate(() => {
    const app = window.__velloran!;
    void app.navigatorKey.current.pushNamed('search', new app.RecordModel());
  });
  await expect(page.locator('.route-page:not(.ion-page-hidden) .search-page')).toBeVisible();
  // As a restore on another page does: the list is read again and the reload announced.
  await page.evaluate(() => new window.__velloran!.RecordModel().getRecordForDB({ isReload: true }));
  await page.evaluate(() => window.__velloran!.navigatorKey.current.pop());
  // The list was left at 400 and must come to rest at 44, the offset this test takes as its top.
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(44);
});

test.describe('taking a note in from elsewhere', () => {
  const recordTexts = (page: Page) =>
    page.evaluate(async () => (await window.__velloran!.DataBaseManager.table.query()).map((row) => row.content).sort());

  for (const flavour of ['android', 'ios']) {
    test(`text shared from another app opens a new note holding it, stored only on Save (${flavour})`, async ({ page }) => {
      await install(page, 3, { open_create_record: false }, flavour);
      await page.evaluate(() => window.__velloran!.StorageManager.setText('draft', 'an earlier draft'));
      // As the browser opens the share target: a GET with the shared parts in the query.
      const shared = new URLSearchParams({ title: '', text: 'Worth keeping: a thought', url: 'https://example.com/a?b=1' });
      await launch(page, `/new-note?${shared}`);

      await expect(field(page)).toHaveValue('Worth keeping: a thought\nhttps://example.com/a?b=1');
      await expect(field(page)).toBeFocused();
      // Read once: the address is home again, and a reload would be an ordinary start.
      const address = new URL(page.url());
      expect(address.pathname).toBe('/');
      expect(address.search).toBe('');
      // The earlier draft is offered beside it; what was shared becomes the draft, as typing would.
      await expect(page.locator('.draft-bubble-text')).toHaveText('an earlier draft');
      await expect.poll(() => storedDraft(page)).toBe('Worth keeping: a thought\nhttps://example.com/a?b=1');
      expect(await recordTexts(page)).toEqual(['note 1', 'note 2', 'note 3']);

      await page.locator('.record-action-bar button').filter({ hasText: 'Save' }).click();
      await expect(page.locator('.home-record-item .record-text').first()).toHaveText('Worth keeping: a thought\nhttps://example.com/a?b=1');
      expect(await recordTexts(page)).toContain('Worth keeping: a thought\nhttps://example.com/a?b=1');
      await expect.poll(() => storedDraft(page)).toBe('');
    });
  }

  test('a share closed without saving stores nothing and leaves its text as the draft', async ({ page }) => {
    await install(page, 3, { open_create_record: false });
    await launch(page, `/new-note?${new URLSearchParams({ text: 'not now' })}`);
    await expect(field(page)).toHaveValue('not now');
    await closeEditor(page);
    expect(await storedDraft(page)).toBe('not now');
    expect(await recordTexts(page)).toEqual(['note 1', 'note 2', 'note 3']);
  });

  test('the icon\'s "New note" shortcut opens an empty new note at once, also with the setting off', async ({ page }) => {
    await install(page, 3, { open_create_record: false });
    const log = watchLog(page);
    await launch(page, '/new-note');
    await expect(field(page)).toBeFocused();
    await expect(field(page)).toHaveValue('');
    expect(new URL(page.url()).pathname).toBe('/');
    await closeEditor(page);

    await page.reload();
    await expect.poll(() => page.evaluate(() => window.__velloran?.started ?? false)).toBe(true);
    await afterLine(page, log, 'showOpenCreateRecord new, opened before: false');
    await expect(sheets(page)).toHaveCount(0);
  });
});
