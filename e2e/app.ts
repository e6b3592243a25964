import { chromium, expect, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

/** Opens the app and waits until start-up has shown the first screen. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect.poll(() => page.evaluate(() => window.__velloran?.started ?? false)).toBe(true);
}

/** A browser profile on disk, as a person's browser keeps one, that can be launched again and again. */
export interface Profile {
  launch(options?: { locale?: string }): Promise<BrowserContext>;
  /** The first page of a launched context. */
  firstPage(context: BrowserContext): Promise<Page>;
  remove(): void;
}

export function diskProfile(baseURL: string | undefined): Profile {
  const directory = mkdtempSync(join(tmpdir(), 'velloran-profile-'));
  return {
    launch: ({ locale = 'en-US' } = {}) =>
      chromium.launchPersistentContext(directory, {
        executablePath: chromiumPath(),
        args: CHROMIUM_ARGS,
        baseURL,
        locale,
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
      }),
    firstPage: async (context) => context.pages()[0] ?? (await context.newPage()),
    remove: () => rmSync(directory, { recursive: true, force: true }),
  };
}
