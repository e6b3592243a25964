/*
 * Drives the home screen in a real browser and checks its record list, swipe rows, text expansion
 * and the carousel of older records. A test starts the app, seeds its own records, acts through
 * touches, clicks or the wheel, and reads the outcome from the DOM or from window.__velloran. The
 * locator helpers are lazy: a card is looked up anew at each use, so it follows the list as it
 * reorders. Two numbers recur: the list rests at scroll offset 44, which keeps the pull-down hint
 * above its top, and a line of record text is 24 px high.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { framesPass, homeListAtRest, pageClockPasses, touchDrag } from './app';
import { centre, seed, start, swipeOpen } from './records';

const cards = (page: Page) => page.locator('.home-record-item .record-card');
/**
 * hasText matches a substring, so the text given must occur in a single record: "note 1" would
 * also match "note 10", and an action on two matches fails.
 */
const card = (page: Page, text: string) => page.locator('.home-record-item').filter({ hasText: text });
/**
 * Reads what is there at that instant, without waiting. While the list is still changing, callers
 * have to poll it.
 */
const cardTexts = (page: Page) => page.locator('.home-record-item .record-text').allTextContents();
const scroller = (page: Page) => page.locator('.animated-list');
/**
 * A running total since the page loaded, so tests read it before and after an action and compare
 * the difference.
 */
const haptics = (page: Page) => page.evaluate(() => window.__velloran!.platform.haptics.taps);

const rowOf = (page: Page, text: string) => card(page, text).locator('.swipe-row').first();
/**
 * An element without a class attribute counts as closed: null falls through the optional call to
 * false.
 */
const isOpen = async (row: Locator) => (await row.getAttribute('class'))?.includes('swipe-row-open') ?? false;

const lines = (count: number, prefix = 'line') => Array.from({ length: count }, (_, i) => `${prefix} ${i + 1}`).join('\n');

test.describe('home screen', () => {
  // The app is already running when a test body begins. An init script added inside a test
  // therefore acts from the next page load on, not on the page already open.
  test.beforeEach(async ({ page }) => {
    await start(page);
  });

  test('a fresh database shows six shimmering placeholders, then the three guide records', async ({ page }) => {
    await page.evaluate(async () => {
      // Dropping the table makes the coming reload a first run. The counter sits in localStorage
      // because it has to survive that reload.
      await window.__velloran!.DataBaseManager.table.delete();
      localStorage.setItem('home-test-skeletons', '0');
    });
    // Placeholders may be gone before the test can look, so the page itself watches for them from
    // the moment its document exists.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const count = document.querySelectorAll('.skeleton-list .article-skeleton-item').length;
        // Keeps the highest count seen. Going from 0 to 6 and back to 0 placeholders leaves "6",
        // and a partly cleared list cannot lower it.
        if (count > Number(localStorage.getItem('home-test-skeletons') ?? '0')) localStorage.setItem('home-test-skeletons', String(count));
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    // Each guide record reloads the list, so earlier cards are still leaving while the new ones enter.
    await expect
      .poll(async () => {
        const texts = await cardTexts(page);
        // The length is checked first, which keeps texts[0] and texts[2] from being read while the
        // list is still shorter.
        return texts.length === 3 && texts[0].includes('personal network drive') && texts[2].includes('We understand the benefits of recording');
      })
      .toBe(true);
    // localStorage holds strings, hence "6" and not the number.
    expect(await page.evaluate(() => localStorage.getItem('home-test-skeletons'))).toBe('6');
    expect(await page.evaluate(() => window.__velloran!.platform.flavour)).toBe('android');
  });

  // A short list and one of 60 records, since the resting offset must not depend on how much there
  // is to scroll.
  for (const count of [3, 60]) {
    test(`the list opens at rest with the hint row hidden above its top, without moving (${count} records)`, async ({ page }) => {
      // Collects the offset at each scroll event from the list's first appearance. The script has
      // to be registered before seed, so that the listener is in place when the list takes its
      // resting position.
      await page.addInitScript(() => {
        const offsets: number[] = [];
        Object.assign(window, { __listOffsets: offsets });
        new MutationObserver(() => {
          const list = document.querySelector('.animated-list');
          // The mark keeps one list element from getting a second listener at later DOM changes,
          // while a newly built list has no mark and is watched too. Setting it does not wake the
          // observer, which watches children and not attributes.
          if (list && !list.hasAttribute('data-watched')) {
            list.setAttribute('data-watched', '');
            list.addEventListener('scroll', () => offsets.push(list.scrollTop));
          }
        }).observe(document, { childList: true, subtree: true });
      });
      // The test's own clock, on which it proves the list does not move once at rest.
      await page.clock.install();
      // The second record has 20 lines, more than the 15 a collapsed card shows, so cards of
      // unequal height take part in the opening layout.
      await seed(page, Array.from({ length: count }, (_, i) => ({ content: i === 1 ? lines(20) : `note ${i}` })));
      const hint = page.locator('.pull-search-hint');
      await expect(hint).toHaveText('Pull down search');
      await pageClockPasses(page, 300);
      const list = await scroller(page).boundingBox();
      const hintBox = await hint.boundingBox();
      // The hint's bottom edge may sit at most half a pixel below the list's top, which allows for
      // fractional layout.
      expect(hintBox!.y + hintBox!.height).toBeLessThanOrEqual(list!.y + 0.5);
      // Exactly one entry: the jump to 44. A correction afterwards, even one that ended at 44
      // again, would add a second entry and fail here.
      expect(await page.evaluate(() => Reflect.get(window, '__listOffsets'))).toEqual([44]);
    });
  }

  test('with no finger down, the list goes back to rest whenever it is above it', async ({ page }) => {
    await seed(page, Array.from({ length: 30 }, (_, i) => ({ content: `note ${i}` })));
    const restsAt44 = () => expect.poll(() => scroller(page).evaluate((element) => element.scrollTop), { timeout: 3000 }).toBe(44);
    // A finger that lets go with the hint row in view (short of the top, which would open search).
    await scroller(page).evaluate((element) => (element.scrollTop = 400));
    const { x, y } = await centre(scroller(page));
    // The finger travels 380 px down, from 200 above the centre to 180 below. Starting at offset
    // 400 this leads to about 20: under the resting 44, yet not at 0.
    await touchDrag(page, { x, y: y - 200 }, { x, y: y + 180 }, { steps: 12, stepMs: 30 });
    await restsAt44();
    // A scroll that runs into the header by itself (here the mouse wheel).
    await scroller(page).evaluate((element) => (element.scrollTop = 300));
    // A wheel event goes to whatever lies under the mouse, so the pointer has to be over the list
    // first.
    await page.mouse.move(x, y);
    // 600 is more than the 300 there is to scroll, so the wheel runs the list past its resting
    // offset towards 0.
    await page.mouse.wheel(0, -600);
    await restsAt44();
  });

  test('deleting the last record shows the empty state', async ({ page }) => {
    await seed(page, [{ content: 'the only one' }]);
    await swipeOpen(page, card(page, 'the only one'));
    // Read after the swipe, so that a tap caused by opening the row is not counted as the
    // delete's.
    const before = await haptics(page);
    await card(page, 'the only one').getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Nothing here, press + button to add')).toBeVisible();
    expect(await haptics(page)).toBe(before + 1);
    // Asks the database as well: an empty list on screen would not prove that the row is gone from
    // the table.
    expect(await page.evaluate(async () => (await window.__velloran!.DataBaseManager.table.query()).length)).toBe(0);
  });

  test('deleting a card animates it out of the list', async ({ page }) => {
    await seed(page, [{ content: 'first' }, { content: 'second' }, { content: 'third' }]);
    await swipeOpen(page, card(page, 'second'));
    // The reference height is taken before the delete, while the card still has its full size.
    const fullHeight = (await card(page, 'second').boundingBox())!.height;
    // Its height every frame until it leaves the page: the removal lasts only 300 ms.
    const heights = page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          // Finds the element once and holds on to it, so the samples stay with this card whatever
          // happens to the list around it.
          const item = [...document.querySelectorAll('.home-record-item')].find((node) => node.textContent?.includes('second'));
          const seen: number[] = [];
          const sample = () => {
            // Ends when the card has left the document. Were the card not found at all, the result
            // would be an empty array, whose Math.min is Infinity, and the comparison below would
            // fail.
            if (!item?.isConnected) return resolve(seen);
            seen.push(item.getBoundingClientRect().height);
            requestAnimationFrame(sample);
          };
          sample();
        }),
    );
    // The sampling promise is deliberately not awaited yet: it resolves at the card's removal,
    // which this click causes. Awaiting it first would hang the test.
    await card(page, 'second').getByRole('button', { name: 'Delete' }).click();
    // Fading first, then closing its space, and gone after 300 ms.
    expect(Math.min(...(await heights))).toBeLessThan(fullHeight);
    await expect(card(page, 'second')).toHaveCount(0);
    expect(await cardTexts(page)).toEqual(['first', 'third']);
  });

  test('a saved record enters right after the pinned ones, opening and then fading in', async ({ page }) => {
    await seed(page, [{ content: 'pinned one', stick: true }, { content: 'older' }]);
    await page.getByRole('button', { name: 'New record' }).click();
    const field = page.locator('.create-record-sheet textarea');
    // Focus shows that the sheet is ready for input before the text goes in.
    await expect(field).toBeFocused();
    await field.fill('freshly written');
    // The card's opacity as it joins the page, read there and then, however late the test looks.
    await page.evaluate(() => {
      // Looks inside each added node for the fading element, so it catches the card when a whole
      // item is inserted. It disconnects at the first hit, which keeps a later insertion from
      // overwriting the recorded opacity.
      new MutationObserver((changes, observer) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            const content = node instanceof Element && node.textContent?.includes('freshly written') ? node.querySelector('.size-fade > div') : null;
            if (!content) continue;
            Object.assign(window, { __arrivalOpacity: Number(getComputedStyle(content).opacity) });
            observer.disconnect();
            return;
          }
        }
      }).observe(document.querySelector('.animated-list')!, { childList: true, subtree: true });
    });
    // The second button of the action bar is the one that saves. It is picked by position, so a
    // change in the order of the buttons breaks this step.
    await page.locator('.record-action-bar button').nth(1).click();
    const entering = card(page, 'freshly written').locator('.size-fade > div');
    await expect(entering).toHaveCount(1);
    // Had the observer recorded nothing, the value would be undefined and the comparison would
    // fail, so a missed arrival cannot pass.
    expect(await page.evaluate(() => Reflect.get(window, '__arrivalOpacity'))).toBeLessThan(1);
    await expect.poll(() => entering.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    expect(await cardTexts(page)).toEqual(['pinned one', 'freshly written', 'older']);
    // The insertion above "older" must not shift the list from its resting offset.
    expect(await scroller(page).evaluate((element) => element.scrollTop)).toBe(44);
  });

  test('a tap on a card opens it in the editor, and a saved change shows on the card', async ({ page }) => {
    await seed(page, [{ content: 'first draft of an idea' }, { content: 'another' }]);
    await card(page, 'first draft of an idea').locator('.record-text').click();
    const field = page.locator('.create-record-sheet textarea');
    await expect(field).toBeFocused();
    // The editor has to hold the stored text before it is replaced, which shows that the tap
    // opened this record and not an empty sheet.
    await expect(field).toHaveValue('first draft of an idea');
    // The editor puts the caret after the text a moment after opening: a selection made before it would be undone.
    await expect.poll(() => field.evaluate((area: HTMLTextAreaElement) => area.selectionStart)).toBe('first draft of an idea'.length);
    await field.fill('a better idea');
    await page.locator('.record-action-bar button').nth(1).click();
    await expect(card(page, 'a better idea')).toBeVisible();
    // An edit keeps the record's place: the changed card stays first, and there are still two
    // cards, so saving updated the record instead of adding one.
    expect(await cardTexts(page)).toEqual(['a better idea', 'another']);
    const events = await page.evaluate(() => window.__velloran!.platform.analytics.events.map((event) => event.name));
    expect(events).toContain('CLICK_SHOW_RECORD');
  });

  test('pinning from the swipe row closes the row and moves the card to the top with its marker', async ({ page }) => {
    await seed(page, [{ content: 'alpha' }, { content: 'beta' }, { content: 'gamma' }]);
    await swipeOpen(page, card(page, 'gamma'));
    await card(page, 'gamma').getByRole('button', { name: 'Pin to top' }).click();
    // Seeded records appear in the order given, so gamma starts last and its move to the front can
    // come from the pin alone.
    await expect.poll(() => cardTexts(page)).toEqual(['gamma', 'alpha', 'beta']);
    await expect(card(page, 'gamma').getByRole('img', { name: 'Pinned' })).toBeVisible();
    // Its entry animation over, the card takes swipes again.
    await expect.poll(() => card(page, 'gamma').locator('.size-fade > div').evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    // Read once without polling: the entry animation has ended by now, so an open state here would
    // be a lasting one.
    expect(await isOpen(rowOf(page, 'gamma'))).toBe(false);
    // Unpinning puts it back among the others by its creation time.
    await swipeOpen(page, card(page, 'gamma'));
    await card(page, 'gamma').getByRole('button', { name: 'Unpin' }).click();
    await expect.poll(() => cardTexts(page)).toEqual(['alpha', 'beta', 'gamma']);
  });

  test('opening a second row closes the first; sharing closes the row', async ({ page }) => {
    await seed(page, [{ content: 'alpha' }, { content: 'beta' }]);
    await swipeOpen(page, card(page, 'alpha'));
    await swipeOpen(page, card(page, 'beta'));
    // Polled, because the first row closes in response to the second one opening and may lag
    // behind it.
    await expect.poll(() => isOpen(rowOf(page, 'alpha'))).toBe(false);
    expect(await isOpen(rowOf(page, 'beta'))).toBe(true);
    await card(page, 'beta').getByRole('button', { name: 'Share' }).click();
    // The row must close even though the share page opens over it, or it would still be open on
    // return.
    await expect.poll(() => isOpen(rowOf(page, 'beta'))).toBe(false);
    await expect(page.locator('.share-page')).toBeVisible();
  });

  test('the row follows the release rules: a short slow drag closes, a fast short flick opens, a flick back closes', async ({ page }) => {
    await seed(page, [{ content: 'alpha' }]);
    const row = rowOf(page, 'alpha');
    const { x, y } = await centre(row);
    // 100 px in 20 steps of 40 ms is about 0.125 px per ms: too slow to count as a flick and too
    // short, against an open width of 240, to stay open.
    await touchDrag(page, { x, y }, { x: x - 100, y }, { steps: 20, stepMs: 40 });
    await expect.poll(() => isOpen(row)).toBe(false);
    // Only 60 px, less than the drag that closed, but in 4 steps of 8 ms, nearly 2 px per ms. Here
    // the speed decides, not the distance.
    await touchDrag(page, { x, y }, { x: x - 60, y }, { steps: 4, stepMs: 8 });
    await expect.poll(() => isOpen(row)).toBe(true);
    // The same flick in the other direction, on a row that is now open.
    await touchDrag(page, { x: x - 100, y }, { x: x - 40, y }, { steps: 4, stepMs: 8 });
    await expect.poll(() => isOpen(row)).toBe(false);
  });

  test('the row overshoots at most 50 past its three actions', async ({ page }) => {
    await seed(page, [{ content: 'alpha' }]);
    const slide = rowOf(page, 'alpha').locator('.swipe-row-slide');
    // Raw touch events are sent so that the finger stays down while the overshoot is read. A
    // complete drag would end with the release and let the row settle.
    const cdp = await page.context().newCDPSession(page);
    const { x, y } = await centre(slide);
    // The constant id makes the browser treat all the moves as one finger, and the fixed y keeps
    // the drag horizontal.
    const at = (px: number) => [{ x: px, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x + 150) });
    // Moves 500 px to the left in steps of 25, far beyond the 290 the row may shift, so the limit
    // and not the finger sets the final position.
    for (let px = x + 150; px >= x - 350; px -= 25) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(px) });
    // m41 is the horizontal translation in the computed matrix, negative when the slide has moved
    // left.
    const shift = () => slide.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41);
    // The row applies a move at its next frame: read it once the last move has been drawn.
    await expect.poll(shift).toBeCloseTo(-290, 0);
    // A touchEnd carries no points, as the finger is no longer on the screen. The row then gives
    // up its 50 of overshoot and settles from -290 to -240, the width of the three actions.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(shift).toBeCloseTo(-240, 0);
  });

  test('the system back closes an open row', async ({ page }) => {
    await seed(page, [{ content: 'alpha' }]);
    await swipeOpen(page, card(page, 'alpha'));
    // Ionic's hardware-back event: handlers register by priority and the highest runs.
    await page.evaluate(() => {
      const handlers: { priority: number; handler: () => void }[] = [];
      // dispatchEvent calls its listeners synchronously, so the handlers array is complete when
      // the next line sorts it.
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) } }));
      // Runs just the handler with the highest priority. With none registered nothing is called,
      // and the row staying open fails the test.
      handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
    });
    await expect.poll(() => isOpen(rowOf(page, 'alpha'))).toBe(false);
  });

  test('a right click reveals a card\'s actions and closes the row open before', async ({ page }) => {
    await seed(page, [{ content: 'alpha' }, { content: 'beta' }]);
    await card(page, 'alpha').click({ button: 'right' });
    await expect(rowOf(page, 'alpha')).toHaveClass(/swipe-row-open/);
    await card(page, 'beta').click({ button: 'right' });
    await expect(rowOf(page, 'beta')).toHaveClass(/swipe-row-open/);
    // Beta is already known to be open, so a count of one means that alpha has closed.
    await expect(page.locator('.swipe-row-open')).toHaveCount(1);
  });

  test('a long expanded card shows its actions in the part of it on screen', async ({ page }) => {
    // 300 lines of 24 px make the expanded text about 7200 px high, so offset 3000 lies well
    // inside the card, with both its ends off screen.
    await seed(page, [{ content: lines(300, 'long') }]);
    await card(page, 'long 1').getByRole('button', { name: 'Expand' }).click();
    await expect(card(page, 'long 1').getByRole('button', { name: 'Collpase' })).toBeVisible();
    const list = (await scroller(page).boundingBox())!;
    // First with the card's top on screen, then scrolled into its middle.
    for (const scrollTop of [44, 3000]) {
      await scroller(page).evaluate((element, top) => (element.scrollTop = top), scrollTop);
      await framesPass(page);
      const row = rowOf(page, 'long 1');
      // The drag runs at mid-height of the list, not of the row, whose own centre may be far off
      // screen.
      const y = list.y + list.height / 2;
      await touchDrag(page, { x: list.x + list.width - 40, y }, { x: list.x + 40, y });
      await expect(row).toHaveClass(/swipe-row-open/);
      // The buttons' boxes are only meaningful once nothing in the row is still animating.
      await expect.poll(() => row.evaluate((element) => element.getAnimations({ subtree: true }).length)).toBe(0);
      for (const name of ['Delete', 'Share', 'Pin to top']) {
        const button = (await row.getByRole('button', { name }).boundingBox())!;
        expect(button.y).toBeGreaterThanOrEqual(list.y);
        expect(button.y + button.height).toBeLessThanOrEqual(list.y + list.height);
      }
      // Going back closes the row and stays on the page, which gives the second offset a closed
      // row to start from.
      await page.goBack();
      await expect(row).not.toHaveClass(/swipe-row-open/);
    }
  });

  test('a 16-line record shows 15 lines and "Expand", a 15-line one shows all without a label', async ({ page }) => {
    await seed(page, [{ content: lines(16, 'long') }, { content: lines(15, 'short') }]);
    // The card is found by its last line although that line is hidden: the whole text is in the
    // DOM and is cut off by height alone.
    const long = card(page, 'long 16');
    const short = card(page, 'short 15');
    await expect(long.getByRole('button', { name: 'Expand' })).toBeVisible();
    await expect(short.getByRole('button', { name: /Expand|Collpase/ })).toHaveCount(0);
    // At 24 px a line, a height of 360 gives 15. Rounding absorbs a stray pixel.
    const visibleLines = async (item: Locator) => Math.round((await item.locator('.record-text').evaluate((element) => element.clientHeight)) / 24);
    expect(await visibleLines(long)).toBe(15);
    expect(await visibleLines(short)).toBe(15);
    await long.getByRole('button', { name: 'Expand' }).click();
    expect(await visibleLines(long)).toBe(16);
    await expect(long.getByRole('button', { name: 'Collpase' })).toBeVisible();
  });

  test('an expanded card stays expanded after scrolling away and back', async ({ page }) => {
    await seed(page, [{ content: lines(20, 'long') }, ...Array.from({ length: 40 }, (_, i) => ({ content: `filler ${i}` }))]);
    await card(page, 'long 1').getByRole('button', { name: 'Expand' }).click();
    await scroller(page).evaluate((element) => (element.scrollTop = element.scrollHeight));
    // This is the step that gives the test its force: the card has really left the page, so the
    // one that returns is built anew and must get its expanded state from somewhere other than its
    // old element.
    await expect(card(page, 'long 1')).toHaveCount(0);
    await scroller(page).evaluate((element) => (element.scrollTop = 44));
    await expect(card(page, 'long 1').getByRole('button', { name: 'Collpase' })).toBeVisible();
    // 20 lines of 24 px, so 480: the full text and not just the label has to come back.
    expect(await card(page, 'long 1').locator('.record-text').evaluate((element) => element.clientHeight)).toBe(20 * 24);
  });

  test('only the cards on screen are in the page', async ({ page }) => {
    await seed(page, Array.from({ length: 300 }, (_, i) => ({ content: `note ${i}` })));
    // 300 records exist, yet fewer than 20 cards may be built. The bound leaves room for a few
    // beyond the visible edge.
    expect(await cards(page).count()).toBeLessThan(20);
    // The browser clamps the offset to the furthest possible one, so scrollHeight simply means the
    // end.
    await scroller(page).evaluate((element) => (element.scrollTop = element.scrollHeight));
    // Reaching the last record shows that the scroll height accounts for cards that were not
    // built.
    await expect(card(page, 'note 299')).toBeVisible();
  });

  test('the expansion label shows exactly when the card hides lines, for Latin and Chinese text', async ({ page }) => {
    // Different scripts and punctuation wrap by different rules, so the app's decision is tested
    // on each kind at its own limit.
    const samples = {
      latin: 'The quick brown fox jumps over the lazy dog, then naps; a journey of a thousand miles begins with one step. ',
      chinese: '记录是年轻人最好的朋友，它帮助我们整理零散的想法，并且回顾过去，「温故而知新」。我们希望你喜欢！',
      mixed: 'Velloran 岚笺 keeps notes：一个 quick capture 工具, with pins、search and backup. ',
      // Kerning pairs and ligatures, which shaped text draws narrower than the sum of its characters.
      kerned: 'AVATAR WAVE Yoyo To Tw LT Vo Ye office affluent "Ty" flow. ',
    };
    // Where each sample passes 15 lines in the page's own layout of a card text, found by bisection.
    const contents = await page.evaluate((units) => {
      const probe = document.createElement('p');
      // Same class and width as a card's text, so the probe wraps as a card does. It is positioned
      // absolutely and hidden, which leaves the page's layout and look alone.
      probe.className = 'record-text';
      probe.style.width = `${window.__velloran!.StorageManager.screenWidth}px`;
      probe.style.position = 'absolute';
      probe.style.visibility = 'hidden';
      document.body.append(probe);
      const linesOf = (text: string) => {
        probe.textContent = text;
        // Reading clientHeight forces the layout of the text just set, so the value belongs to
        // this text.
        return Math.round(probe.clientHeight / 24);
      };
      const near: string[] = [];
      for (const [name, unit] of Object.entries(units)) {
        // The name in front keeps the texts of different samples distinct, which matters later
        // when they serve as map keys.
        const text = (length: number) => `${name} ${unit.repeat(20).slice(0, length)}`;
        // The search keeps fits at a length within 15 lines and overflows at one beyond them. That
        // relies on 20 repeats of a unit being more than 15 lines, so a much shorter unit would
        // need more repeats.
        let fits = 1;
        let overflows = unit.length * 20;
        // Stops when the two are neighbours. From 10 and 13 the middle is 11, and the gap then
        // closes by one more step.
        while (overflows - fits > 1) {
          const middle = Math.floor((fits + overflows) / 2);
          if (linesOf(text(middle)) > 15) overflows = middle;
          else fits = middle;
        }
        // With overflows one above fits, this gives the 6 lengths from fits - 2 to fits + 3: three
        // that fit and three that do not. Four samples make 24 records.
        for (let length = fits - 2; length <= overflows + 2; length++) near.push(text(length));
      }
      probe.remove();
      return near;
    }, samples);
    await seed(page, contents.map((content) => ({ content })));
    // Whether each text carried an expansion label, keyed by the text. Seeing a card again just
    // writes its entry anew.
    const checked = new Map<string, boolean>();
    // Cards off screen are not in the page, so the results are gathered while scrolling. The 200
    // rounds only bound the loop should some card never turn up.
    for (let round = 0; round < 200 && checked.size < contents.length; round++) {
      const shown = await page.locator('.home-record-item').evaluateAll((items) =>
        items.map((item) => ({ text: item.querySelector('.record-text')?.textContent ?? '', labelled: item.querySelector('.record-expand') !== null })),
      );
      for (const { text, labelled } of shown) checked.set(text, labelled);
      // 300 px is less than the 360 that 15 lines take up, so no card of this length is jumped
      // over between two looks.
      await scroller(page).evaluate((element) => (element.scrollTop += 300));
      // Gives the list time to build the cards for its new offset before they are read.
      await framesPass(page);
    }
    // Counts the lines of the full texts in the page as it is after seeding, independently of what
    // the cards themselves decided.
    const fullLines = await page.evaluate((texts) => {
      const probe = document.createElement('p');
      probe.className = 'record-text';
      probe.style.width = `${window.__velloran!.StorageManager.screenWidth}px`;
      document.body.append(probe);
      const counted = texts.map((text) => {
        probe.textContent = text;
        return Math.round(probe.clientHeight / 24);
      });
      probe.remove();
      return counted;
    }, contents);
    // The > binds tighter than the ===, so this compares the label with "more than 15 lines". A
    // text that was never seen gives undefined, which equals neither true nor false and is
    // reported as a mismatch.
    const mismatches = contents.flatMap((text, i) => (checked.get(text) === fullLines[i] > 15 ? [] : [`${text.slice(0, 12)}… ${fullLines[i]} lines`]));
    expect(checked.size).toBe(contents.length);
    expect(mismatches).toEqual([]);
  });
});

test.describe('previous-thought carousel', () => {
  // Age in hours, three days, which is old enough for a record to count as a previous thought.
  const OLD = 72;
  const pastRows = (count: number) => Array.from({ length: count }, (_, i) => ({ content: `thought ${i + 1}`, hoursAgo: OLD }));
  const carousel = (page: Page) => page.locator('.past-idea');
  // The label includes the total, so a locator for "1 / 9" matches nothing once a record is
  // removed or queued again and the total changes.
  const slide = (page: Page, position: string) => carousel(page).locator(`[aria-roledescription="slide"][aria-label="${position}"]`);
  /** The slide whose card is in view, as "n / total". */
  const currentSlide = async (page: Page) => {
    // The box is measured out here and handed into the page, where both it and the slides'
    // rectangles are in viewport coordinates.
    const box = (await carousel(page).boundingBox())!;
    const labels = await carousel(page)
      .locator('[aria-roledescription="slide"]')
      .evaluateAll((slides, viewport) => {
        return slides
          .filter((element) => {
            const rect = element.getBoundingClientRect();
            // A slide counts when it lies fully inside the carousel, give or take 1 px, which
            // leaves out a neighbour peeking in. The opacity test leaves out one that is fading
            // away.
            return rect.left >= viewport.x - 1 && rect.right <= viewport.x + viewport.width + 1 && Number(getComputedStyle(element).opacity) > 0.5;
          })
          .map((element) => element.getAttribute('aria-label'));
      }, box);
    // In mid-turn there may be no slide or two, giving an empty string or two labels with a comma.
    // Neither equals a single position, so a poll for one goes on waiting.
    return labels.join(',');
  };

  test.beforeEach(async ({ page }) => {
    await start(page);
  });

  test('eight old records are not enough; nine show the carousel on its rightmost card', async ({ page }) => {
    await seed(page, [{ content: 'today' }, ...pastRows(8)]);
    await expect(carousel(page)).toHaveCount(0);
    // Seeding replaces the earlier records: the total below is 9, not 17.
    await seed(page, [{ content: 'today' }, ...pastRows(9)]);
    await expect(carousel(page)).toBeVisible();
    expect(await currentSlide(page)).toBe('1 / 9');
    // Later pages wait to the left, peeking in by the 2.5 % the 0.95 viewport fraction leaves.
    const next = await slide(page, '2 / 9').boundingBox();
    // The right edge of the second slide lies at 390 * 0.025 = 9.75 px, checked to within half a
    // pixel.
    expect(next!.x + next!.width).toBeCloseTo(390 * 0.025, 0);
  });

  test('a rightward drag brings the next card in from the left, taps once and queues the left card again', async ({ page }) => {
    await seed(page, pastRows(9));
    const before = await haptics(page);
    const { x, y } = await centre(carousel(page));
    await touchDrag(page, { x: x - 150, y }, { x: x + 100, y });
    // The position moves from 1 to 2 and the total from 9 to 10, because the card that left is
    // added again at the far end.
    await expect.poll(() => currentSlide(page)).toBe('2 / 10');
    expect(await haptics(page)).toBe(before + 1);
  });

  test('a leftward drag opens the card actions, and while open a rightward drag does not move the carousel', async ({ page }) => {
    // The test's own clock, on which it proves the carousel does not move.
    await page.clock.install();
    await seed(page, pastRows(9));
    const first = slide(page, '1 / 9');
    const { x, y } = await centre(first);
    await touchDrag(page, { x: x + 100, y }, { x: x - 150, y });
    await expect(first.locator('.swipe-row')).toHaveClass(/swipe-row-open/);
    expect(await currentSlide(page)).toBe('1 / 9');
    // The same direction that turns the carousel elsewhere, and 300 px long, so the open row alone
    // holds it back.
    await touchDrag(page, { x: x - 150, y }, { x: x + 150, y });
    // Lets 400 ms pass on the page's clock. Without the wait, a turn that had just begun would
    // still show the first slide and go unnoticed.
    await pageClockPasses(page, 400);
    expect(await currentSlide(page)).toBe('1 / 9');
  });

  test('deleting from the carousel taps once, moves on, and the deleted thought never comes back', async ({ page }) => {
    // Ten turns of the carousel, each a finger drag sent frame by frame.
    test.slow();
    await seed(page, pastRows(9));
    const first = slide(page, '1 / 9');
    // Remembered before the delete, since afterwards the "1 / 9" locator no longer finds a slide.
    const deleted = (await first.locator('.past-card-text').textContent())!;
    await swipeOpen(page, first);
    const before = await haptics(page);
    await first.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => currentSlide(page)).toBe('1 / 8');
    // The card that took the deleted one's place comes in closed.
    await expect(carousel(page).locator('.swipe-row-open')).toHaveCount(0);
    expect(await haptics(page)).toBe(before + 1);
    // With nine thoughts no number has two digits, so "thought 1" cannot match another card by its
    // beginning. The record has to be gone from the list below as well.
    await expect(card(page, deleted)).toHaveCount(0);
    const seen: string[] = [];
    // Ten turns are more than the eight cards left, so the carousel goes past its first round and
    // also shows the cards it queued again.
    for (let turn = 0; turn < 10; turn++) {
      seen.push(...(await carousel(page).locator('.past-card-text').allTextContents()));
      const area = await centre(carousel(page));
      // The position before the drag is kept so that the poll below can tell when the carousel has
      // moved on.
      const shown = await currentSlide(page);
      await touchDrag(page, { x: area.x - 150, y: area.y }, { x: area.x + 100, y: area.y });
      await expect.poll(() => currentSlide(page)).not.toBe(shown);
    }
    expect(seen).not.toContain(deleted);
  });
});

for (const scheme of ['light', 'dark'] as const) {
  for (const locale of ['en-US', 'zh-CN'] as const) {
    test.describe(`the home screen in ${scheme} ${locale}`, () => {
      // Applies to this group alone and is set before the page is created, so the app starts with
      // this language and colour scheme.
      test.use({ locale, colorScheme: scheme });

      test('looks right', async ({ page }) => {
        await start(page);
        const old = 80;
        // One pinned, one recent and ten old records: ten is above the nine the carousel needs, so
        // the picture shows the list and the carousel together.
        await seed(page, [
          { content: locale === 'zh-CN' ? '置顶的一条：周五前交报告' : 'Pinned: report due Friday', stick: true },
          { content: locale === 'zh-CN' ? '今天在地铁上想到的一个点子。' : 'An idea from the train this morning.' },
          ...Array.from({ length: 10 }, (_, i) => ({
            content: locale === 'zh-CN' ? `曾经的想法 ${i + 1}：慢慢来，比较快。` : `Old thought ${i + 1}: slow is smooth, smooth is fast.`,
            hoursAgo: old,
          })),
        ]);
        await scroller(page).evaluate((element) => (element.scrollTop = 44));
        // Waits until the list is still, so the picture does not catch a card halfway through its
        // entry.
        await homeListAtRest(page);
        // The picture is written for a person to look at and is compared with nothing. The checks
        // after it are what can fail the test.
        await page.screenshot({ path: test.info().outputPath(`home-${scheme}-${locale}.png`) });
        const background = await page.locator('.home-body').evaluate((element) => getComputedStyle(element).backgroundColor);
        // Read from the computed style, so it shows that the scheme has reached the page's body
        // and not just the browser settings.
        expect(background).toBe(scheme === 'dark' ? 'rgb(14, 14, 17)' : 'rgb(247, 247, 247)');
        await expect(page.locator('.pull-search-hint')).toHaveText(locale === 'zh-CN' ? '下拉搜索' : 'Pull down search');
        await expect(page.getByRole('button', { name: locale === 'zh-CN' ? '新建记录' : 'New record' })).toBeVisible();
        await expect(page.getByRole('button', { name: locale === 'zh-CN' ? '设置' : 'Settings' })).toBeVisible();
      });
    });
  }
}
