/*
 * Checks what surrounds the app's screens: the first route, page transitions, route arguments and
 * results, theme colours, language choice, window width and toasts. The tests steer the running
 * app through `window.__velloran` and then look at the page. For transitions and toasts a recorder
 * wraps `Element.prototype.animate` before the app loads, so timing and keyframes are judged by
 * what was passed in, not by sampling frames. Stored flags are written into an opened app and take
 * effect after a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { COLOR_ROLES, colorVariable, ThemeModel } from '../src/viewmodel/theme_model';
import { openApp } from './app';

interface AnimationCall {
  /** The route of the page the animated element belongs to. */
  route: string;
  text: string;
  /**
   * Empty when an animation was started with the object form of keyframes, which the recorder does
   * not copy.
   */
  keyframes: Record<string, unknown>[];
  options: { duration?: number; easing?: string; direction?: string };
}

declare global {
  interface Window {
    __animationCalls?: AnimationCall[];
    __languages?: string[];
  }
}

/** Records every Web Animation the app starts (Ionic's transitions run on them). */
async function recordAnimations(page: Page): Promise<void> {
  // Runs again on every navigation, so after a reload the list begins empty and holds the calls of
  // the current load alone.
  await page.addInitScript(() => {
    const calls: AnimationCall[] = [];
    window.__animationCalls = calls;
    const animate = Element.prototype.animate;
    // A plain function, because `this` has to be the animated element.
    Element.prototype.animate = function (keyframes, options) {
      // Values are copied through JSON at the time of the call, so later changes to the passed
      // objects do not alter the record, and `page.evaluate` can hand it over. A bare number as
      // options is a duration.
      calls.push({
        route: this.closest('[data-route]')?.getAttribute('data-route') ?? '',
        text: this.textContent ?? '',
        keyframes: Array.isArray(keyframes) ? JSON.parse(JSON.stringify(keyframes)) : [],
        options: typeof options === 'number' ? { duration: options } : JSON.parse(JSON.stringify(options ?? {})),
      });
      return animate.call(this, keyframes, options);
    };
  });
}

/** The animations started on the page of `route` that animate `property`. */
async function animationsOf(page: Page, route: string, property: string) {
  const calls = await page.evaluate(() => window.__animationCalls ?? []);
  return calls.filter((call) => call.route === route && call.keyframes.some((frame) => property in frame));
}

/** The route's animations of `property` once the first has started: a page may show a frame before its entrance begins. */
async function startedAnimationsOf(page: Page, route: string, property: string) {
  await expect.poll(async () => (await animationsOf(page, route, property)).length).toBeGreaterThan(0);
  return animationsOf(page, route, property);
}

/**
 * A `RecordModel` instance cannot be passed from the test into the page, so the string marks that
 * one is to be built there. The promise of `pushNamed` is left alone: it settles when the route
 * closes, and waiting for it here would hang.
 */
const pushNamed = (page: Page, name: string, argument?: 'RecordModel') =>
  page.evaluate(
    ([name, argument]) => {
      const app = window.__velloran!;
      void app.navigatorKey.current.pushNamed(name, argument === 'RecordModel' ? new app.RecordModel() : undefined);
    },
    [name, argument] as const,
  );

/** The page of a route while it is the one on view (screens of later routes replace the no-route screen). */
const visiblePage = (page: Page, route: string) => page.locator(`.route-page:not(.ion-page-hidden)[data-route="${route}"]`);
/**
 * Matches a hidden page as well, so a count of 0 proves that the route has left the document and
 * is not just covered.
 */
const pageOf = (page: Page, route: string) => page.locator(`.route-page[data-route="${route}"]`);

/**
 * `undefined` keeps the storage of a first run. Otherwise `true` leads to the guide and `false` to
 * the home route; the app is opened once to reach its storage and reloaded because the first
 * screen is chosen at start.
 */
async function startWithGuide(page: Page, guide: boolean | undefined) {
  await openApp(page);
  if (guide === undefined) return;
  await page.evaluate((value) => {
    const { StorageManager } = window.__velloran!;
    StorageManager.setBool('guide', value);
    // The editor that opens by itself at start would cover the screens under test.
    StorageManager.setBool('open_create_record', false);
  }, guide);
  await page.reload();
  await openApp(page);
}

test.describe('first screen and transitions', () => {
  test.beforeEach(async ({ page }) => recordAnimations(page));

  test('starts on the guide, faded in, until the guide is done; then on the home route', async ({ page }) => {
    await startWithGuide(page, undefined);
    await expect(visiblePage(page, 'splash')).toBeVisible();
    const [fade] = await startedAnimationsOf(page, 'splash', 'opacity');
    expect(fade.options).toMatchObject({ duration: 200, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' });
    expect(fade.keyframes.map((frame) => Number(frame.opacity))).toEqual([0.1, 1]);

    await startWithGuide(page, true);
    await expect(visiblePage(page, 'splash')).toBeVisible();

    await startWithGuide(page, false);
    await expect(visiblePage(page, '/')).toBeVisible();
    await expect(pageOf(page, 'splash')).toHaveCount(0);
  });

  test('a route name outside the table shows the no-route screen with its name', async ({ page }) => {
    await startWithGuide(page, false);
    await pushNamed(page, 'settings/advanced');
    await expect(visiblePage(page, 'settings/advanced')).toHaveText('No route defined for settings/advanced');
  });

  const closeSearch: [how: string, close: (page: Page) => Promise<unknown>][] = [
    ['by pop', (page) => page.evaluate(() => window.__velloran!.navigatorKey.current.pop())],
    ['by "Cancel"', (page) => visiblePage(page, 'search').getByRole('button', { name: 'Cancel' }).click()],
    ['by a tap on the empty body', (page) => visiblePage(page, 'search').locator('.search-page__empty').tap()],
  ];
  for (const [how, close] of closeSearch) {
    test(`search fades in over 200 ms instead of sliding, and fades back out when closed ${how}`, async ({ page }) => {
      await startWithGuide(page, false);
      await pushNamed(page, 'search', 'RecordModel');
      await expect(visiblePage(page, 'search')).toBeVisible();

      const [fadeIn] = await startedAnimationsOf(page, 'search', 'opacity');
      expect(fadeIn.options).toMatchObject({ duration: 200, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' });
      expect(fadeIn.keyframes.map((frame) => Number(frame.opacity))).toEqual([0.1, 1]);
      expect(await animationsOf(page, 'search', 'transform')).toEqual([]);

      await close(page);
      // The home page is on view before the closing fade starts (all along, when closed
      // during the fade-in); only the search page leaving the tree comes after the fade.
      await expect(pageOf(page, 'search')).toHaveCount(0);
      await expect(visiblePage(page, '/')).toBeVisible();
      // The fade-in is recorded first, so the closing one is the last entry. It is expected to be
      // the fade played backwards, which shows in `direction` rather than in swapped keyframes.
      const fadeOut = (await animationsOf(page, 'search', 'opacity')).at(-1);
      expect(fadeOut?.options.direction).toBe('reverse');
    });
  }

  test('a wrong argument for the fade route fails the navigation before anything moves', async ({ page }) => {
    await startWithGuide(page, false);
    const failure = await page.evaluate(() => {
      try {
        // Not awaited, so the `catch` sees a synchronous throw alone: the argument has to be
        // checked before a promise is returned.
        void window.__velloran!.navigatorKey.current.pushNamed('search', 'not a model');
        return 'pushed';
      } catch (error) {
        return error instanceof TypeError ? error.message : String(error);
      }
    });
    expect(failure).toContain('RecordModel');
    await expect(visiblePage(page, '/')).toBeVisible();
  });

  test('a page route slides in from the right and an edge swipe takes it back', async ({ page }) => {
    await startWithGuide(page, false);
    // This promise stays open until the page is popped, so it is kept and awaited at the end of
    // the test; awaiting it here would block the swipe.
    const closed = page.evaluate(() => window.__velloran!.navigatorKey.current.pushNamed('about').then((result) => ({ result })));
    await expect(visiblePage(page, 'about')).toBeVisible();
    const slides = await startedAnimationsOf(page, 'about', 'transform');
    expect(slides.map((call) => [call.keyframes[0].transform, call.keyframes.at(-1)?.transform])).toContainEqual([
      expect.stringMatching(/^translateX\((99\.5|100)%\)$/),
      expect.stringMatching(/^translateX\(0(%|px)?\)$/),
    ]);
    // The swipe begins once the entrance has ended, so the two movements do not mix.
    await page.waitForFunction(() => document.getAnimations().length === 0);

    await page.mouse.move(3, 400);
    await page.mouse.down();
    // Eleven moves from 20 to 320 in steps of 30; 350 would be past the limit. The press at 3 puts
    // the start on the left edge.
    for (let x = 20; x <= 330; x += 30) await page.mouse.move(x, 400, { steps: 2 });
    await page.mouse.up();

    await expect(visiblePage(page, '/')).toBeVisible();
    await expect(pageOf(page, 'about')).toHaveCount(0);
    expect(await closed).toEqual({ result: undefined });
  });
});

test.describe('route results and arguments', () => {
  test('a replacement closes the route it replaces, which back can no longer reach', async ({ page }) => {
    await startWithGuide(page, true);
    await expect(visiblePage(page, 'splash')).toBeVisible();
    // Replacement and question run in one evaluation, so `canPop` answers for the stack right
    // after the call. With the guide replaced and not covered, one route remains and there is
    // nothing to pop.
    const canPop = await page.evaluate(() => {
      const navigator = window.__velloran!.navigatorKey.current;
      void navigator.pushReplacementNamed('/');
      return navigator.canPop();
    });
    expect(canPop).toBe(false);
    await expect(visiblePage(page, '/')).toBeVisible();
    await expect(pageOf(page, 'splash')).toHaveCount(0);
  });

  test('the WebDAV page closes with "connected" and its caller receives it', async ({ page }) => {
    await startWithGuide(page, false);
    // Returning the promise makes the evaluation wait for the route's result. It is awaited after
    // `pop('connected')`, as it cannot settle sooner.
    const result = page.evaluate(() => {
      const app = window.__velloran!;
      return app.navigatorKey.current.pushNamed('webdav', new app.RecordModel());
    });
    await expect(visiblePage(page, 'webdav')).toBeVisible();
    await page.evaluate(() => window.__velloran!.navigatorKey.current.pop('connected'));
    expect(await result).toBe('connected');
    await expect(visiblePage(page, '/')).toBeVisible();
  });

  test('a page route with the wrong argument stays empty, reports a type error, and can be closed', async ({ page }) => {
    await startWithGuide(page, false);
    // No argument is given. Unlike the search route, which refuses before moving, this one opens
    // its page and leaves the body empty, and the error goes to the crash reporter.
    await pushNamed(page, 'share');
    await expect(visiblePage(page, 'share')).toBeVisible();
    await expect(visiblePage(page, 'share').locator('.route-page__body')).toBeEmpty();
    const reports = await page.evaluate(() => window.__velloran!.platform.crashReporter.reports.map((report) => report.message));
    expect(reports).toContainEqual(expect.stringContaining('RecordBean'));
    await page.evaluate(() => window.__velloran!.navigatorKey.current.pop());
    await expect(visiblePage(page, '/')).toBeVisible();
  });
});

test.describe('themes', () => {
  // Reads the custom properties as they stand on the root element, in the order of `COLOR_ROLES`.
  // Trimming drops white space that can precede a custom property's value.
  const readRoles = (page: Page) =>
    page.evaluate(
      (variables) => {
        const style = getComputedStyle(document.documentElement);
        return variables.map((variable) => style.getPropertyValue(variable).trim());
      },
      COLOR_ROLES.map(colorVariable),
    );
  // Computes the expected colours in the test process from the app's own theme model, in the same
  // role order, so that the lists compare entry by entry.
  const valuesOf = (isDark: boolean) => {
    const { colors } = new ThemeModel().themeData({ isDark });
    return COLOR_ROLES.map((role) => colors[role]);
  };

  test('switching the system to dark changes every colour role to its dark value at once', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openApp(page);
    expect(await readRoles(page)).toEqual(valuesOf(false));
    const pageBody = visiblePage(page, 'splash').locator('.route-page__body');
    await expect(pageBody).toHaveCSS('background-color', 'rgb(255, 255, 255)');

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => readRoles(page)).toEqual(valuesOf(true));
    // A written-out colour, independent of the theme model: it shows that the page really uses the
    // dark value and that the variables are not just defined.
    await expect(pageBody).toHaveCSS('background-color', 'rgb(26, 25, 31)');
    await expect(page.locator('body')).toHaveCSS('color', 'rgb(255, 255, 255)');

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => readRoles(page)).toEqual(valuesOf(false));
  });

  test('the text font leads with PingFang SC and falls back to the Noto CJK font here', async ({ page }) => {
    await openApp(page);
    // The computed value is the list of families asked for, not the font the glyphs were drawn
    // with.
    const family = await page.locator('body').evaluate((element) => getComputedStyle(element).fontFamily);
    expect(family.startsWith('"PingFang SC"')).toBe(true);
    expect(family).toContain('Noto Sans CJK SC');
  });
});

test.describe('languages', () => {
  const title = (page: Page) => page.evaluate(() => document.title);

  test.describe('French', () => {
    test.use({ locale: 'fr-FR' });
    test('gets English', async ({ page }) => {
      await openApp(page);
      expect(await title(page)).toBe('Velloran');
    });
  });

  test.describe('traditional Chinese (Hong Kong)', () => {
    test.use({ locale: 'zh-HK' });
    test('gets Chinese', async ({ page }) => {
      await openApp(page);
      expect(await title(page)).toBe('岚笺');
    });
  });

  test('French then Chinese gets Chinese, and a change of languages while running settles again', async ({ page }) => {
    await page.addInitScript(() => {
      window.__languages = ['fr-FR', 'zh-CN'];
      // The getter looks up the list on each read, so assigning a new one later is enough. French
      // is passed over and the second choice wins.
      Object.defineProperty(Navigator.prototype, 'languages', { get: () => window.__languages });
    });
    await openApp(page);
    expect(await title(page)).toBe('岚笺');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');

    await page.evaluate(() => {
      window.__languages = ['fr-FR', 'de-DE'];
      // Assigning the list raises no event by itself, so it is sent by hand. Neither new language
      // is on offer, so the choice falls back to English.
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect.poll(() => title(page)).toBe('Velloran');
  });
});

test.describe('card text width', () => {
  // 393 CSS pixels at 2.75 is the 1080-physical-pixel window of a common Android phone.
  test.use({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75 });

  test('is the logical window width times 0.78, recomputed when the window changes', async ({ page }) => {
    await openApp(page);
    const screenWidth = () => page.evaluate(() => window.__velloran!.StorageManager.screenWidth);
    // The exact phone width is 1080 / 2.75 = 392.73, and times 0.78 that is 306.33. The viewport
    // takes whole pixels, 393 * 0.78 = 306.54, which is within the 0.5 tolerated by precision 0.
    expect(await screenWidth()).toBeCloseTo(306.33, 0);
    await page.setViewportSize({ width: 430, height: 932 });
    await expect.poll(screenWidth).toBeCloseTo(335.4, 0);
  });
});

test.describe('toasts', () => {
  test.beforeEach(async ({ page }) => recordAnimations(page));

  test('a toast is a centred box in the primary colour that touches pass through, and toasts stack', async ({ page }) => {
    // Toasts leave 2.3 s after they come: the page's clock stands still while they are measured.
    await page.clock.install();
    await openApp(page, '/?flavour=android');
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.evaluate(() => {
      window.__velloran!.showToastUtil('正在备份');
      window.__velloran!.showToastUtil('Saved');
    });
    const toasts = page.locator('.toast-host__toast');
    await expect(toasts).toHaveText(['正在备份', 'Saved']);
    const first = toasts.first();
    await expect(first).toHaveCSS('background-color', 'rgb(38, 38, 38)');
    await expect(first).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(first).toHaveCSS('font-size', '16px');
    await expect(first).toHaveCSS('font-weight', '700');
    await expect(first).toHaveCSS('padding', '12px');
    await expect(first).toHaveCSS('border-radius', '10px');
    await expect(first).toHaveCSS('text-align', 'center');
    const box = await first.boundingBox();
    // 195 and 422 are the middle of a 390 by 844 window. A null box fails the comparison as well.
    expect(box && Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(1);
    expect(box && Math.abs(box.y + box.height / 2 - 422)).toBeLessThan(1);

    const calls = await page.evaluate(() => window.__animationCalls ?? []);
    const fade = calls.find((call) => call.text === '正在备份');
    if (!fade) throw new Error('the toast did not fade');
    expect(fade.options.duration).toBe(2300);
    // Frames without an offset become NaN, which `toEqual` treats as equal to itself. The offsets
    // read as 250 ms in, 2300 - 500 = 1800 ms held and 250 ms out.
    expect(fade.keyframes.map((frame) => [Number(frame.opacity), Number(frame.offset ?? NaN)])).toEqual([
      [0, NaN],
      [1, 250 / 2300],
      [1, 1 - 250 / 2300],
      [0, NaN],
    ]);

    // The point is the middle of the first toast, yet the hit test skips elements that ignore
    // pointer events, so what it finds lies outside the host.
    const underneath = await page.evaluate(() => document.elementFromPoint(195, 422)?.closest('.toast-host') ?? null);
    expect(underneath).toBeNull();
    await page.clock.runFor(2300);
    await expect(toasts).toHaveCount(0);
  });

  // Same call as on Android, where the weight is 700; the `flavour` in the address makes the
  // difference.
  test('on iOS the toast text keeps weight 500', async ({ page }) => {
    await openApp(page, '/?flavour=ios');
    await page.evaluate(() => window.__velloran!.showToastUtil('Saved'));
    await expect(page.locator('.toast-host__toast')).toHaveCSS('font-weight', '500');
  });
});
