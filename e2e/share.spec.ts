/*
 * Drives the app in a phone-sized browser to check its share page: how it opens and closes, how
 * its five card styles page, and what picture leaves it. Most tests go through `openWith`, which
 * starts the app, seeds one note and opens the page from that note's card; `swipeTo` then picks a
 * style. Picture checks measure the card in the DOM first, run the tap inside `downloadOf`, decode
 * the PNG through `pictureOf`, and compare its size and single pixels with that measurement.
 * Listeners, init scripts and the fake clock have to be in place before the step they observe.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Download, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { decodePng, type DecodedPng } from './png';
import { seed, start, swipeOpen } from './records';
import { touchDrag } from './app';

/** The five card backgrounds, in pager order. */
const BACKGROUNDS = ['#23243A', '#EDF5F3', '#F9F4F0', '#161518', '#FFFFFF'];
/**
 * Must equal `deviceScaleFactor` in playwright.config.ts. Pictures are drawn at twice this ratio,
 * so one logical pixel is 2 * 3 = 6 picture pixels, and a point 10 in from a card's edge is read
 * at 60.
 */
const RATIO = 3;

const sharePage = (page: Page) => page.locator('.share-page');
const pager = (page: Page) => page.locator('.share-page__pager');
const cardOf = (page: Page, index: number) => page.locator('.share-page__page').nth(index).locator('.share-card');
const toast = (page: Page, text: string) => page.locator('.toast-host__toast', { hasText: text });

/** Opens the share page from the share action of the home card holding `text`. */
async function shareFromCard(page: Page, text: string, shareLabel = 'Share'): Promise<void> {
  // `hasText` matches a substring, so `text` must occur in one home card alone; with two matches
  // the click below would fail as ambiguous.
  const item = page.locator('.home-record-item').filter({ hasText: text });
  await swipeOpen(page, item);
  await item.getByRole('button', { name: shareLabel }).click();
  await expect(sharePage(page)).toBeVisible();
  // The page has slid in all the way.
  await expect
    .poll(() => page.locator('.route-page[data-route="share"]').evaluate((route) => route.getAnimations({ subtree: true }).length === 0 && route.getBoundingClientRect().x === 0))
    .toBe(true);
}

/**
 * The first 20 characters are enough to find the card, since this is the one note seeded.
 * `shareLabel` is needed when the app runs in another language, because the button is found by its
 * translated name.
 */
async function openWith(page: Page, content: string, shareLabel?: string): Promise<void> {
  await start(page);
  await seed(page, [{ content }]);
  await shareFromCard(page, content.slice(0, 20), shareLabel);
}

/**
 * Position in pages, with a fraction while scrolling: in a pager 390 wide, a `scrollLeft` of 585
 * gives 1.5.
 */
const pagerPosition = (page: Page) => pager(page).evaluate((element) => element.scrollLeft / element.clientWidth);

/** Swipes page by page until the pager rests on `index`. */
async function swipeTo(page: Page, index: number): Promise<void> {
  while (Math.round(await pagerPosition(page)) !== index) {
    const from = Math.round(await pagerPosition(page));
    // A higher index needs a right-to-left drag. The rightward drag starts at 60, clear of the
    // left edge, where a drag on the first style closes the page instead of turning it.
    const [fromX, toX] = index > from ? [330, 60] : [60, 330];
    await touchDrag(page, { x: fromX, y: 300 }, { x: toX, y: 300 });
    // Waits until the pager is within a hundredth of a page of a whole one, about 4 pixels of 390.
    // Without this the next round could read a position in mid-scroll and drag again too early.
    await expect.poll(async () => Math.abs((await pagerPosition(page)) - Math.round(await pagerPosition(page)))).toBeLessThan(0.01);
  }
}

async function downloadOf(page: Page, action: () => Promise<void>): Promise<Download> {
  // The wait is registered before the action and deliberately not awaited yet; a download that
  // began during `action` would otherwise be missed.
  const download = page.waitForEvent('download');
  await action();
  return download;
}

/**
 * `download.path()` resolves once the download has finished, so the bytes read here are the
 * complete file.
 */
async function pictureOf(download: Download): Promise<DecodedPng> {
  return decodePng(await readFile(await download.path()));
}

const tap = (page: Page, name: 'Share' | 'Save image') => sharePage(page).getByRole('button', { name, exact: true }).click();

/** The card's size in logical pixels, unrounded. */
const cardSize = (page: Page, index: number) => cardOf(page, index).evaluate((card) => card.getBoundingClientRect().toJSON() as DOMRect);

test.describe('share page', () => {
  test('the share action of a card, and of the previous-thought card, opens the page with that note', async ({ page }) => {
    await start(page);
    // Nine notes of the same age, 72 hours, give the "1 / 9" label that the slide is found by.
    const old = Array.from({ length: 9 }, (_, i) => ({ content: `old thought ${i + 1}`, hoursAgo: 72 }));
    await seed(page, [{ content: 'a note to pass on' }, ...old]);
    const slide = page.locator('.past-idea [aria-roledescription="slide"][aria-label="1 / 9"]');
    // The text is read from the slide itself, so the test does not depend on which of the nine
    // thoughts comes first.
    const thought = (await slide.locator('.past-card-text').textContent())!;
    await swipeOpen(page, slide);
    await slide.getByRole('button', { name: 'Share' }).click();
    await expect(cardOf(page, 0).locator('.share-card__text')).toHaveText(thought);
    await expect(page.locator('.share-card')).toHaveCount(5);
    await sharePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(sharePage(page)).toHaveCount(0);

    await shareFromCard(page, 'a note to pass on');
    await expect(cardOf(page, 0).locator('.share-card__text')).toHaveText('a note to pass on');
  });

  test('a rightward drag turns back a page; on the first style, one from the left edge closes the page', async ({ page }) => {
    await openWith(page, 'Swipe me away');
    await swipeTo(page, 1);
    await touchDrag(page, { x: 60, y: 300 }, { x: 330, y: 300 });
    await expect.poll(async () => Math.round(await pagerPosition(page))).toBe(0);
    // Starts 4 pixels from the left edge while the first style is showing. The drag before it,
    // from 60, turned a page and left the share page open.
    await touchDrag(page, { x: 4, y: 300 }, { x: 330, y: 300 }, { steps: 20 });
    await expect(sharePage(page)).toHaveCount(0);
  });

  test('the third style shares the third card at twice the pixel ratio; back on the first, saving saves the first', async ({ page }) => {
    await openWith(page, 'Three colours of the same thought');
    await swipeTo(page, 2);
    const third = await cardSize(page, 2);
    const shared = await pictureOf(await downloadOf(page, () => tap(page, 'Share')));
    // The picture's size is the unrounded card size times 6, rounded down once at the end: a width
    // of 350.4 would give 2102.4, so 2102. Rounding the card first would give 2100.
    expect([shared.width, shared.height]).toEqual([Math.floor(2 * RATIO * third.width), Math.floor(2 * RATIO * third.height)]);
    expect(shared.hexAt(10 * 2 * RATIO, 10 * 2 * RATIO)).toBe(BACKGROUNDS[2]);
    // The header picture, 28 in and 32 down, in the style's accent: the middle of its left mark.
    expect(shared.hexAt((28 + 9) * 2 * RATIO, (32 + 22) * 2 * RATIO)).toBe('#E1D2C6');

    // Two drags back, from index 2 to 0, so the save below shows that the capture follows the
    // style now on screen and not the one shared before.
    await swipeTo(page, 0);
    const download = await downloadOf(page, () => tap(page, 'Save image'));
    // The toast is on screen for 2.3 s: look before the picture is decoded.
    await expect(toast(page, 'Saved to album')).toBeVisible();
    const saved = await pictureOf(download);
    expect(saved.hexAt(10 * 2 * RATIO, 10 * 2 * RATIO)).toBe(BACKGROUNDS[0]);
  });

  test('a note of 200 lines: the picture holds the whole card to its last line, which the action bar never covers', async ({ page }) => {
    // The picture is some 40,000 pixels tall: drawing, encoding and decoding it take a while on a busy machine.
    test.slow();
    const lines = Array.from({ length: 199 }, (_, i) => `line ${i + 1}`);
    // Nine solid blocks: the middle of the line is the middle of a glyph, not a seam between two.
    await openWith(page, [...lines, '█████████'].join('\n'));
    const card = await cardSize(page, 0);
    const lastLine = await cardOf(page, 0)
      .locator('.share-card__text')
      .evaluate((text, cardTop) => {
        // Selects the last nine characters, which are the nine blocks, each one UTF-16 unit long.
        // This relies on the note's text being a single text node.
        const range = document.createRange();
        const node = text.firstChild!;
        range.setStart(node, node.textContent!.length - 9);
        range.setEnd(node, node.textContent!.length);
        const rect = range.getBoundingClientRect();
        // `y` is made relative to the card's top, while `x` stays in viewport coordinates;
        // `card.x` is subtracted where the pixel is read.
        return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 - cardTop };
      }, card.y);

    const picture = await pictureOf(await downloadOf(page, () => tap(page, 'Share')));
    // Longer than 32,767 pixels at twice the ratio, which this Chromium draws: the whole card at the full scale.
    const scale = 2 * RATIO;
    expect([picture.width, picture.height]).toEqual([Math.floor(scale * card.width), Math.floor(scale * card.height)]);
    // At 6 picture pixels per logical one, this needs a card taller than about 5,461 logical
    // pixels, which the 200 lines provide.
    expect(picture.height).toBeGreaterThan(32_767);
    // White is the text colour here. Had the last line been left out, this point would show the
    // card's dark background or lie outside the picture.
    expect(picture.hexAt((lastLine.x - card.x) * scale, lastLine.y * scale)).toBe('#FFFFFF');
    expect(picture.hexAt(10 * scale, picture.height - 10 * scale)).toBe(BACKGROUNDS[0]);

    const column = page.locator('.share-page__page').first();
    await column.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const bar = (await page.locator('.share-action-bar').boundingBox())!;
    const end = await cardOf(page, 0)
      .locator('.share-card__text')
      .evaluate((text) => {
        const range = document.createRange();
        range.selectNodeContents(text);
        // A range over wrapped or broken text yields its rectangles in order, so the last one
        // belongs to the final line. Its bottom and `bar.y` are both viewport coordinates,
        // comparable once the column is scrolled to its end.
        const rects = range.getClientRects();
        return rects[rects.length - 1].bottom;
      });
    expect(end).toBeLessThanOrEqual(bar.y);
  });

  test('only the fifth style draws its thin light-grey border', async ({ page }) => {
    await openWith(page, 'A white card');
    const borders = await page.locator('.share-card').evaluateAll((cards) => cards.map((card) => getComputedStyle(card).borderTopColor));
    expect(borders).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)', 'rgb(242, 242, 242)']);
    await swipeTo(page, 4);
    const picture = await pictureOf(await downloadOf(page, () => tap(page, 'Share')));
    // The half-point border is three pixels of the picture along every edge.
    expect(picture.hexAt(1, picture.height / 2)).toBe('#F2F2F2');
    // The top border fills rows 0 to 2, so row 1 is its middle; halfway along the edge keeps the
    // sample away from the corners.
    expect(picture.hexAt(picture.width / 2, 1)).toBe('#F2F2F2');
    expect(picture.hexAt(10 * 2 * RATIO, 10 * 2 * RATIO)).toBe('#FFFFFF');
  });

  test('a refused permission shows the toast and opens the settings one second later; nothing is saved', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('velloran.albumPermission', 'denied'));
    // Installed before the app starts, so that the timers the app sets already belong to the
    // controlled clock.
    await page.clock.install();
    await openWith(page, 'Not allowed to keep this');
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    const settingsOpened = () => page.evaluate(() => window.__velloran!.platform.permissions.settingsOpened);
    // Stops the page's time one second ahead of its present, as the clock can only be moved
    // forward. From here time advances through `runFor` alone, so 999 ms and then 1 ms pin the
    // delay to exactly 1,000 ms.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await tap(page, 'Save image');
    await expect(toast(page, 'Please go to the settings to turn on the album permission if you have not obtained it.')).toBeVisible();
    await page.clock.runFor(999);
    expect(await settingsOpened()).toBe(0);
    await page.clock.runFor(1);
    expect(await settingsOpened()).toBe(1);
    expect(downloads).toHaveLength(0);
  });

  test('two shares in a row replace the same file; a second tap while a capture runs is ignored', async ({ page }) => {
    await openWith(page, 'Shared twice');
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    // Lists the files in the `tmp` directory of the page's private storage. The directory is not
    // created here, so the lookup rejects until something has made it; call this after a share.
    const storedFiles = () =>
      page.evaluate(async () => {
        const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
        const files: { name: string; size: number }[] = [];
        for await (const [name, handle] of directory.entries()) {
          if (handle instanceof FileSystemFileHandle) files.push({ name, size: (await handle.getFile()).size });
        }
        return files;
      });

    const shareButton = sharePage(page).getByRole('button', { name: 'Share', exact: true });
    // Both clicks happen in one synchronous call inside the page, leaving no time for a capture to
    // finish in between. Two separate taps from the test could not guarantee that.
    await downloadOf(page, () => shareButton.evaluate((button: HTMLElement) => (button.click(), button.click())));
    await expect(sharePage(page)).not.toHaveAttribute('aria-busy', 'true');
    expect(downloads).toHaveLength(1);
    const first = await readFile(await downloads[0].path());
    expect(await storedFiles()).toEqual([{ name: 'Velloran.png', size: first.length }]);

    // Another style makes the second picture differ from the first, so the stored size and the
    // background pixel can show that the file was replaced; a single entry shows that none was
    // added.
    await swipeTo(page, 3);
    await downloadOf(page, () => tap(page, 'Share'));
    expect(downloads).toHaveLength(2);
    const second = await readFile(await downloads[1].path());
    expect(decodePng(second).hexAt(60, 60)).toBe(BACKGROUNDS[3]);
    expect(await storedFiles()).toEqual([{ name: 'Velloran.png', size: second.length }]);
  });

  test('where the browser can share files, the picture goes to the share sheet with its title', async ({ page }) => {
    await page.addInitScript(() => {
      const sheet: { name: string; type: string; size: number; title?: string }[] = [];
      Object.assign(window, { __sheet: sheet });
      Object.assign(navigator, {
        canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
        share: async (data: ShareData) => {
          for (const file of data.files ?? []) sheet.push({ name: file.name, type: file.type, size: file.size, title: data.title });
        },
      });
    });
    await openWith(page, 'Through the sheet');
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    await tap(page, 'Share');
    await expect.poll(() => page.evaluate(() => Reflect.get(window, '__sheet'))).toEqual([
      { name: 'Velloran.png', type: 'image/png', size: expect.any(Number), title: 'Inspiration is sparked by sharing' },
    ]);
    expect(downloads).toHaveLength(0);
  });
});

for (const { locale, share, recorded, appName, height } of [
  { locale: 'en-US', share: 'Share', recorded: 'Recorded in', appName: 'app_name_en', height: 15 },
  { locale: 'zh-CN', share: '分享', recorded: '记录于', appName: 'app_name_zh', height: 13 },
]) {
  test.describe(`the card in ${locale}`, () => {
    test.use({ locale });

    test(`reads "${recorded}" and the date, with the ${appName} picture ${height} high`, async ({ page }) => {
      await openWith(page, 'Language of the card', share);
      // The expected date comes from the stored row, not the test's own clock, so a run around
      // midnight still agrees. A `createTime` beginning 2021-10-05 becomes 2021/10/05.
      const created = await page.evaluate(async () => {
        const [row] = await window.__velloran!.DataBaseManager.table.query({});
        return String(row.createTime);
      });
      const date = created.slice(0, 10).replaceAll('-', '/');
      await expect(cardOf(page, 0).locator('.share-card__date')).toHaveText(`${recorded} ${date}`);
      const name = cardOf(page, 0).locator('.share-card__app-name');
      expect((await name.boundingBox())!.height).toBe(height);
      await expect(name).toHaveAttribute('data-picture', appName);
      await expect(name.locator('path').first()).toBeAttached();
    });
  });
}

// The same `BACKGROUNDS` are expected in both schemes: the card colours do not follow the light or
// dark setting.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the five styles, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('each style on its page, kept as screenshots; nothing on the page trips the accessibility checks', async ({ page }) => {
      // The accessibility checks and five full-page screenshots at three times the pixels take a while on a busy machine.
      test.slow();
      await openWith(page, 'Slow mornings make the whole day kinder.\nWrite it down before it slips away.');
      const { violations } = await new AxeBuilder({ page }).include('.share-page').analyze();
      // Flattening each violation to its rule and selectors makes a failure name the offending
      // elements.
      expect(violations.map(({ id, nodes }) => `${id}: ${nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
      for (let index = 0; index < BACKGROUNDS.length; index++) {
        await swipeTo(page, index);
        await page.screenshot({ path: test.info().outputPath(`share-style-${index + 1}-${colorScheme}.png`) });
        // Computed colours come back as decimal `rgb()`, so the hex pairs at 1, 3 and 5 are
        // converted: #23243A becomes rgb(35, 36, 58).
        expect(await cardOf(page, index).evaluate((card) => getComputedStyle(card).backgroundColor)).toBe(
          `rgb(${[1, 3, 5].map((at) => Number.parseInt(BACKGROUNDS[index].slice(at, at + 2), 16)).join(', ')})`,
        );
      }
    });
  });
}
