/*
 * Drives the running app with a single-paragraph note of nearly a million characters and checks
 * that its card, editor, storage and search treat it as one exact text. Two hooks prepare each
 * test: the file-level one puts the note into the page as `window.__bigNote`, then the describe's
 * own seeds the database and reloads the app. The editing tests keep an expected string and apply
 * to it the same edits they make in the page. Whole texts are compared inside the page and come
 * back as a boolean.
 */
import { expect, test, type Page } from '@playwright/test';
import { pullToSearch, startPastTheGuide } from './app';

/** A megabyte on one line, English and Chinese mixed, ending in a word found nowhere else. */
const LAST_WORD = 'zebrafinch终点';
/**
 * The repeated phrase is 47 UTF-16 units long, so the length is 47 × 21,000 + 12 = 987,012. It has
 * no line break, which makes it one paragraph.
 */
const MEGABYTE_NOTE = `${'Quick thoughts 快速的想法 on a long day, 漫长的一天里写下的字。'.repeat(21_000)}${LAST_WORD}`;

/** Starts the app past its guide with `notes` (first newest) as the only records, through one commit. */
async function startWith(page: Page, notes: string[]): Promise<void> {
  await startPastTheGuide(page);
  // Waits until the three guide records are in; any inserted after the delete below would end up
  // among the seeded notes.
  await expect.poll(() => page.evaluate(async () => (await window.__velloran!.DataBaseManager.table.query({})).length)).toBe(3);
  await page.evaluate(async (seeded) => {
    const table = window.__velloran!.DataBaseManager.table;
    await table.delete();
    const now = Date.now();
    // Builds local time without a zone suffix, which `toISOString` would not do as it gives UTC.
    // `getMonth` counts from 0, hence the + 1.
    const stamp = (ms: number) => {
      const date = new Date(ms);
      const pad = (n: number, width = 2) => String(n).padStart(width, '0');
      return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
    };
    // Each note is stamped a minute before the one ahead of it, so the array's order is the order
    // from newest to oldest.
    await table.batch(seeded.map((content, index) => table.insertStatement({ userId: 0, createTime: stamp(now - index * 60_000), content, type: 0, stick: 0, upload: 0, stickTime: '' })));
  }, notes);
  // The rows were changed behind the running app's back; a fresh start makes it read them from the
  // database.
  await page.reload();
  await expect.poll(() => page.evaluate(() => window.__velloran?.started ?? false)).toBe(true);
}

const homeItem = (page: Page, index: number) => page.locator('.home-record-item').nth(index);
const field = (page: Page) => page.locator('.create-record-sheet .custom-text-field-input');

/** Puts the caret at the start or the end of the editor's block `index`. */
async function caretInBlock(page: Page, index: number, edge: 'start' | 'end'): Promise<void> {
  await field(page).evaluate(
    (element, { index, edge }) => {
      // A range offset counts characters in a text node but child nodes in an element, so the
      // caret has to go into the block's text node.
      const text = element.querySelectorAll('.custom-text-field-block')[index].firstChild!;
      const range = document.createRange();
      // A new range sits at the start of the document, so moving its start past its end pulls the
      // end along: the range is collapsed, a caret and no selection.
      range.setStart(text, edge === 'start' ? 0 : (text.textContent ?? '').length);
      // `addRange` does nothing while the selection still holds a range, so the old one goes
      // first.
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    },
    { index, edge },
  );
}

/** Where the editor's block `index` starts in its text. */
const blockStart = (page: Page, index: number) =>
  field(page).evaluate(
    (element, index) => [...element.querySelectorAll('.custom-text-field-block')].slice(0, index).reduce((sum, block) => sum + (block.textContent ?? '').length, 0),
    index,
  );

/** Whether a stored record holds exactly `text` (compared in the page: a megabyte is slow to carry across). */
const storedAs = (page: Page, text: string) =>
  page.evaluate(async (expected) => (await window.__velloran!.DataBaseManager.table.query({})).some((row) => row.content === expected), text);

test.describe('a note of a megabyte on one line', () => {
  test.beforeEach(async ({ page }) => {
    await startWith(page, [MEGABYTE_NOTE, 'a short note under it']);
  });

  test('the card shows its first lines; expanded, the card and the editor hold the whole text', async ({ page }) => {
    const card = homeItem(page, 0);
    const text = card.locator('.record-text');
    await expect(card.locator('.record-expand')).toHaveText('Expand');
    const collapsed = (await text.textContent()) ?? '';
    // An empty string would pass this check too, which is why a minimum length follows.
    expect(MEGABYTE_NOTE.startsWith(collapsed)).toBe(true);
    expect(collapsed.length).toBeGreaterThan(200);
    // Fifteen lines of 24 px, cut with an ellipsis.
    expect((await text.boundingBox())?.height).toBe(360);
    await expect(homeItem(page, 1)).toContainText('a short note under it');

    await card.locator('.record-expand').click();
    await expect(card.locator('.record-expand')).toHaveText('Collpase');
    expect(await text.evaluate((element) => element.textContent === window.__bigNote)).toBe(true);

    await card.locator('.record-date').click();
    await expect(field(page)).toBeFocused();
    expect(await field(page).evaluate((element) => element.textContent === window.__bigNote)).toBe(true);
    await page.keyboard.type('!');
    // One key adds one unit: 987,012 becomes 987,013.
    expect(await field(page).evaluate((element) => element.textContent?.length)).toBe(MEGABYTE_NOTE.length + 1);
  });

  test('in the editor, keys at the edges of its blocks take one character each, a copy or cut across blocks is the text as written, and the text is stored as edited', async ({ page }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await homeItem(page, 0).locator('.record-date').click();
    await expect(field(page)).toBeFocused();
    // The steps below reach as far as block index 7, so the text must really be split into that
    // many blocks.
    expect(await field(page).locator('.custom-text-field-block').count()).toBeGreaterThan(10);
    let expected = MEGABYTE_NOTE;

    // Backspace at the start of the second block, Delete at the end of the fifth.
    let at = await blockStart(page, 1);
    await caretInBlock(page, 1, 'start');
    await page.keyboard.press('Backspace');
    // Backspace removes the unit before the block, at index `at - 1`. Each character of the note
    // is a single UTF-16 unit, so one key press moves the text by one index.
    expected = expected.slice(0, at - 1) + expected.slice(at);
    // Measured again because the Backspace shifted the later blocks. The start of block 5 is also
    // the end of block 4, so Delete there removes the character at `at` itself.
    at = await blockStart(page, 5);
    await caretInBlock(page, 4, 'end');
    await page.keyboard.press('Delete');
    expected = expected.slice(0, at) + expected.slice(at + 1);
    expect(await field(page).evaluate((element, text) => element.textContent === text, expected)).toBe(true);

    // From the middle of the seventh block to the middle of the eighth, copied, then cut.
    const [from, to] = [(await blockStart(page, 6)) + 100, (await blockStart(page, 7)) + 100];
    const copied = expected.slice(from, to);
    await field(page).evaluate((element) => {
      const blocks = element.querySelectorAll('.custom-text-field-block');
      const range = document.createRange();
      // Offset 100 in blocks 6 and 7 matches `from` and `to`. Both blocks must hold at least 100
      // characters, or setting the range throws.
      range.setStart(blocks[6].firstChild!, 100);
      range.setEnd(blocks[7].firstChild!, 100);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    });
    await page.keyboard.press('ControlOrMeta+C');
    expect(await page.evaluate((text) => navigator.clipboard.readText().then((read) => read === text), copied)).toBe(true);
    // Emptied so that the next comparison passes on what the cut wrote, not on what the copy left
    // behind.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.keyboard.press('ControlOrMeta+X');
    expect(await page.evaluate((text) => navigator.clipboard.readText().then((read) => read === text), copied)).toBe(true);
    // The cut takes `to - from` characters, which is exactly the length of block 6, since both
    // ends lie 100 into their blocks.
    expected = expected.slice(0, from) + expected.slice(to);
    expect(await field(page).evaluate((element, text) => element.textContent === text, expected)).toBe(true);

    at = await blockStart(page, 2);
    await caretInBlock(page, 2, 'start');
    await page.keyboard.press('Enter');
    await page.keyboard.type('新 line');
    expected = `${expected.slice(0, at)}\n新 line${expected.slice(at)}`;
    expect(await field(page).evaluate((element, text) => element.textContent === text, expected)).toBe(true);
    await page.locator('.record-action-bar-save').click();
    await expect(page.locator('ion-modal.create-record-sheet')).toHaveCount(0);
    // Polled, as the write may land after the sheet has gone.
    await expect.poll(() => storedAs(page, expected)).toBe(true);
  });

  test('in the editor, the whole text replaced by a short one goes on in the ordinary field', async ({ page }) => {
    await homeItem(page, 0).locator('.record-date').click();
    await expect(field(page)).toBeFocused();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('short note');
    // Matches a real textarea, which the field in blocks is not, so finding it shows that the
    // editor has switched fields.
    const textarea = page.locator('.create-record-sheet textarea');
    await expect(textarea).toBeFocused();
    await expect(textarea).toHaveValue('short note');
    // Typed without a click: focus and caret must have moved over with the text.
    await page.keyboard.type(', still typing');
    await expect(textarea).toHaveValue('short note, still typing');
  });

  test('pasted into a new note, it is edited and stored exactly as written', async ({ page }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // Pasted by hand only, not by the editor when it opens.
    await page.evaluate(() => window.__velloran!.StorageManager.setBool('auto_paste', false));
    await page.evaluate(() => navigator.clipboard.writeText(window.__bigNote!));
    await page.locator('.home-fab').click();
    await expect(page.locator('.create-record-sheet textarea')).toBeFocused();
    await page.keyboard.type('before ');
    await page.keyboard.press('ControlOrMeta+V');
    await expect(field(page)).toHaveClass(/custom-text-field-blocks/);
    await expect(field(page)).toBeFocused();
    await page.keyboard.type(' after');
    await page.keyboard.press('Enter');
    await page.keyboard.type('下一行');
    // The text comes to 7 + 987,012 + 6 + 1 + 3 = 987,029 units. The words typed after the paste
    // also show that the caret came out behind the pasted text.
    const expected = `before ${MEGABYTE_NOTE} after\n下一行`;
    expect(await field(page).evaluate((element, text) => element.textContent === text, expected)).toBe(true);
    await page.locator('.record-action-bar-save').click();
    await expect(page.locator('ion-modal.create-record-sheet')).toHaveCount(0);
    await expect.poll(() => storedAs(page, expected)).toBe(true);
  });

  test('a search for its last word finds it', async ({ page }) => {
    await pullToSearch(page);
    await page.keyboard.type(LAST_WORD);
    const results = page.locator('.search-page .parse-text');
    await expect(results).toHaveCount(1);
    // The array form demands exactly one highlighted match, and the word stands at the very end of
    // the note.
    await expect(results.locator('mark')).toHaveText([LAST_WORD]);
  });
});

declare global {
  interface Window {
    __bigNote?: string;
  }
}

// Runs before the describe's hook, so the script is registered ahead of the first navigation. It
// runs again on every load, which keeps the value across the reload in `startWith`.
test.beforeEach(async ({ page }) => {
  // The whole text, for comparisons in the page (a megabyte is slow to carry across for each).
  await page.addInitScript((note) => (window.__bigNote = note), MEGABYTE_NOTE);
});
