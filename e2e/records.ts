import { expect, type Locator, type Page } from '@playwright/test';
import { openApp, touchDrag } from './app';

export interface SeedRow {
  content: string;
  /** How long ago the record was written. */
  hoursAgo?: number;
  stick?: boolean;
}

/** Starts the app past its guide, with nothing opening by itself; a fresh database first gets its three guide records. */
export async function start(page: Page, preferences: Record<string, boolean | string> = {}): Promise<void> {
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('home-test-started')) return;
    sessionStorage.setItem('home-test-started', 'yes');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`velloran.pref.${key}`, JSON.stringify(value));
  }, { guide: false, privacy: true, first_splash: false, open_create_record: false, ...preferences });
  await openApp(page, '/');
  await expect(page.locator('.home-record-item .record-card')).toHaveCount(3);
}

/** Replaces every record with `rows` (first row newest) and starts the app again on them. */
export async function seed(page: Page, rows: SeedRow[]): Promise<void> {
  await page.evaluate(async (seeded) => {
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    const stamp = (date: Date) =>
      `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
    const table = window.__velloran!.DataBaseManager.table;
    await table.delete();
    if (seeded.length === 0) return;
    const now = Date.now();
    const values = seeded.flatMap((row, index) => {
      const created = stamp(new Date(now - (row.hoursAgo ?? 0) * 3_600_000 - index * 60_000));
      return [0, created, row.content, 0, row.stick ? 1 : 0, 0, created];
    });
    // One statement, so a long list is stored in one commit.
    await table.database.execute(
      `INSERT INTO RecordTable (userId, createTime, content, type, stick, upload, stickTime) VALUES ${seeded.map(() => '(?, ?, ?, ?, ?, ?, ?)').join(', ')}`,
      values,
    );
  }, rows);
  await page.reload();
  await expect.poll(() => page.evaluate(() => window.__velloran?.started ?? false)).toBe(true);
  if (rows.length > 0) await expect(page.locator('.record-card').first()).toBeVisible();
}

export async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Slides a card's row open with a slow leftward drag over most of its width and
 * waits until it rests open: Playwright retries a click on a button still
 * sliding in and, from its third try, scrolls the list to put it at the top.
 */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const { x, y } = await centre(row);
  await touchDrag(page, { x: x + 120, y }, { x: x - 160, y });
  const swipeRow = row.locator('.swipe-row');
  await expect(swipeRow).toHaveClass(/swipe-row-open/);
  await expect.poll(() => swipeRow.evaluate((element) => element.getAnimations({ subtree: true }).length)).toBe(0);
}
