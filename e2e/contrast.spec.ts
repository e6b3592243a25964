/*
 * Opens each screen of the app in a test of its own, waits until it is still, measures its texts
 * and fails with one readable line for each that is too faint. An entry of SCREENS or STATES gives
 * a name for the test title and an open function that drives the app there and returns the page to
 * measure. On that page atRest has to finish before measureTexts runs, as colours read during an
 * entrance are half faded; tooFaint then picks out the failures. Beside this loop, one test feeds
 * measureTexts small markup with known ratios, so that an error in the measure shows apart from
 * one in the app, and others follow the colours of the WebDAV page's connect button.
 */
import { expect, test, type Page } from '@playwright/test';
import { seed, start as startHome, swipeOpen } from './records';
import { measureTexts, tooFaint, type MeasuredText } from './contrast';
import { push, SCREENS, start, type Screen } from './screens';

// When the system asks for more contrast, every text on every screen reads at
// 4.5:1 at least (3:1 when large), in both themes and both languages, measured
// once the screen has come to rest (the accessibility checker leaves texts on
// pushed pages unmeasured while their entrance overlaps them).

/**
 * The screen has come to rest: no animation that ends is running (the shimmer
 * of a loading list runs on) and nothing has moved since the last look, as a
 * sheet's rise may start a moment after the sheet is shown.
 */
async function atRest(page: Page): Promise<void> {
  // Kept outside the poll, so that each look can be compared with the one before it.
  let previous = '';
  await expect
    .poll(async () => {
      const layout = await page.evaluate(() => {
        // This takes in CSS transitions as well as keyframe animations. One that has finished and
        // merely holds its last frame is no longer 'running' and does not keep the wait going.
        const running = document
          .getAnimations()
          .filter((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity).length;
        // Only the top left corner counts, rounded to whole pixels: a drift from 10.2 to 10.4
        // reads as 10 both times and passes as still.
        const boxes = [...document.querySelectorAll('p, span, a, button, input, textarea, ion-modal')].map((element) => {
          const box = element.getBoundingClientRect();
          return `${Math.round(box.x)},${Math.round(box.y)}`;
        });
        // The random number makes two looks during an animation differ. With a fixed word, the
        // second would equal the first and the screen would pass as still while moving.
        return running > 0 ? `moving ${Math.random()}` : boxes.join(' ');
      });
      // Compared before previous is overwritten; the other way round each look would equal itself.
      const still = layout === previous;
      previous = layout;
      return still;
    })
    .toBe(true);
}

/**
 * Counted in hours, as it is passed on as hoursAgo: 72 makes the notes three days old.
 */
const DAYS_OLD = 72;

/** What a screen shows once the user has done something on it, beyond how it first looks. */
const STATES: Screen[] = [
  {
    name: 'home with an open row and past thoughts',
    open: async (page) => {
      await startHome(page);
      // One note without an age, to be swiped open, and nine old ones, "thought 1" to "thought 9",
      // for the past thoughts.
      await seed(page, [{ content: 'written today' }, ...Array.from({ length: 9 }, (_, i) => ({ content: `thought ${i + 1}`, hoursAgo: DAYS_OLD }))]);
      await expect(page.locator('.past-idea')).toBeVisible();
      await swipeOpen(page, page.locator('.home-record-item').filter({ hasText: 'written today' }));
      return page;
    },
  },
  {
    name: 'home without notes',
    open: async (page) => {
      await startHome(page);
      await seed(page, [{ content: 'the only note' }]);
      const card = page.locator('.home-record-item').filter({ hasText: 'the only note' });
      // The empty state is reached by deleting the only note through its row, as a user would.
      await swipeOpen(page, card);
      // Delete is the row's first action.
      await card.locator('.action-circle').first().click();
      await expect(page.locator('.none-record')).toBeVisible();
      return page;
    },
  },
  {
    name: 'confirmation dialog',
    open: async (page) => {
      await start(page);
      await page.evaluate(() => window.__velloran!.editor.showBasicDialog((dismiss) => dismiss(), 'Restore the backup?'));
      await expect(page.locator('ion-alert.basic-dialog')).toBeVisible();
      return page;
    },
  },
  {
    name: 'home with its backup tooltip',
    open: async (page) => {
      await start(page);
      await page.evaluate(() => {
        const app = window.__velloran!;
        app.backup.showHomeTooltip(app.backup.TipType.UNUNITED);
      });
      await expect(page.locator('.tooltip-bubble')).toBeVisible();
      return page;
    },
  },
  {
    name: 'editor offering a draft',
    open: async (page) => {
      await start(page);
      // Stored before the tap that opens the editor, so that the draft is there when the editor
      // looks for it.
      await page.evaluate(() => window.__velloran!.StorageManager.setText('draft', 'half a thought'));
      await page.locator('.home-fab').click();
      await expect(page.locator('.draft-bubble')).toBeVisible();
      return page;
    },
  },
  {
    name: 'settings on iPhone',
    open: async (page) => {
      await start(page, { flavour: 'ios' });
      await page.locator('.home-menu').click();
      await expect(page.locator('.setting-row__time')).toBeVisible();
      return page;
    },
  },
  {
    name: 'notification dialog',
    open: async (page) => {
      await start(page, { flavour: 'ios' });
      await page.locator('.home-menu').click();
      // The browser has not granted notifications: turning the reminder on explains first.
      await page.locator('.setting-group--reminder ion-toggle').click();
      await expect(page.locator('ion-alert.notification-dialog')).toBeVisible();
      return page;
    },
  },
  {
    name: 'search without results',
    open: async (page) => {
      await start(page);
      await push(page, 'search', 'model');
      await page.locator('.search-bar__input').fill('nothing like it');
      await page.locator('.search-bar__input').press('Enter');
      await expect(page.locator('.search-page__none')).toBeVisible();
      return page;
    },
  },
  {
    name: 'backup with iCloud off',
    open: async (page) => {
      await start(page, { flavour: 'ios' });
      await page.goto('/?icloud=unavailable');
      // The navigation loads the app anew, so it has to start a second time before a page can be
      // pushed. Until its scripts have run the global is not there, which counts as not started.
      await expect.poll(() => page.evaluate(() => window.__velloran?.started ?? false)).toBe(true);
      await push(page, 'backup', 'model');
      await expect(page.locator('.cloud-failure-toast')).toBeVisible();
      return page;
    },
  },
  {
    name: 'WebDAV connection with an account typed',
    open: async (page) => {
      await start(page);
      await push(page, 'webdav', 'model');
      // Pages lower in the stack stay in the document, so the hidden ones are excluded. The first
      // field takes the account and the last the password.
      const inputs = page.locator('.route-page:not(.ion-page-hidden) .webdav-input-row__input');
      await inputs.first().fill('me@example.com');
      await inputs.last().fill('app-password');
      await expect(page.locator('.webdav-page__connect')).toBeEnabled();
      return page;
    },
  },
];

/**
 * Gives a failed check something to read, since toEqual([]) prints the leftovers: 2.85:1 #999999
 * on #ffffff "grey on white" at html > body > p.
 */
const shown = (text: MeasuredText) => `${text.ratio}:1 ${text.color} on ${text.background} "${text.text}" at ${text.at}`;

test('the measure reads what is drawn: opacity, panels in shadow roots, placeholders, and only what is on top', async ({ page }) => {
  // Each line puts one rule to the test. The "covered" paragraph lies under a white box that is
  // neither its ancestor nor its descendant, so the hit test at its middle finds the box and the
  // text is left out.
  await page.setContent(`
    <body style="margin:0;background:#fff;font:16px sans-serif">
      <p style="color:#999">grey on white</p>
      <div style="opacity:0.5"><p style="color:#000">half black</p></div>
      <div style="background:#1a191f"><p style="color:rgba(255,255,255,0.5)">faint white on dark</p></div>
      <x-panel><p style="color:#fff">white in a dark shadow panel</p></x-panel>
      <input placeholder="a placeholder" style="color:#000">
      <p style="color:#eee;font-size:24px">large and faint</p>
      <div style="position:relative"><p style="color:#ddd">covered</p><div style="position:absolute;inset:0;background:#fff"></div></div>
      <style>input::placeholder{color:#ccc}</style>
    </body>`);
  await page.evaluate(() => {
    // Defining the element upgrades the one already in the markup. Its paragraph is then drawn
    // through the slot, so the dark background can only be found by walking through the shadow
    // root.
    customElements.define(
      'x-panel',
      class extends HTMLElement {
        constructor() {
          super();
          this.attachShadow({ mode: 'open' }).innerHTML = '<div style="background:#262626"><slot></slot></div>';
        }
      },
    );
  });
  const measured = await measureTexts(page);
  // The order is that of the document, as the walk meets the texts. Black at opacity 0.5 over
  // white comes to 127.5 a channel, luminance 0.214, hence 1.05 / 0.264 = 3.98.
  expect(measured.map(({ text, ratio, large }) => ({ text, ratio, large }))).toEqual([
    { text: 'grey on white', ratio: 2.85, large: false },
    // Half is 128/255 once drawn.
    { text: 'half black', ratio: 3.98, large: false },
    { text: 'faint white on dark', ratio: 5.25, large: false },
    { text: 'white in a dark shadow panel', ratio: 15.13, large: false },
    { text: 'a placeholder', ratio: 1.61, large: false },
    { text: 'large and faint', ratio: 1.16, large: true },
  ]);
  // At 1.16 the large text misses even its lower limit of 3, while 5.25 and 15.13 clear 4.5.
  expect(tooFaint(measured).map((text) => text.text)).toEqual(['grey on white', 'half black', 'a placeholder', 'large and faint']);
});

for (const [colorScheme, locale] of [
  ['light', 'en-US'],
  ['dark', 'en-US'],
  ['light', 'zh-CN'],
  ['dark', 'zh-CN'],
] as const) {
  test.describe(`more contrast, ${colorScheme}, ${locale}`, () => {
    // Set for the browser context, so the app already starts with the request in force.
    test.use({ colorScheme, locale, contrast: 'more' });

    for (const screen of [...SCREENS, ...STATES]) {
      test(`the ${screen.name} screen`, async ({ page }) => {
        const on = await screen.open(page);
        await atRest(on);
        const texts = await measureTexts(on);
        // Without this, a screen on which nothing was measured would pass both checks below.
        expect(texts.length).toBeGreaterThan(0);
        expect(tooFaint(texts).map(shown)).toEqual([]);
        // Text over a picture would need the picture's pixels to measure against.
        expect(texts.filter((text) => text.overPicture).map(shown)).toEqual([]);
      });
    }

    test('"Connect" reads stronger enabled than disabled', async ({ page }) => {
      await start(page);
      await push(page, 'webdav', 'model');
      const connect = page.locator('.webdav-page__connect');
      await expect(connect).toBeDisabled();
      await atRest(page);
      // The path ends with the element that draws the text, so this finds the label only while it
      // sits directly in the button and the button has no second class.
      const ratioOf = async () => (await measureTexts(page)).find((text) => text.at.endsWith('button.webdav-page__connect'))!.ratio;
      const disabled = await ratioOf();
      const inputs = page.locator('.route-page:not(.ion-page-hidden) .webdav-input-row__input');
      await inputs.first().fill('me@example.com');
      await inputs.last().fill('app-password');
      await expect(connect).toBeEnabled();
      // The margin is relative: a disabled label at 4.6 would ask for more than 6.9 once enabled.
      expect(await ratioOf()).toBeGreaterThan(disabled * 1.5);
    });
  });
}

test('without the request the theme\'s own colours stand; asking while the app runs raises them at once, and back', async ({ page }) => {
  await start(page);
  await push(page, 'webdav', 'model');
  const connect = page.locator('.webdav-page__connect');
  // A custom property comes back as it was written, hence hex here and rgb() in the checks on the
  // button.
  const secondaryText = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--velloran-secondary-text'));
  await expect(connect).toHaveCSS('color', 'rgb(102, 102, 102)');
  const inputs = page.locator('.route-page:not(.ion-page-hidden) .webdav-input-row__input');
  await inputs.first().fill('me@example.com');
  await inputs.last().fill('app-password');
  await expect(connect).toHaveCSS('color', 'rgb(191, 191, 191)');
  expect(await secondaryText()).toBe('#999999');

  // Only the media feature changes. The page is not reloaded, so the fields stay filled and the
  // button enabled. The button's colour is awaited first, because the property after it is read
  // once, without retrying.
  await page.emulateMedia({ contrast: 'more' });
  await expect(connect).toHaveCSS('color', 'rgb(38, 38, 38)');
  expect(await secondaryText()).toBe('#636363');

  await page.emulateMedia({ contrast: 'no-preference' });
  await expect(connect).toHaveCSS('color', 'rgb(191, 191, 191)');
  expect(await secondaryText()).toBe('#999999');
});
