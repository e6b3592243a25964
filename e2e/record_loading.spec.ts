import { expect, test, type Page } from '@playwright/test';
import { homeListAtRest, startPastTheGuide } from './app';
import { swipeOpen } from './records';

const cardTexts = (page: Page) => page.locator('.home-record-item .record-text').allTextContents();

/** Starts past the guide on `count` notes instead, each row's columns after userId computed from its number i. */
async function startWithNotes(page: Page, count: number, columns: string): Promise<void> {
  await startPastTheGuide(page);
  await expect.poll(() => page.evaluate(async () => (await window.__velloran!.DataBaseManager.table.query({})).length)).toBe(3);
  await page.evaluate(
    async ({ count, columns }) => {
      const table = window.__velloran!.DataBaseManager.table;
      await table.delete();
      await table.database.execute(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO RecordTable (userId, createTime, content, type, stick, upload, stickTime) SELECT 0, ${columns} FROM n`,
        [count],
      );
    },
    { count, columns },
  );
}

const storedInDisplayOrder = (page: Page) =>
  page.evaluate(async () =>
    (await window.__velloran!.DataBaseManager.table.query({ orderBy: 'stick desc,createTime desc ,stickTime desc' })).map((row) => String(row.content)),
  );

/** Scrolled to its end, the list shows the last of `stored`, in order. */
async function endShowsInOrder(page: Page, stored: string[]): Promise<void> {
  await page.locator('.animated-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
  await expect
    .poll(async () => {
      const texts = await cardTexts(page);
      return texts.length > 0 && texts.join('|') === stored.slice(-texts.length).join('|');
    })
    .toBe(true);
}

declare global {
  interface Window {
    /** What the home list showed at its fullest since the page started: the most cards, and whether a text was on two at once. */
    __cardWatch?: { most: number; twice: boolean };
  }
}

/** Watches every change of the page from its first script on. */
function watchCards() {
  const watch = { most: 0, twice: false };
  window.__cardWatch = watch;
  new MutationObserver(() => {
    const texts = [...document.querySelectorAll('.home-record-item .record-text')].map((element) => element.textContent);
    watch.most = Math.max(watch.most, texts.length);
    if (new Set(texts).size < texts.length) watch.twice = true;
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

test('twenty first starts on a slow page each end with the three guide records in order, never showing more cards than records', async ({ page }) => {
  test.setTimeout(300_000);
  await startPastTheGuide(page);
  // The first start's own guide records are written before the loop empties the table.
  await expect(page.locator('.home-list-box[aria-busy="false"] .record-card')).toHaveCount(3);
  await page.addInitScript(watchCards);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let start = 0; start < 20; start++) {
    await page.evaluate(() => window.__velloran!.DataBaseManager.table.delete());
    await page.reload();
    await expect
      .poll(async () => {
        const texts = await cardTexts(page);
        return texts.length === 3 && texts[0].includes('personal network drive') && texts[1].includes('Swipe left') && texts[2].includes('We understand the benefits of recording');
      })
      .toBe(true);
    await expect(page.locator('.home-list-box[aria-busy="false"]')).toHaveCount(1);
    expect(await page.evaluate(async () => (await window.__velloran!.DataBaseManager.table.query({})).length)).toBe(3);
    expect(await page.evaluate(() => window.__cardWatch)).toEqual({ most: 3, twice: false });
  }
  await cdp.detach();
});

test('the list the background completes is the list the database holds, in order, and the late cards come in at rest', async ({ page }) => {
  // 6,000 notes: pinned ones, runs sharing one creation time, some from past days.
  await startWithNotes(
    page,
    6000,
    `strftime('%Y-%m-%dT%H:%M:%f', 'now', '-' || (i / 3) || ' minutes'), 'note ' || i, i % 7 = 0, i % 500 = 0, 0,
     strftime('%Y-%m-%dT%H:%M:%f', 'now', '-' || i || ' seconds')`,
  );
  await page.reload();
  await expect(page.locator('.home-record-item').first()).toBeVisible();
  await expect(page.locator('.home-list-box[aria-busy="false"]')).toHaveCount(1, { timeout: 20_000 });
  const stored = await storedInDisplayOrder(page);
  expect(await page.locator('.record-card').first().textContent()).toContain(stored[0]);
  // At the end of the list the last notes show in the database's order, each once, at rest.
  await endShowsInOrder(page, stored);
  expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
});

test('a note saved and a card pinned while the rest still loads end in the list the database holds', async ({ page }) => {
  await startWithNotes(page, 5000, `strftime('%Y-%m-%dT%H:%M:%f', 'now', '-' || i || ' minutes'), 'note ' || i, 0, 0, 0, ''`);
  // The pages the database sends with the rest of the list are held back until the test lets them go, as a slow phone would.
  await page.addInitScript(() => {
    const held: (() => void)[] = [];
    let holding = true;
    const handler = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage');
    Object.defineProperty(Worker.prototype, 'onmessage', {
      configurable: true,
      get(this: Worker) {
        return handler?.get?.call(this);
      },
      set(this: Worker, listener: ((event: MessageEvent) => void) | null) {
        const holdingPages = (event: MessageEvent) => {
          const data: unknown = event.data;
          // A later page of a paged read comes unasked, with its cursor and without a request's id.
          const isLaterPage = typeof data === 'object' && data !== null && 'cursor' in data && !('id' in data);
          const receive = () => listener?.call(this, event);
          if (holding && isLaterPage) held.push(receive);
          else receive();
        };
        handler?.set?.call(this, listener && holdingPages);
      },
    });
    Object.assign(window, {
      __releasePages: () => {
        holding = false;
        held.splice(0).forEach((receive) => receive());
      },
    });
  });
  await page.reload();
  await expect(page.locator('.home-record-item').first()).toBeVisible();
  await expect(page.locator('.home-list-box[aria-busy="true"]')).toHaveCount(1);

  await page.getByRole('button', { name: 'New record' }).click();
  await page.locator('.create-record-sheet textarea').fill('saved while loading');
  await page.locator('.record-action-bar button').nth(1).click();
  await expect(page.locator('.home-record-item').filter({ hasText: 'saved while loading' })).toHaveCount(1);
  await homeListAtRest(page);
  const pinned = page.locator('.home-record-item').filter({ has: page.locator('.record-text', { hasText: /^note 3$/ }) });
  await swipeOpen(page, pinned);
  await pinned.getByRole('button', { name: 'Pin to top' }).click();
  await expect.poll(async () => (await cardTexts(page)).slice(0, 2)).toEqual(['note 3', 'saved while loading']);
  await expect(page.locator('.home-list-box[aria-busy="true"]')).toHaveCount(1);
  await page.evaluate(() => Reflect.get(window, '__releasePages')());
  await expect(page.locator('.home-list-box[aria-busy="false"]')).toHaveCount(1, { timeout: 20_000 });

  const stored = await storedInDisplayOrder(page);
  expect(stored.slice(0, 4)).toEqual(['note 3', 'saved while loading', 'note 1', 'note 2']);
  await expect.poll(async () => (await cardTexts(page)).slice(0, 4)).toEqual(stored.slice(0, 4));
  // The pinned card has left its old place (it showed in both only while it moved).
  const top = await cardTexts(page);
  expect(new Set(top).size).toBe(top.length);
  await endShowsInOrder(page, stored);
});
