import { expect, test, type Page } from '@playwright/test';
import { startPastTheGuide } from './app';

const cardTexts = (page: Page) => page.locator('.home-record-item .record-text').allTextContents();

test('the list the background completes is the list the database holds, in order, and the late cards come in at rest', async ({ page }) => {
  await startPastTheGuide(page);
  await expect.poll(() => page.evaluate(async () => (await window.__velloran!.DataBaseManager.table.query({})).length)).toBe(3);
  // 6,000 notes: pinned ones, runs sharing one creation time, some from past days.
  await page.evaluate(async () => {
    const table = window.__velloran!.DataBaseManager.table;
    await table.delete();
    await table.database.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 6000)
       INSERT INTO RecordTable (userId, createTime, content, type, stick, upload, stickTime)
       SELECT 0, strftime('%Y-%m-%dT%H:%M:%f', 'now', '-' || (i / 3) || ' minutes'), 'note ' || i, i % 7 = 0, i % 500 = 0, 0,
              strftime('%Y-%m-%dT%H:%M:%f', 'now', '-' || i || ' seconds')
       FROM n`,
    );
  });
  await page.reload();
  await expect(page.locator('.home-record-item').first()).toBeVisible();
  await expect(page.locator('.home-list-box[aria-busy="false"]')).toHaveCount(1, { timeout: 20_000 });
  const stored = await page.evaluate(async () =>
    (await window.__velloran!.DataBaseManager.table.query({ orderBy: 'stick desc,createTime desc ,stickTime desc' })).map((row) => String(row.content)),
  );
  expect(await page.locator('.record-card').first().textContent()).toContain(stored[0]);
  // At the end of the list the last notes show in the database's order, each once, at rest.
  await page.locator('.animated-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
  await expect
    .poll(async () => {
      const texts = await cardTexts(page);
      return texts.length > 0 && texts.join('|') === stored.slice(-texts.length).join('|');
    })
    .toBe(true);
  expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
});
