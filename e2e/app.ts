import { chromium, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

/** The version the app shows, as the build takes it from the package. */
export const APP_VERSION = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

/** Opens the app and waits until start-up has shown the first screen. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect.poll(() => page.evaluate(() => window.__velloran?.started ?? false)).toBe(true);
}

/** A browser profile on disk, as a person's browser keeps one, that can be launched again and again. */
export interface Profile {
  /** Where the profile lives on disk. */
  readonly directory: string;
  launch(options?: { locale?: string }): Promise<BrowserContext>;
  /** The first page of a launched context. */
  firstPage(context: BrowserContext): Promise<Page>;
  remove(): void;
}

export function diskProfile(baseURL: string | undefined): Profile {
  const directory = mkdtempSync(join(tmpdir(), 'velloran-profile-'));
  return {
    directory,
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

export interface Point {
  x: number;
  y: number;
}

/**
 * A finger drag through the browser's touch input, as a phone delivers it: one
 * move a frame, each stamped `stepMs` after the one before, so a gesture's speed
 * is the same however busy the machine is when the events arrive. `pressed`
 * runs once the finger is down, before it moves.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 12, stepMs = 16, pressed }: { steps?: number; stepMs?: number; pressed?: () => Promise<void> } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const began = Date.now() / 1000;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number, touchPoints: { x: number; y: number; id: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: began + (step * stepMs) / 1000 });
  await send('touchStart', 0, [{ ...from, id: 1 }]);
  await pressed?.();
  for (let step = 1; step <= steps; step++) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await send('touchMove', step, [{ x, y, id: 1 }]);
    await framesPass(page, 1);
  }
  await send('touchEnd', steps, []);
  await cdp.detach();
}

/**
 * Runs the page's own clock `ms` ahead at once: every timer the app set for that
 * time or less fires, in order, and the page then draws what they changed, so
 * what has not happened by now will not happen, however busy the machine. The
 * clock must be the test's (`page.clock.install()` before the page opens), so
 * that it holds the app's timers; it goes on flowing as the real one does.
 */
export async function pageClockPasses(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await framesPass(page);
}

/** Lets the page draw `count` more frames. */
export async function framesPass(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (frames) => {
    for (let frame = 0; frame < frames; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

/** The home list shows its cards at rest: no card is still growing, fading or leaving, and the hint row is hidden. */
export async function homeListAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const list = document.querySelector('.animated-list');
        const moving = [...document.querySelectorAll<HTMLElement>('.size-fade, .size-fade > div')].filter((element) => element.style.length > 0).length;
        return { offset: list?.scrollTop, moving, animations: document.getAnimations().length };
      }),
    )
    .toEqual({ offset: 44, moving: 0, animations: 0 });
}

/**
 * Opens search as the user does: the home list, at rest, pulled down past its
 * top and let go; answers the search field, focused. A pull that starts while
 * the list still moves (a card just saved joins it and the list jumps to it)
 * is not the gesture under test.
 */
export async function pullToSearch(page: Page): Promise<Locator> {
  await homeListAtRest(page);
  const list = await page.locator('.animated-list').boundingBox();
  if (!list) throw new Error('no list on screen');
  const x = list.x + list.width / 2;
  await page.mouse.move(x, list.y + 40);
  await page.mouse.down();
  await page.mouse.move(x, list.y + 200, { steps: 40 });
  await page.mouse.up();
  const search = page.locator('.search-bar__input');
  await expect(search).toBeFocused();
  return search;
}

/** Opens the app as a returning user past its guide, with nothing opening by itself over the home list. */
export async function startPastTheGuide(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('velloran-test-started')) return;
    sessionStorage.setItem('velloran-test-started', 'yes');
    for (const [key, value] of Object.entries({ guide: false, privacy: true, first_splash: false, open_create_record: false })) {
      localStorage.setItem(`velloran.pref.${key}`, JSON.stringify(value));
    }
  });
  await openApp(page, '/');
}
