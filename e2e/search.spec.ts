import { expect, test, type Page } from '@playwright/test';
import { pageClockPasses, touchDrag } from './app';
import { centre, seed, start as startApp, swipeOpen, type SeedRow } from './records';

/** Starts the app past its guide with `rows` (first row newest) as the only records. */
async function start(page: Page, rows: SeedRow[]): Promise<void> {
  // `seed` works through the running app's own table, so the app has to be started before the rows
  // can be replaced.
  await startApp(page);
  await seed(page, rows);
}

const homeCards = (page: Page) => page.locator('.home-record-item .record-card');
const homeTexts = (page: Page) => page.locator('.home-record-item .record-text').allTextContents();
const list = (page: Page) => page.locator('.animated-list');
/**
 * A running total, not the taps of the last action: a test that opened search by pulling already
 * stands at 1.
 */
const haptics = (page: Page) => page.evaluate(() => window.__velloran!.platform.haptics.taps);
const searchPage = (page: Page) => page.locator('.search-page');
const searchField = (page: Page) => page.locator('.search-bar__input');
const results = (page: Page) => page.locator('.search-page .parse-text');

/** The home list's offset: its scroll position less the distance it is drawn pulled down. */
const listOffset = (page: Page) =>
  list(page).evaluate((box) => {
    // At rest there is no shift and the offset is plain `scrollTop`, 44. Pulled past the top,
    // `scrollTop` is 0 and the content is shifted instead: `translateY(50px)` gives an offset of
    // -50. A transform that does not match counts as 0.
    const content = box.firstElementChild;
    const pulled = content instanceof HTMLElement ? Number(/translateY\((-?[\d.]+)px\)/.exec(content.style.transform)?.[1] ?? 0) : 0;
    return box.scrollTop - pulled;
  });

/** Presses the mouse on the home list; `by` moves it down by each distance in turn (negative is up). */
async function pressList(page: Page) {
  const { x, y } = await centre(list(page));
  // Starts above the middle of the list to leave room below for a long pull. `at` holds the
  // absolute height of the mouse, so successive distances add up within one press.
  let at = y - 200;
  await page.mouse.move(x, at);
  await page.mouse.down();
  return {
    async by(...distances: number[]) {
      for (const distance of distances) {
        at += distance;
        // Moves about 4 px at a time, so the list sees a path and not one jump: 44 px takes 11
        // steps, and even a tiny distance takes 2.
        await page.mouse.move(x, at, { steps: Math.max(2, Math.ceil(Math.abs(distance) / 4)) });
      }
    },
    release: () => page.mouse.up(),
  };
}

/** Opens search the way the user does: the list pulled well past its top and let go. */
async function openSearch(page: Page): Promise<void> {
  const drag = await pressList(page);
  // The first 44 px bring the hint row into view; the other 76 go past the top, where letting go
  // opens search.
  await drag.by(120);
  await drag.release();
  await expect(searchField(page)).toBeFocused();
}

/** Nothing moves on the page: a touch during the search page's entrance lands on the router outlet, not on a result. */
const pageAtRest = (page: Page) =>
  expect.poll(() => page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length)).toBe(0);

/** "Cancel" leads back to the home list, which rests with its hint row hidden. */
async function closeSearchAndSeeHomeAtRest(page: Page): Promise<void> {
  await page.locator('.search-bar__cancel').click();
  await expect(searchPage(page)).toHaveCount(0);
  // 44 is the offset at which the hint row is just out of sight above the first card.
  await expect.poll(() => listOffset(page)).toBe(44);
}

/**
 * `seed` makes each row a minute older than the one before it, so `note 1` is the newest even
 * though all share the same `hoursAgo`.
 */
const notes = (count: number, hoursAgo = 0): SeedRow[] => Array.from({ length: count }, (_, i) => ({ content: `note ${i + 1}`, hoursAgo }));
const hint = (page: Page) => page.locator('.pull-search-hint');
const thumb = (page: Page) => page.locator('.scroll-thumb');
const thumbShown = (page: Page) => thumb(page).evaluate((element) => element.classList.contains('scroll-thumb-visible'));
/**
 * The thumb hides within `ms`, looked at every 50 ms. Within 1.5 s the poll's default back-off
 * looks only at 0, 0.1, 0.35 and 0.85 s, so it cannot see a thumb that hides a second on.
 */
/**
 * Turns the wheel over the list and presses the thumb it shows. The thumb hides
 * a second after the list stops, which a busy machine may let pass before the
 * press lands (a press on a hidden thumb does nothing): then it starts again.
 */
async function pressThumb(page: Page): Promise<{ x: number; y: number }> {
  // Kept outside the retried block so that the point of the successful press can be answered. The
  // mouse button is still down when this returns, and the caller has to release it.
  let pressedAt = { x: 0, y: 0 };
  await expect(async () => {
    // Wheel events go to whatever lies under the mouse, so it has to be over the list first; after
    // a failed try it would still be where the thumb was.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 100);
    await expect.poll(() => thumbShown(page)).toBe(true);
    pressedAt = await centre(thumb(page));
    await page.mouse.move(pressedAt.x, pressedAt.y);
    await page.mouse.down();
    // The failed expectation is turned into `false` instead of being thrown, so that the button
    // can be released before the next try.
    const pressed = await expect(thumb(page))
      .toHaveClass(/scroll-thumb-pressed/, { timeout: 1000 })
      .then(() => true, () => false);
    if (pressed) return;
    await page.mouse.up();
    // Throwing is what makes `toPass` run the block again.
    throw new Error('the thumb hid before the press landed');
  }).toPass();
  return pressedAt;
}
/**
 * A thumb that is already hidden passes at the first look, so callers make sure it was shown
 * before they wait here.
 */
const thumbHidesWithin = (page: Page, ms: number) => expect.poll(() => thumbShown(page), { timeout: ms, intervals: [50] }).toBe(false);

test.describe('pulling the home list down', () => {
  test.beforeEach(async ({ page }) => {
    await start(page, [{ content: 'first note' }, { content: 'second note' }]);
    await expect.poll(() => listOffset(page)).toBe(44);
  });

  test('to exactly the top and letting go only springs back', async ({ page }) => {
    // The test's own clock, on which it proves what the app's timers have not done.
    await page.clock.install();
    const drag = await pressList(page);
    await drag.by(44);
    expect(await listOffset(page)).toBe(0);
    await expect(hint(page)).toHaveText('Pull down search');
    await drag.release();
    await expect.poll(() => listOffset(page)).toBe(44);
    await pageClockPasses(page, 300);
    await expect(searchPage(page)).toHaveCount(0);
    expect(await haptics(page)).toBe(0);
  });

  test('just past the top says "Release search", taps once and opens search on letting go', async ({ page }) => {
    const drag = await pressList(page);
    await drag.by(46);
    expect(await listOffset(page)).toBeLessThanOrEqual(-1);
    await expect(hint(page)).toHaveText('Release search');
    expect(await haptics(page)).toBe(1);
    await drag.release();
    await expect(searchField(page)).toBeFocused();
    await closeSearchAndSeeHomeAtRest(page);
  });

  test('passing the top twice in one gesture taps twice; back above the top it only returns', async ({ page }) => {
    // The test's own clock, on which it proves what the app's timers have not done.
    await page.clock.install();
    const drag = await pressList(page);
    await drag.by(80, -60, 60);
    expect(await haptics(page)).toBe(2);
    await drag.by(-60);
    await expect(hint(page)).toHaveText('Pull down search');
    await drag.release();
    await expect.poll(() => listOffset(page)).toBe(44);
    await pageClockPasses(page, 300);
    await expect(searchPage(page)).toHaveCount(0);
  });

  test('a finger pulled down past the top opens search', async ({ page }) => {
    const { x, y } = await centre(list(page));
    await touchDrag(page, { x, y: y - 250 }, { x, y: y + 150 }, { steps: 25 });
    await expect(searchField(page)).toBeFocused();
    expect(await haptics(page)).toBe(1);
    await closeSearchAndSeeHomeAtRest(page);
  });

  test('the pull bends: the list moves less than the finger past the top', async ({ page }) => {
    const drag = await pressList(page);
    await drag.by(44 + 200);
    const offset = await listOffset(page);
    expect(offset).toBeLessThan(-50);
    expect(offset).toBeGreaterThan(-104);
    await drag.release();
  });
});

test.describe('the scroll thumb', () => {
  test('never shows for 10 records', async ({ page }) => {
    // The test's own clock, on which it proves what the app's timers have not done.
    await page.clock.install();
    await start(page, notes(10));
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 400);
    await pageClockPasses(page, 200);
    expect(await thumbShown(page)).toBe(false);
  });

  test('shows on scrolling 11 records and hides a second after the scrolling ends', async ({ page }) => {
    // The test's own clock, on which it proves what the app's timers have not done.
    await page.clock.install();
    await start(page, notes(11));
    // The list settling at its rest as the app starts is no scrolling of the user's.
    for (let check = 0; check < 5; check++) {
      expect(await thumbShown(page)).toBe(false);
      await pageClockPasses(page, 100);
    }
    // The page notes when the list last scrolled and when the thumb hid, on its own clock.
    await page.evaluate(() => {
      const times = { scrolled: 0, hidden: 0 };
      Object.assign(window, { __thumbTimes: times });
      document.querySelector('.animated-list')!.addEventListener('scroll', () => (times.scrolled = performance.now()));
      const thumb = document.querySelector('.scroll-thumb')!;
      new MutationObserver(() => {
        if (!thumb.classList.contains('scroll-thumb-visible')) times.hidden ||= performance.now();
      }).observe(thumb, { attributes: true, attributeFilter: ['class'] });
    });
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => thumbShown(page)).toBe(true);
    await thumbHidesWithin(page, 5000);
    const { scrolled, hidden } = await page.evaluate(() => Reflect.get(window, '__thumbTimes') as { scrolled: number; hidden: number });
    expect(hidden - scrolled).toBeGreaterThanOrEqual(1000);
  });

  test('dragged to the bottom scrolls the list to its end and stays while held', async ({ page }) => {
    // The test's own clock, on which it proves what the app's timers have not done.
    await page.clock.install();
    await start(page, notes(30));
    const { x } = await pressThumb(page);
    // The track runs a little past the bottom of the screen; a held thumb follows the finger there.
    await page.mouse.move(x, 1100, { steps: 20 });
    const { max, top } = await list(page).evaluate((box) => ({ max: box.scrollHeight - box.clientHeight, top: box.scrollTop }));
    expect(top).toBeCloseTo(max, 0);
    await pageClockPasses(page, 1300);
    expect(await thumbShown(page)).toBe(true);
    await page.mouse.up();
    await expect(thumb(page)).not.toHaveClass(/scroll-thumb-pressed/);
    await thumbHidesWithin(page, 5000);
    expect(await haptics(page)).toBe(2);
  });

  test('moving the previous-thought carousel neither shows nor moves it', async ({ page }) => {
    // The test's own clock, on which it proves what the app's timers have not done.
    await page.clock.install();
    await start(page, notes(12, 72));
    const carousel = page.locator('.past-idea');
    await expect(carousel).toBeVisible();
    const { x, y } = await centre(carousel);
    await touchDrag(page, { x: x - 120, y }, { x: x + 120, y });
    // The carousel moved on by a page, which it marks with a tap.
    await expect.poll(() => haptics(page)).toBe(1);
    await pageClockPasses(page, 300);
    expect(await thumbShown(page)).toBe(false);
  });
});


const resultTexts = (page: Page) => results(page).allTextContents();
const highlights = (page: Page) => page.locator('.search-page .parse-text mark').allTextContents();
/**
 * `hasText` takes any part of the text and ignores case, so pass a piece that only one note
 * contains.
 */
const resultRow = (page: Page, text: string) => page.locator('.search-page__entry').filter({ hasText: text });

const NOTES: SeedRow[] = [
  { content: 'She said "yes"' },
  { content: "it's raining" },
  { content: 'call f(x) later' },
  { content: 'a*b is a product' },
  { content: 'Sale: 50% off' },
  { content: '5000 people came' },
  { content: 'snake_case name' },
  { content: 'snakeXcase name' },
  { content: 'ABC capital letters' },
  { content: '今天的想法' },
  { content: '明天的计划' },
  { content: 'before\u0000After it' },
];

test.describe('the search page', () => {
  test.beforeEach(async ({ page }) => {
    await start(page, NOTES);
    await openSearch(page);
    await pageAtRest(page);
  });

  test('opens with the keyboard on an empty body, and a tap on the body closes it', async ({ page }) => {
    await expect(searchField(page)).toHaveAttribute('placeholder', 'Please enter the keywords');
    await expect(page.locator('.search-page__empty')).toBeVisible();
    await page.locator('.search-page__empty').click({ position: { x: 100, y: 300 } });
    await expect(searchPage(page)).toHaveCount(0);
    await expect(homeCards(page).first()).toBeVisible();
  });

  test('a keyword finds exactly the notes that contain it, as written, ignoring ASCII letter case', async ({ page }) => {
    const cases: [string, string[]][] = [
      ['"', ['She said "yes"']],
      ["'", ["it's raining"]],
      ['(', ['call f(x) later']],
      ['*', ['a*b is a product']],
      ['%', ['Sale: 50% off']],
      ['50%', ['Sale: 50% off']],
      ['_', ['snake_case name']],
      ['abc', ['ABC capital letters']],
      ['今天', ['今天的想法']],
      ['的', ['今天的想法', '明天的计划']],
      // What a note holds after a NUL character is found too.
      ['after', ['before\u0000After it']],
      ['zzz', []],
    ];
    for (const [keyword, expected] of cases) {
      await searchField(page).fill(keyword);
      await expect.poll(() => resultTexts(page), { message: keyword }).toEqual(expected);
      for (const marked of await highlights(page)) expect(marked.toLowerCase()).toBe(keyword.toLowerCase());
    }
  });

  test('deleting a result takes it out of the results and the home list', async ({ page }) => {
    await searchField(page).pressSequentially('name');
    await expect.poll(() => resultTexts(page)).toEqual(['snake_case name', 'snakeXcase name']);
    // "nam" finds the same two: the last keystroke's results, new rows, may still replace them under the finger.
    await expect.poll(() => highlights(page)).toEqual(['name', 'name']);
    await swipeOpen(page, resultRow(page, 'snake_case'));
    await resultRow(page, 'snake_case').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => resultTexts(page)).toEqual(['snakeXcase name']);
    expect(await haptics(page)).toBe(2);
    await page.locator('.search-bar__cancel').click();
    await expect(searchPage(page)).toHaveCount(0);
    await expect.poll(async () => (await homeTexts(page)).includes('snake_case name')).toBe(false);
    const stored = await page.evaluate(async () => (await window.__velloran!.DataBaseManager.table.query({})).map((row) => row.content));
    expect(stored).not.toContain('snake_case name');
  });

  test('pinning a result moves it to the top of the home list', async ({ page }) => {
    await searchField(page).pressSequentially('people');
    await expect.poll(() => resultTexts(page)).toEqual(['5000 people came']);
    await expect.poll(() => highlights(page)).toEqual(['people']);
    await swipeOpen(page, resultRow(page, 'people'));
    await resultRow(page, 'people').getByRole('button', { name: 'Pin to top' }).click();
    await expect(resultRow(page, 'people').locator('.record-pin')).toBeVisible();
    await expect(resultRow(page, 'people').locator('.swipe-row')).not.toHaveClass(/swipe-row-open/);
    await page.locator('.search-bar__cancel').click();
    await expect(searchPage(page)).toHaveCount(0);
    await expect.poll(async () => (await homeTexts(page))[0]).toBe('5000 people came');
  });

  test('the no-result form shows only after the search key, and typing again hides it', async ({ page }) => {
    // The test's own clock, on which it proves what the app's timers have not done.
    await page.clock.install();
    await searchField(page).pressSequentially('nothing like this');
    await pageClockPasses(page, 300);
    await expect(page.locator('.search-page__none')).toHaveCount(0);
    await searchField(page).press('Enter');
    await expect(page.locator('.search-page__none')).toHaveText('None');
    await searchField(page).press('Backspace');
    await expect(page.locator('.search-page__none')).toHaveCount(0);
    await expect(page.locator('.search-page__empty')).toBeVisible();
  });

  test('the clear button empties the field and the results and keeps the keyboard', async ({ page }) => {
    const clear = page.getByRole('button', { name: 'Clear' });
    await expect(clear).toHaveCount(0);
    await searchField(page).pressSequentially('name');
    await expect.poll(() => resultTexts(page)).toHaveLength(2);
    await clear.click();
    await expect(searchField(page)).toHaveValue('');
    await expect(searchField(page)).toBeFocused();
    await expect(results(page)).toHaveCount(0);
    await expect(page.locator('.search-page__empty')).toBeVisible();
    await expect(clear).toHaveCount(0);
  });

  test('"Cancel" closes search', async ({ page }) => {
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(searchPage(page)).toHaveCount(0);
  });
});

test('results are newest first even when an older one is pinned', async ({ page }) => {
  // The home list puts the pinned note first although it is five hours older; search orders by
  // time alone, so the two expected lists are the reverse of each other.
  await start(page, [{ content: 'apple, newer' }, { content: 'apple, pinned and older', hoursAgo: 5, stick: true }]);
  expect(await homeTexts(page)).toEqual(['apple, pinned and older', 'apple, newer']);
  await openSearch(page);
  await searchField(page).pressSequentially('apple');
  await expect.poll(() => resultTexts(page)).toEqual(['apple, newer', 'apple, pinned and older']);
});

/**
 * Plays the page's animations at a twentieth of their speed until the call it
 * answers ends them all, so a page transition is surely still running in between.
 */
async function slowAnimations(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
  return async () => {
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await page.evaluate(() => {
      for (const animation of document.getAnimations()) animation.finish();
    });
    await cdp.detach();
  };
}

test.describe('scrolling the results closes the keyboard', () => {
  // A touch that begins while the search page still slides in lands on the router outlet, not on the list,
  // and the list scrolls under it once the page has settled.
  for (const [name, whileSliding] of [['on the settled page', false], ['with a drag begun while the page still slides in', true]] as const) {
    test(name, async ({ page }) => {
      await start(page, notes(30));
      const settle = whileSliding ? await slowAnimations(page) : undefined;
      await openSearch(page);
      await searchField(page).pressSequentially('note');
      await expect(results(page).first()).toBeAttached();
      await expect(searchField(page)).toBeFocused();
      if (!whileSliding) await pageAtRest(page);
      const x = (page.viewportSize()?.width ?? 0) / 2;
      const { y } = await centre(page.locator('.search-page__results'));
      await touchDrag(page, { x, y: y + 200 }, { x, y: y - 200 }, { pressed: settle });
      await expect.poll(() => page.locator('.search-page__results').evaluate((box) => box.scrollTop)).toBeGreaterThan(0);
      await expect(searchField(page)).not.toBeFocused();
    });
  }
});

test('a long note shows around its first match, cut after three lines', async ({ page }) => {
  // The lead is 23 characters repeated 12 times, so the match begins at 276, too far in for a card
  // that started at the note's beginning to show it.
  const lead = 'words before the match '.repeat(12);
  const tail = ' and words after it'.repeat(40);
  await start(page, [{ content: `${lead}needle${tail}` }, { content: 'a %%%% b needle' }]);
  await openSearch(page);
  await searchField(page).pressSequentially('needle');
  // The long card draws only the start of its text that three lines can show (and a little more).
  await expect.poll(async () => (await resultTexts(page))[1]).toBe('a %%%% b needle');
  // The long note is the newer one, hence the first result. The short one is drawn whole, without
  // dots, though its match does not stand at the start.
  const drawn = (await resultTexts(page))[0];
  // Dots replace everything but the last two characters of the lead, the `h` of "match" and the
  // space.
  expect(drawn.startsWith('...h needle and words after it')).toBe(true);
  // Turned round on purpose: what is drawn must be a beginning of the expected text, wherever the
  // tail was cut.
  expect(`...h needle${tail}`.startsWith(drawn)).toBe(true);
  const long = results(page).first();
  const { height, lineHeight } = await long.evaluate((element) => ({ height: element.clientHeight, lineHeight: parseFloat(getComputedStyle(element).lineHeight) }));
  expect(Math.round(height / lineHeight)).toBe(3);
});
