import { expect, test, type Page } from '@playwright/test';
import { seed, start } from './records';

/** What has the focus: its name, whether all of it is inside the window, and how many rows stand open. */
interface Focus {
  name: string;
  onScreen: boolean;
  openRows: number;
  ring: boolean;
}

function focus(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const element = document.activeElement instanceof HTMLElement ? document.activeElement : document.body;
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return {
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40),
      onScreen: box.width > 0 && box.left >= 0 && box.top >= 0 && box.right <= innerWidth + 0.5 && box.bottom <= innerHeight + 0.5,
      openRows: document.querySelectorAll('.swipe-row-open').length,
      // A text field shows its caret instead.
      ring: element === document.body || element.matches('input, textarea, [contenteditable]') || (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2),
    };
  });
}

/**
 * Presses `key` and checks where the focus went, once what it set moving (a
 * sheet rising, a row sliding) has come to rest: on screen, ringed, at most
 * one row open.
 */
async function press(page: Page, key: string): Promise<Focus> {
  await page.keyboard.press(key);
  await expect.poll(() => focus(page), { message: `the focus after ${key}` }).toMatchObject({ onScreen: true, ring: true });
  const now = await focus(page);
  expect(now.openRows).toBeLessThanOrEqual(1);
  return now;
}

/** Tabs until the focus is on what `wanted` names; answers every stop on the way. */
async function tabTo(page: Page, wanted: RegExp, limit = 40): Promise<string[]> {
  const passed: string[] = [];
  for (let step = 0; step < limit; step++) {
    const { name } = await press(page, 'Tab');
    passed.push(name);
    if (wanted.test(name)) return passed;
  }
  throw new Error(`${String(wanted)} never took the focus; passed ${passed.join(' | ')}`);
}

const rows = (count: number, prefix: string, hoursAgo: number) => Array.from({ length: count }, (_, i) => ({ content: `${prefix} ${i + 1}`, hoursAgo }));

for (const flavour of ['android', 'ios'] as const) {
  test(`${flavour}: a keyboard alone adds a note, opens a card, reveals its actions, searches and opens settings`, async ({ page }) => {
    await page.addInitScript((chosen) => localStorage.setItem('velloran.flavour', chosen), flavour);
    await start(page);
    // Old enough notes for the carousel of previous thoughts, whose side cards are off the screen.
    await seed(page, [...rows(2, 'recent', 0), ...rows(10, 'older', 100)]);
    await expect(page.locator('.past-idea')).toBeVisible();

    // The title bar first, then the add button, then the list.
    const top = await tabTo(page, /^New record$/);
    expect(top.slice(0, -1).every((name) => ['Data Backup and Recovery', 'Settings'].includes(name))).toBe(true);
    expect(top).toContain('Settings');

    await press(page, 'Enter');
    const field = page.locator('.create-record-sheet textarea');
    await expect(field).toBeFocused();
    await page.keyboard.type('typed with keys');
    await tabTo(page, /^Save$/, 10);
    await press(page, 'Enter');
    await expect(page.locator('.create-record-sheet')).toHaveCount(0);
    await expect(page.locator('.home-record-item').filter({ hasText: 'typed with keys' })).toBeVisible();

    // Tabbing down the list opens no row.
    await tabTo(page, /typed with keys/);
    await press(page, 'Enter');
    // The sheet has begun to rise: an Escape before it exists has nothing to close.
    await expect(page.locator('ion-modal.create-record-sheet')).toHaveClass(/show-modal/);
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('typed with keys');
    await press(page, 'Escape');
    await expect(page.locator('.create-record-sheet')).toHaveCount(0);
    await expect.poll(() => focus(page).then(({ name }) => name)).toMatch(/typed with keys/);

    // Shift+F10 reveals the row's actions, the focus on the first; leaving the row closes it.
    expect(await press(page, 'Shift+F10')).toMatchObject({ name: 'Delete', openRows: 1 });
    expect(await press(page, 'Tab')).toMatchObject({ name: 'Share', openRows: 1 });
    expect(await press(page, 'Tab')).toMatchObject({ name: 'Pin to top', openRows: 1 });
    // Back through the actions to the row itself, still open, then out of it.
    for (let step = 0; step < 3; step++) expect(await press(page, 'Shift+Tab')).toMatchObject({ openRows: 1 });
    expect(await press(page, 'Shift+Tab')).toMatchObject({ openRows: 0 });
    expect(await press(page, 'Tab')).toMatchObject({ name: expect.stringMatching(/typed with keys/), openRows: 0 });
    await press(page, 'ContextMenu');
    await expect(page.locator('.swipe-row-open')).toHaveCount(1);
    await press(page, 'Escape');
    await expect(page.locator('.swipe-row-open')).toHaveCount(0);
    await expect.poll(() => focus(page).then(({ name }) => name)).toMatch(/typed with keys/);

    // The rest of the list, the carousel's middle card among it; nothing off the screen takes the focus.
    for (let step = 0; step < 12; step++) await press(page, 'Tab');

    await page.locator('.home-fab').focus();
    await press(page, '/');
    const search = page.locator('.search-bar__input');
    await expect(search).toBeFocused();
    await page.keyboard.type('typed');
    await expect(page.locator('.search-page__entry')).toHaveText([/typed with keys/]);
    await press(page, 'Escape');
    await expect(page.locator('.search-page')).toHaveCount(0);

    await page.locator('.home-fab').focus();
    await press(page, 'Shift+Tab');
    await press(page, 'Enter');
    await expect(page.locator('ion-modal.setting-sheet')).toHaveClass(/show-modal/);
    for (let step = 0; step < 6; step++) await press(page, 'Tab');
    await press(page, 'Escape');
    await expect(page.locator('ion-modal.setting-sheet')).toHaveCount(0);
  });
}
