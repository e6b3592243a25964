import { expect, test, type Page } from '@playwright/test';
import { pullToSearch, startPastTheGuide } from './app';

/** A megabyte on one line, English and Chinese mixed, ending in a word found nowhere else. */
const LAST_WORD = 'zebrafinch终点';
const MEGABYTE_NOTE = `${'Quick thoughts 快速的想法 on a long day, 漫长的一天里写下的字。'.repeat(21_000)}${LAST_WORD}`;

/** Starts the app past its guide with `notes` (first newest) as the only records, through one commit. */
async function startWith(page: Page, notes: string[]): Promise<void> {
  await startPastTheGuide(page);
  await expect.poll(() => page.evaluate(async () => (await window.__velloran!.DataBaseManager.table.query({})).length)).toBe(3);
  await page.evaluate(async (seeded) => {
    const table = window.__velloran!.DataBaseManager.table;
    await table.delete();
    const now = Date.now();
    const stamp = (ms: number) => {
      const date = new Date(ms);
      const pad = (n: number, width = 2) => String(n).padStart(width, '0');
      return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
    };
    await table.batch(seeded.map((content, index) => table.insertStatement({ userId: 0, createTime: stamp(now - index * 60_000), content, type: 0, stick: 0, upload: 0, stickTime: '' })));
  }, notes);
  await page.reload();
  await expect.poll(() => page.evaluate(() => window.__velloran?.started ?? false)).toBe(true);
}

const homeItem = (page: Page, index: number) => page.locator('.home-record-item').nth(index);

test.describe('a note of a megabyte on one line', () => {
  test.beforeEach(async ({ page }) => {
    await startWith(page, [MEGABYTE_NOTE, 'a short note under it']);
  });

  test('the card shows its first lines; expanded, the card and the editor hold the whole text', async ({ page }) => {
    const card = homeItem(page, 0);
    const text = card.locator('.record-text');
    await expect(card.locator('.record-expand')).toHaveText('Expand');
    const collapsed = (await text.textContent()) ?? '';
    expect(MEGABYTE_NOTE.startsWith(collapsed)).toBe(true);
    expect(collapsed.length).toBeGreaterThan(200);
    // Fifteen lines of 24 px, cut with an ellipsis.
    expect((await text.boundingBox())?.height).toBe(360);
    await expect(homeItem(page, 1)).toContainText('a short note under it');

    await card.locator('.record-expand').click();
    await expect(card.locator('.record-expand')).toHaveText('Collpase');
    expect(await text.evaluate((element) => element.textContent === window.__bigNote)).toBe(true);

    await card.locator('.record-date').click();
    const field = page.locator('.create-record-sheet textarea');
    await expect(field).toBeVisible();
    expect(await field.evaluate((element) => element instanceof HTMLTextAreaElement && element.value === window.__bigNote)).toBe(true);
    await page.keyboard.type('!');
    expect(await field.evaluate((element) => element instanceof HTMLTextAreaElement && element.value.length)).toBe(MEGABYTE_NOTE.length + 1);
  });

  test('a search for its last word finds it', async ({ page }) => {
    await pullToSearch(page);
    await page.keyboard.type(LAST_WORD);
    const results = page.locator('.search-page .parse-text');
    await expect(results).toHaveCount(1);
    await expect(results.locator('mark')).toHaveText([LAST_WORD]);
  });
});

declare global {
  interface Window {
    __bigNote?: string;
  }
}

test.beforeEach(async ({ page }) => {
  // The whole text, for comparisons in the page (a megabyte is slow to carry across for each).
  await page.addInitScript((note) => (window.__bigNote = note), MEGABYTE_NOTE);
});
