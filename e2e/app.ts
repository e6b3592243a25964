import { expect, type Page } from '@playwright/test';

/** Opens the app and waits until start-up has shown the first screen. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect.poll(() => page.evaluate(() => window.__velloran?.started ?? false)).toBe(true);
}
