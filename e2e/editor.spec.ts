/*
 * Drives the record editor's sheet and the confirmation dialog in a real page, checking both what
 * is on screen and what is stored. A test begins with `start`, which prepares the permissions,
 * clock, preferences and clipboard, and then acts through `window.__velloran`. `openEditor` goes
 * that way too and returns once the sheet is at rest, so typing and measuring meet a settled
 * editor. The draft, the clipboard and the records outlive a closed sheet, and tests that open the
 * editor several times build on what the previous opening left. Several checks that something did
 * not happen let the page's clock run first, because an immediate look would pass too early.
 */
import { expect, test, type Page } from '@playwright/test';
import { homeListAtRest, openApp, pageClockPasses } from './app';

type Flavour = 'android' | 'ios';

/**
 * Variables the tests set inside the page. Both are optional because they are undefined until a
 * test assigns them, which is why the counter is read with `?? 0`.
 */
declare global {
  interface Window {
    __confirmations?: number;
    __languages?: string[];
  }
}

/**
 * Starts the app past its guide, as a returning user, with `preferences` stored
 * beforehand (null leaves a preference out).
 */
async function start(page: Page, flavour: Flavour, preferences: Record<string, boolean | string | null> = {}): Promise<void> {
  // Chromium guards clipboard access with permissions, and a prompt could not be answered here, so
  // both are granted before the app or `copy` touches the clipboard.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // The test's own clock, on which it proves what the app's timers have not done.
  await page.clock.install();
  // An init script runs before the page's own scripts on every load, so the app finds its
  // preferences at its first read. The argument is built by spreading `preferences` last: a
  // caller's value replaces a default, and a caller's null removes one.
  await page.addInitScript((stored) => {
    // sessionStorage survives a reload of the tab. Without this mark a reload would write the
    // starting values again over whatever the app had stored since.
    if (sessionStorage.getItem('editor-test-seeded')) return;
    sessionStorage.setItem('editor-test-seeded', 'yes');
    for (const [key, value] of Object.entries(stored)) {
      // Values are stored as JSON, so false becomes `false` and a string keeps its quotes. A null
      // is skipped, leaving the key absent, which is a different state from a stored false.
      if (value !== null) localStorage.setItem(`velloran.pref.${key}`, JSON.stringify(value));
    }
  }, { guide: false, privacy: true, first_splash: false, open_create_record: false, ...preferences });
  // The load comes after the clock and the init script, since both have to be in place before the
  // app's code runs.
  await openApp(page, `/?flavour=${flavour}`);
  // The browser keeps its clipboard from one test to the next.
  await copy(page, '');
}

/**
 * Writes a row straight into the table, past the editor and its draft handling. Type 0 keeps the
 * row visible to `storedContents`, which drops type 1. Seeded rows share one createTime, so their
 * order shows in the id alone.
 */
async function seedRecord(page: Page, content: string): Promise<void> {
  await page.evaluate(
    (text) => window.__velloran!.DataBaseManager.table.insert({ userId: 0, createTime: '2021-10-05T11:00:00.000', content: text, type: 0, stick: 0, upload: 0, stickTime: '' }),
    content,
  );
}

/** Opens the editor as the home screen does, for a new record or for the stored record with `content`. */
async function openEditor(page: Page, content?: string): Promise<void> {
  // The model is filled from the database first, because the record is looked up in its list by
  // exact text. With duplicates the first match is opened. Only an undefined `text` means a new
  // record; an empty string would be searched for.
  await page.evaluate(async (text) => {
    const app = window.__velloran!;
    const model = new app.RecordModel();
    await model.getRecordForDB();
    const bean = text === undefined ? undefined : model.recordList.find((record) => record.content === text);
    // Without this error a mistyped text would open an editor for a new record, and a test could
    // pass for the wrong reason.
    if (text !== undefined && !bean) throw new Error(`no record ${text}`);
    app.editor.createRecordDialog(model, { bean });
  }, content);
  // Three waits, because focus, bar and position need not be ready together. The last one polls
  // the panel's top edge until it reaches 56, so no later click or measurement happens while the
  // sheet is moving.
  await expect(field(page)).toBeFocused();
  await expect(page.locator('.record-action-bar')).toBeVisible();
  await expect.poll(() => sheetTop(page)).toBe(56);
}

/** Where the sheet's panel now begins; 56 once it has risen. */
const sheetTop = (page: Page) =>
  sheet(page).evaluate((modal) => modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().top);

/**
 * These locators are looked up anew at each use, so the same helper finds the elements of a sheet
 * that was closed and opened again.
 */
const field = (page: Page) => page.locator('.create-record-sheet textarea');
const sheet = (page: Page) => page.locator('ion-modal.create-record-sheet');
/**
 * The second button of the bar, whose label changes between "Cancel" and "Save". It is found by
 * position so that the label itself can be asserted; the first button is "Empty".
 */
const rightButton = (page: Page) => page.locator('.record-action-bar button').nth(1);
const bubble = (page: Page) => page.locator('.draft-bubble');

/**
 * Waits until the sheet has left the DOM. A following `openEditor` could otherwise find two
 * sheets, or take the old one for the new.
 */
async function closeWithCloseButton(page: Page): Promise<void> {
  await page.locator('.create-record-close').click();
  await expect(sheet(page)).toHaveCount(0);
}

/** The stored records' texts in the order written, leaving out the guide records a first start adds. */
const storedContents = (page: Page) =>
  page.evaluate(async () =>
    (await window.__velloran!.DataBaseManager.table.query({ orderBy: 'id' })).filter((row) => row.type !== 1).map((row) => row.content),
  );
const preference = (page: Page, key: 'draft' | 'temp_paste') => page.evaluate((name) => window.__velloran!.StorageManager.getText(name), key);
/**
 * Writes through the app's own clipboard object, the text being handed over as an argument because
 * the callback runs in the page and cannot see the test's variables.
 */
const copy = (page: Page, text: string) => page.evaluate((copied) => window.__velloran!.platform.clipboard.writeText(copied), text);
const analyticsEvents = (page: Page) => page.evaluate(() => window.__velloran!.platform.analytics.events.map((event) => event.name));

// Runs the whole group once per flavour. `as const` keeps the two strings as literals, so they fit
// `Flavour`.
for (const flavour of ['android', 'ios'] as const) {
  test.describe(`the editor (${flavour})`, () => {
    test.beforeEach(async ({ page }) => {
      await start(page, flavour);
    });

    test('white space only: the button stays "Cancel", stores nothing and leaves an empty draft', async ({ page }) => {
      // An older draft is planted so that the later empty value proves it was overwritten. With no
      // draft beforehand, an empty result could also mean that nothing was written.
      await page.evaluate(() => window.__velloran!.StorageManager.setText('draft', 'older draft'));
      await openEditor(page);
      await field(page).pressSequentially('   ');
      await field(page).press('Enter');
      await field(page).pressSequentially('  ');
      await field(page).press('Enter');
      await expect(rightButton(page)).toHaveText('Cancel');
      await expect.poll(() => preference(page, 'draft')).toBe('');
      await rightButton(page).click();
      await expect(sheet(page)).toHaveCount(0);
      // Gives timers still pending after the sheet is gone the chance to run, so a late write of a
      // record or draft would show in the two checks below.
      await pageClockPasses(page, 300);
      expect(await storedContents(page)).toEqual([]);
      expect(await preference(page, 'draft')).toBe('');
    });

    test('a new record is stored once, however quickly "Save" is pressed twice', async ({ page }) => {
      await openEditor(page);
      await field(page).pressSequentially('one thought');
      await expect(rightButton(page)).toHaveText('Save');
      // The two clicks follow each other without a wait, so the second can arrive while the first
      // save is still under way.
      await rightButton(page).dblclick();
      await expect(sheet(page)).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => window.__velloran!.platform.haptics.taps)).toBe(1);
      await expect.poll(() => preference(page, 'draft')).toBe('');
      // The poll above is content as soon as the count reaches 1. Letting time pass and reading it
      // again is what would reveal a second save or a second tap coming later.
      await pageClockPasses(page, 300);
      expect(await storedContents(page)).toEqual(['one thought']);
      expect(await page.evaluate(() => window.__velloran!.platform.haptics.taps)).toBe(1);
      // The comparison covers the whole list in order, so a repeated CLICK_SAVE would fail it as
      // well.
      expect(await analyticsEvents(page)).toEqual(['CREATE_RECORD', 'CLICK_SAVE']);
    });

    test('an edited record typed back to its stored text offers "Cancel" again', async ({ page }) => {
      await seedRecord(page, 'stored text');
      await openEditor(page, 'stored text');
      await expect(field(page)).toHaveValue('stored text');
      await expect(rightButton(page)).toHaveText('Cancel');
      // "stored text" has 11 characters, so 11 is the end of the text. The wait matters: keys
      // typed before the caret is placed would land elsewhere in the text.
      await expect.poll(() => field(page).evaluate((area: HTMLTextAreaElement) => area.selectionStart)).toBe(11);
      await field(page).pressSequentially('!');
      await expect(rightButton(page)).toHaveText('Save');
      // Removing the "!" restores the stored text exactly. The button therefore has to depend on a
      // comparison with that text, not on whether a key was ever pressed.
      await field(page).press('Backspace');
      await expect(rightButton(page)).toHaveText('Cancel');
      await field(page).pressSequentially(' and more');
      await rightButton(page).click();
      await expect(sheet(page)).toHaveCount(0);
      await expect.poll(() => storedContents(page)).toEqual(['stored text and more']);
    });

    test('the caret lands at the length of the trimmed text', async ({ page }) => {
      await seedRecord(page, '   three spaces first');
      await openEditor(page, '   three spaces first');
      // The stored text has 21 characters, three of them leading spaces. Trimmed it has 18, and
      // that number is the expected caret position, not 21.
      await expect.poll(() => field(page).evaluate((area: HTMLTextAreaElement) => area.selectionStart)).toBe(18);
    });

    test('a record taller than the text area opens at its end, and typing follows the end', async ({ page }) => {
      const long = Array.from({ length: 60 }, (_, line) => `line ${line + 1}`).join('\n');
      await seedRecord(page, long);
      await openEditor(page, long);
      const scroller = page.locator('.create-record-scroll');
      // Zero when scrolled fully down: with a scrollHeight of 1000, a clientHeight of 400 and a
      // scrollTop of 600 nothing remains. The checks allow anything below 1 because scrollTop can
      // be fractional.
      const distanceFromEnd = () => scroller.evaluate((area) => area.scrollHeight - area.clientHeight - area.scrollTop);
      // Guards the test itself: if the 60 lines fitted the area, the distance would be 0 without
      // any scrolling.
      expect(await scroller.evaluate((area) => area.scrollHeight > area.clientHeight)).toBe(true);
      await expect.poll(distanceFromEnd).toBeLessThan(1);
      // Moves the view away from the end first, so that only a scroll caused by the next key can
      // bring the distance back below 1.
      await scroller.evaluate((area) => (area.scrollTop = 0));
      await field(page).press('Enter');
      await expect.poll(distanceFromEnd).toBeLessThan(1);
    });

    test('typing changes nothing on the page under the sheet', async ({ page }) => {
      // The home list under the sheet holds the three guide records, no load is running, and it has come to rest.
      await expect(page.locator('.home-list-box[aria-busy="false"] .record-card')).toHaveCount(3);
      // The observer below reports any change outside the sheet, so a list still moving or loading
      // would be blamed on the typing.
      await homeListAtRest(page);
      await openEditor(page);
      await page.evaluate(() => {
        const editor = document.querySelector('ion-modal.create-record-sheet')!;
        const outside: string[] = [];
        // Watches the whole body and filters by target, keeping only changes outside the editor. A
        // text node has no className, so its nodeName is recorded instead.
        new MutationObserver((records) => {
          for (const record of records) {
            if (!editor.contains(record.target)) outside.push((record.target as Element).className ?? record.target.nodeName);
          }
        }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
        // Publishes the array itself, not a copy. The observer keeps adding to it, and the test
        // reads it after typing.
        Object.assign(window, { __outsideMutations: outside });
      });
      await field(page).pressSequentially('every key stays inside');
      // Shows that the typing reached the editor and redrew it; otherwise an empty list of changes
      // would prove nothing.
      await expect(rightButton(page)).toHaveText('Save');
      expect(await page.evaluate(() => (window as unknown as { __outsideMutations: string[] }).__outsideMutations)).toEqual([]);
    });

    test('"Empty" clears the field', async ({ page }) => {
      await openEditor(page);
      await field(page).pressSequentially('gone soon');
      await page.locator('.record-action-bar button').first().click();
      await expect(field(page)).toHaveValue('');
      // The click went to a button, yet the field must keep or regain the focus, so the user can
      // go on typing.
      await expect(field(page)).toBeFocused();
      await expect(rightButton(page)).toHaveText('Cancel');
      await expect.poll(() => preference(page, 'draft')).toBe('');
      expect(await analyticsEvents(page)).toContain('CLICK_EMPTY');
    });

    test('a closed draft is offered, taken without a separator, and forgotten by its delete button', async ({ page }) => {
      await openEditor(page);
      expect(await page.evaluate(() => window.__velloran!.StorageManager.isShowing)).toBe(true);
      await field(page).pressSequentially('half a thought');
      // Waits for the draft to be stored before closing, because the next opening is expected to
      // offer exactly this text.
      await expect.poll(() => preference(page, 'draft')).toBe('half a thought');
      await closeWithCloseButton(page);
      expect(await page.evaluate(() => window.__velloran!.StorageManager.isShowing)).toBe(false);

      await openEditor(page);
      await expect(bubble(page)).toContainText('[Draft]half a thought');
      // Typing before taking the draft shows how the two are joined: "first, " followed by "half a
      // thought" gives "first, half a thought", with nothing inserted or replaced.
      await field(page).pressSequentially('first, ');
      await bubble(page).click();
      await expect(field(page)).toHaveValue('first, half a thought');
      await expect(bubble(page)).toHaveCount(0);
      await expect(field(page)).toBeFocused();
      // What the field now holds is this editor's draft again.
      await expect.poll(() => preference(page, 'draft')).toBe('first, half a thought');
      await closeWithCloseButton(page);

      await openEditor(page);
      await expect(bubble(page)).toContainText('first, half a thought');
      // The delete button sits inside the bubble, whose own click takes the draft. The empty field
      // checked below shows that deleting does not also insert the text.
      await bubble(page).locator('.draft-bubble-delete').click();
      await expect(bubble(page)).toHaveCount(0);
      await expect(field(page)).toHaveValue('');
      await closeWithCloseButton(page);

      await openEditor(page);
      // A missing bubble is also what a freshly opened editor shows before it has decided, so time
      // has to pass before its absence means anything.
      await pageClockPasses(page, 300);
      await expect(bubble(page)).toHaveCount(0);
    });

    test('a saved draft is not offered again; an edited record is offered a draft unless it is its own text', async ({ page }) => {
      await seedRecord(page, 'same words');
      // Written after it: a draft that is the newest note's text is never offered.
      await seedRecord(page, 'a later note');
      await openEditor(page);
      await field(page).pressSequentially('same words');
      await expect.poll(() => preference(page, 'draft')).toBe('same words');
      await closeWithCloseButton(page);

      // The stored draft is "same words", the very text of the record being opened, so there is
      // nothing to offer.
      await openEditor(page, 'same words');
      await pageClockPasses(page, 300);
      await expect(bubble(page)).toHaveCount(0);
      await closeWithCloseButton(page);

      // The same draft is offered here, although a record with that text exists: this editor is
      // for a new record, and the newest stored note is "a later note".
      await openEditor(page);
      await bubble(page).click();
      // Typed at once: the caret, put after the taken text 100 ms after the tap, must not land inside the typing.
      await field(page).pressSequentially(' and a second record');
      await rightButton(page).click();
      await expect(sheet(page)).toHaveCount(0);
      await expect.poll(() => preference(page, 'draft')).toBe('');
      // Saving emptied the draft, and this opening confirms it from the user's side: no bubble
      // appears even after time has passed.
      await openEditor(page);
      await pageClockPasses(page, 300);
      await expect(bubble(page)).toHaveCount(0);
      await closeWithCloseButton(page);
      await expect.poll(() => storedContents(page)).toEqual(['same words', 'a later note', 'same words and a second record']);
    });

    test('a draft that is the newest stored note, as a save the app died in leaves it, is forgotten instead of offered', async ({ page }) => {
      const note = 'saved as the app died';
      await page.evaluate(async (text) => {
        const app = window.__velloran!;
        // Inserts the note through the model without an editor, then sets the draft by hand. This
        // leaves note and draft with the same text, as if the step that empties the draft had not
        // been reached.
        await new app.RecordModel().insertRecord(text);
        app.StorageManager.setText('draft', text);
      }, note);
      await openEditor(page);
      // The draft goes in the same step that decides not to offer it.
      await expect.poll(() => preference(page, 'draft')).toBe('');
      await expect(bubble(page)).toHaveCount(0);
      await closeWithCloseButton(page);
      expect(await storedContents(page)).toEqual([note]);
    });

    test('auto-paste pastes a copied text once, whatever white space comes with it later', async ({ page }) => {
      await copy(page, 'copied words');
      await openEditor(page);
      await expect(field(page)).toHaveValue('copied words');
      // "copied words" has 12 characters, so the caret is expected behind the pasted text.
      await expect.poll(() => field(page).evaluate((area: HTMLTextAreaElement) => area.selectionStart)).toBe(12);
      // The field is emptied before closing, so the reopened editor starts without this text as
      // its draft, while the clipboard still holds it.
      await page.locator('.record-action-bar button').first().click();
      await closeWithCloseButton(page);

      await openEditor(page);
      // Enough clock time for a paste that comes after opening to happen; the field has to stay
      // empty because this text was pasted before.
      await pageClockPasses(page, 1500);
      await expect(field(page)).toHaveValue('');
      await closeWithCloseButton(page);

      // Differs from the remembered text by a line break alone. It must count as the same text,
      // and temp_paste still holds "copied words" without the break at the end.
      await copy(page, 'copied words\n');
      await openEditor(page);
      await pageClockPasses(page, 1500);
      await expect(field(page)).toHaveValue('');
      await closeWithCloseButton(page);
      expect(await preference(page, 'temp_paste')).toBe('copied words');
    });

    test('auto-paste appends a new clipboard text when the app comes back to the front', async ({ page }) => {
      await openEditor(page);
      await field(page).pressSequentially('typed first ');
      await copy(page, 'copied while away');
      await page.evaluate(() => {
        const show = (state: DocumentVisibilityState) => {
          // A tab under test is not really sent to the background, so the property is overridden
          // and its event fired by hand. `configurable` is needed because the second call defines
          // the same property again.
          Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        };
        // Hidden comes before visible so that the app sees a real return to the front, not a
        // second visible event in a row.
        show('hidden');
        show('visible');
      });
      await expect(field(page)).toHaveValue('typed first copied while away');
    });

    test('an editor of an existing record never pastes', async ({ page }) => {
      await seedRecord(page, 'kept as is');
      await copy(page, 'not for this record');
      await openEditor(page, 'kept as is');
      // The clipboard holds a text that has not been pasted yet, so a paste would be due in an
      // editor for a new record. Time passes to show that none follows here.
      await pageClockPasses(page, 1500);
      await expect(field(page)).toHaveValue('kept as is');
    });

    test('text being composed shows tinted, not underlined', async ({ page }) => {
      await openEditor(page);
      await field(page).pressSequentially('ab ');
      // Playwright's keyboard has no call for an unfinished input-method composition, so the
      // Chromium DevTools protocol is used directly.
      const cdp = await page.context().newCDPSession(page);
      // Leaves "ni" as uncommitted text behind "ab ", with the caret after its second letter.
      await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
      const composing = page.locator('.custom-text-field-composing');
      await expect(composing).toHaveText('ni');
      expect(
        await composing.evaluate((span) => {
          const style = getComputedStyle(span);
          return { background: style.backgroundColor, decoration: style.textDecorationLine };
        }),
      ).toEqual({ background: 'rgb(229, 229, 229)', decoration: 'none' });
      // The field's own text is not painted, so neither is the browser's composing underline.
      expect(await field(page).evaluate((area) => getComputedStyle(area).color)).toBe('rgba(0, 0, 0, 0)');
      await page.screenshot({ path: test.info().outputPath(`editor-composing-${flavour}.png`) });
      // Commits the composition: the character replaces "ni" instead of following it, so the field
      // holds "ab 你" and the tinted span has to go.
      await cdp.send('Input.insertText', { text: '你' });
      await expect(field(page)).toHaveValue('ab 你');
      await expect(composing).toHaveCount(0);
      // The mirror element repeats the field's text and ends with a zero-width space that the
      // textarea's value does not contain.
      await expect(page.locator('.custom-text-field-mirror')).toHaveText('ab 你\u200b');
    });
  });
}

test.describe('auto-paste turned off', () => {
  test('never pastes', async ({ page }) => {
    // Handed to `start` because preferences are seeded before the app loads.
    await start(page, 'android', { auto_paste: false });
    await copy(page, 'never pasted');
    await openEditor(page);
    await pageClockPasses(page, 1500);
    await expect(field(page)).toHaveValue('');
  });

  // Passing null for first_splash overrides the default false and leaves the key out of storage
  // altogether. Auto-paste is not switched off here, so the missing first frame is what must hold
  // it back.
  test('nor before the home screen has ever shown', async ({ page }) => {
    // The guide is on screen, so the home screen has not drawn its first frame.
    await start(page, 'android', { first_splash: null, guide: true });
    await copy(page, 'never pasted');
    await openEditor(page);
    await pageClockPasses(page, 1500);
    await expect(field(page)).toHaveValue('');
  });
});

test.describe('the sheet and its bar', () => {
  // Reads position and style in a single call inside the page, so all values belong to the same
  // moment. Computed colours come back in rgb form, whatever notation the stylesheet uses.
  const barOf = (page: Page) =>
    page.locator('.record-action-bar').evaluate((bar) => {
      const box = bar.getBoundingClientRect();
      const save = bar.querySelector('button:last-child')!;
      const style = getComputedStyle(save);
      return { top: box.top, height: box.height, bottom: box.bottom, weight: style.fontWeight, color: style.color, background: style.backgroundColor };
    });

  for (const [flavour, height, weight] of [
    ['android', 49, '700'],
    ['ios', 69, '500'],
  ] as const) {
    test(`${flavour}: the bar sits on the bottom edge, ${height} high, labels at ${weight}`, async ({ page }) => {
      await start(page, flavour);
      await openEditor(page);
      expect(await barOf(page)).toMatchObject({ height, bottom: 844, weight, color: 'rgb(254, 254, 254)', background: 'rgb(153, 153, 153)' });
      // The panel is part of the modal's shadow DOM, so it is reached through `shadowRoot` and
      // measured there.
      const panel = await sheet(page).evaluate((modal) => {
        const wrapper = modal.shadowRoot!.querySelector('.modal-wrapper')!;
        const box = wrapper.getBoundingClientRect();
        const style = getComputedStyle(wrapper);
        return { top: box.top, height: box.height, radius: [style.borderTopLeftRadius, style.borderTopRightRadius, style.borderBottomLeftRadius], background: style.backgroundColor };
      });
      // A top of 56 plus a height of 788 gives 844, the same bottom edge as the bar's. Only the
      // upper corners are rounded.
      expect(panel).toEqual({ top: 56, height: 788, radius: ['10px', '10px', '0px'], background: 'rgb(254, 254, 254)' });
      // Accepts a date such as "Oct 5 11:00": no year, one or two digits for the day, and two each
      // for hour and minute. September is written with four letters.
      await expect(page.locator('.create-record-date')).toHaveText(/^(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sept|Oct|Nov|Dec) \d{1,2} \d\d:\d\d$/);
      await expect(field(page)).toHaveAttribute('placeholder', 'Your Thought Fragment...');
      await page.screenshot({ path: test.info().outputPath(`editor-${flavour}.png`) });
    });
  }

  test('the save pill takes the theme colours in light and dark', async ({ page }) => {
    await start(page, 'android');
    await openEditor(page);
    await field(page).pressSequentially('worth saving');
    expect(await barOf(page)).toMatchObject({ color: 'rgb(255, 255, 255)', background: 'rgb(38, 38, 38)' });
    // The scheme changes while the editor is open, so the pill has to be repainted in place. The
    // poll allows for the delay.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => barOf(page)).toMatchObject({ color: 'rgb(26, 25, 31)', background: 'rgb(213, 215, 221)' });
    // Emptying the field turns "Save" back into "Cancel", which brings up the pill's other pair of
    // colours, now in dark.
    await page.locator('.record-action-bar button').first().click();
    await expect.poll(() => barOf(page)).toMatchObject({ color: 'rgb(213, 215, 221)', background: 'rgb(108, 113, 122)' });
    await page.screenshot({ path: test.info().outputPath('editor-dark.png') });
  });

  test('a tap on the free strip above the sheet closes it without saving', async ({ page }) => {
    await start(page, 'android');
    await openEditor(page);
    await field(page).pressSequentially('not saved');
    await expect.poll(() => preference(page, 'draft')).toBe('not saved');
    // The sheet begins at 56, so a click at a height of 20 falls on the strip above it.
    await page.mouse.click(200, 20);
    await expect(sheet(page)).toHaveCount(0);
    await pageClockPasses(page, 300);
    expect(await storedContents(page)).toEqual([]);
    // Closing this way stores no record but keeps the draft, so the text can still be offered
    // later.
    expect(await preference(page, 'draft')).toBe('not saved');
  });

  test('Chinese texts', async ({ page }) => {
    // Has to be registered before `start` loads the app, which then sees Chinese as the browser's
    // language from its first read.
    await page.addInitScript(() => Object.defineProperty(navigator, 'languages', { get: () => ['zh-CN'] }));
    await start(page, 'android');
    await openEditor(page);
    await expect(field(page)).toHaveAttribute('placeholder', '你的只言岚笺…');
    await expect(page.locator('.record-action-bar button')).toHaveText(['清空', '取消']);
    await expect(page.locator('.create-record-date')).toHaveText(/^\d{1,2}月\d{1,2}日 \d\d:\d\d$/);
  });
});

test.describe('the confirmation dialog', () => {
  // The action runs inside the page, so it counts its calls on `window`, where `confirmations` can
  // read them. It also calls the `dismiss` it is given, which is how confirming closes the dialog.
  const showDialog = (page: Page) =>
    page.evaluate(() =>
      window.__velloran!.editor.showBasicDialog((dismiss) => {
        window.__confirmations = (window.__confirmations ?? 0) + 1;
        dismiss();
      }, 'This operation will overwrite the current record, sure to continue?'),
    );
  const dialog = (page: Page) => page.locator('ion-alert.basic-dialog');
  const confirmations = (page: Page) => page.evaluate(() => window.__confirmations ?? 0);
  /** The dialog has finished rising; until then its backdrop takes no taps. */
  const risen = (page: Page) =>
    expect.poll(() => page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length)).toBe(0);

  test.beforeEach(async ({ page }) => {
    await start(page, 'android');
  });

  test('a tap outside or "Cancel" closes it without confirming', async ({ page }) => {
    await showDialog(page);
    await expect(dialog(page).locator('.alert-message')).toHaveText('This operation will overwrite the current record, sure to continue?');
    await expect(dialog(page).locator('button')).toHaveText(['Cancel', 'Sure']);
    await page.screenshot({ path: test.info().outputPath('basic-dialog.png') });
    // A tap made while the dialog is still rising would be lost, and the dialog would stay open.
    await risen(page);
    await page.mouse.click(20, 20);
    await expect(dialog(page)).toHaveCount(0);
    await showDialog(page);
    await risen(page);
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // One count covers both ways of closing, since the page was not reloaded between them.
    expect(await confirmations(page)).toBe(0);
  });

  test('is drawn in the app, following its language while open', async ({ page }) => {
    await page.evaluate(() => {
      window.__languages = ['zh-CN'];
      // The getter reads `__languages` at each access, so a later assignment changes the answer
      // without defining the property again. Overriding it fires nothing by itself, hence the
      // event dispatched by hand.
      Object.defineProperty(Navigator.prototype, 'languages', { configurable: true, get: () => window.__languages });
      window.dispatchEvent(new Event('languagechange'));
    });
    // The page title serves as the sign that the app has switched to Chinese before the dialog is
    // opened.
    await expect.poll(() => page.evaluate(() => document.title)).toBe('岚笺');
    await showDialog(page);
    await expect(dialog(page).locator('button')).toHaveText(['取消', '确定']);
    // Changes the language with the dialog still open; it is not shown again, so its buttons must
    // be relabelled in place.
    await page.evaluate(() => {
      window.__languages = ['en-US'];
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect(dialog(page).locator('button')).toHaveText(['Cancel', 'Sure']);
  });

  test('"Sure" runs the action, which closes it', async ({ page }) => {
    await showDialog(page);
    await dialog(page).getByRole('button', { name: 'Sure' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await confirmations(page)).toBe(1);
  });
});
