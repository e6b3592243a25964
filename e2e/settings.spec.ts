/*
 * Drives the app's settings panel in a real browser, from the home page through the sheet, its
 * rows and the time wheels to what is stored and scheduled. A test seeds preferences through
 * `start`, raises the sheet with `openPanel`, acts on it, and then compares the visible rows with
 * localStorage, the kept reminders and the analytics events read from the page. Anything that must
 * be in place before the app's own scripts, such as viewport size, a fake clock or the
 * notification recorder, is set up before `start`, because that call loads the page. Waits for
 * sheets and wheels to stand still come before gestures.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { APP_VERSION, openApp, touchDrag } from './app';
import { seed } from './records';

/**
 * Sent to the app as `?flavour=`. The two reminder rows are expected under 'ios' alone, so the
 * daily reminder tests start with that one.
 */
type Flavour = 'android' | 'ios';

/**
 * The field is optional because it exists only on pages prepared by `recordShownNotifications`;
 * elsewhere it reads undefined.
 */
declare global {
  interface Window {
    /** Titles of the notifications the browser has shown. */
    __shown?: string[];
  }
}

/**
 * Compared as a whole string with the recorded titles, so it must match the app's English wording
 * exactly.
 */
const REMINDER_TITLE = 'Write down the reward of today';

/** Starts the app past its guide as `flavour`, with `preferences` stored beforehand. */
async function start(page: Page, flavour: Flavour, preferences: Record<string, boolean | string> = {}): Promise<void> {
  // With first_notification false the home page's own first reminder (asked for 10 s in) stays out of these tests.
  await page.addInitScript((stored) => {
    // An init script runs again on a reload, while sessionStorage survives it in the same tab.
    // Without this guard a reload would write the starting values over what the test has changed
    // since, for example `remind: false` over a reminder just switched on.
    if (sessionStorage.getItem('settings-test-started')) return;
    sessionStorage.setItem('settings-test-started', 'yes');
    // Values are stored as JSON, so the string 07 is kept with its quotes as "07" and a boolean as
    // bare true; the expectations below compare that raw text. The caller's preferences are spread
    // last and win over the defaults.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`velloran.pref.${key}`, JSON.stringify(value));
  }, { guide: false, privacy: true, first_splash: false, open_create_record: false, first_notification: false, ...preferences });
  // Listening on the document from an init script means the listener is there before the app can
  // present its first modal.
  await page.addInitScript(() =>
    document.addEventListener('ionModalDidPresent', (event) => {
      // This mark is what `sheetAtRest` waits for. Nothing here removes it, so it says that a
      // modal has risen once, not that it is still open.
      if (event.target instanceof HTMLElement) event.target.dataset.presented = 'yes';
    }),
  );
  // Init scripts take effect from the next navigation on, so the page is opened only after both
  // are registered.
  await openApp(page, `/?flavour=${flavour}`);
  await expect(page.locator('.home-record-item .record-card').first()).toBeVisible();
}

/** Records every notification the browser really shows, from the page and from a service worker. */
async function recordShownNotifications(page: Page): Promise<void> {
  // Call this before `start`. The script runs afresh on a reload too, so the list begins empty
  // again and then holds only what was shown since.
  await page.addInitScript(() => {
    const shown: string[] = [];
    window.__shown = shown;
    const Real = window.Notification;
    // Extending the real class keeps its static members, such as `permission` and
    // `requestPermission`, reachable through the replacement.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        // The title is noted on the show event rather than on construction, so a notification the
        // browser refuses to display is not counted.
        this.addEventListener('show', () => shown.push(title));
      }
    }
    window.Notification = Recorded;
    const showNotification = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
      // Awaiting the real call first means a rejection leaves the function before the title is
      // added. The registration is passed on as `this`, which the built-in method needs.
      await showNotification.call(this, title, options);
      shown.push(title);
    };
  });
}

const sheet = (page: Page) => page.locator('ion-modal.setting-sheet');
const panel = (page: Page) => sheet(page).locator('.setting-widget');
const toggle = (page: Page, label: string) => panel(page).locator(`ion-toggle[aria-label="${label}"]`);
/**
 * Reads the element's live property once, without retrying; a test that expects the switch to
 * change by itself wraps this in a poll.
 */
const toggleChecked = (page: Page, label: string) => toggle(page, label).evaluate((element: HTMLIonToggleElement) => element.checked);
const timeSheet = (page: Page) => page.locator('ion-modal.time-sheet');
/**
 * Gives the raw JSON text, or null for a key that was never stored.
 */
const preference = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`velloran.pref.${name}`), key);
/**
 * Hours and minutes are joined without padding, so nine in the evening reads 21:0 here, although
 * the panel shows 21:00. With no stored list the result is empty.
 */
const keptReminders = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('velloran.notifications') ?? '[]').map(({ hour, minute }: { hour: number; minute: number }) => `${hour}:${minute}`));
const events = (page: Page) => page.evaluate(() => window.__velloran!.platform.analytics.events.map(({ name }) => name));

/**
 * The name pattern covers both languages the tests run in. The class and the visibility can be
 * right while the sheet is still rising, so the last step waits for the end of its animation.
 */
async function openPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^(Settings|设置)$/ }).click();
  await expect(sheet(page)).toHaveClass(/show-modal/);
  await expect(panel(page)).toBeVisible();
  await sheetAtRest(sheet(page));
}

/** The sheet has risen all the way (Ionic has announced it): only then does it follow a drag. */
async function sheetAtRest(modal: Locator): Promise<void> {
  // Depends on the listener that `start` installs; on a page opened another way the attribute
  // would never appear and this would time out.
  await expect(modal).toHaveAttribute('data-presented', 'yes');
}

/** The home page is back at full size, the black behind it gone. */
async function homeUncovered(page: Page): Promise<void> {
  const homePage = page.locator('.home-page');
  // An element with no scaling reports either none or the identity matrix, and both count as full
  // size. It is polled because the page grows back over time after the sheet closes.
  await expect.poll(() => homePage.evaluate((element) => getComputedStyle(element.closest('.ion-page') ?? element).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  await expect(page.locator('body')).not.toHaveCSS('background-color', 'rgb(0, 0, 0)');
}

/** Flips a switch as a finger does, by tapping it. */
async function tapSwitch(page: Page, label: string): Promise<void> {
  await toggle(page, label).click();
}

/** The page goes to the background and comes back, as when the user returns from the system's settings. */
async function returnToFront(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // The own property hides the browser's getter. It has to be configurable, or the second pass
      // of the loop would throw on redefining it. The value is set before the event is sent, so a
      // handler reads the new state.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/**
 * The wheel has shown its value and stands still: a wheel settles on the row it
 * rests at, so a tap made while it still moves into place is undone.
 */
async function wheelAtRest(wheel: Locator): Promise<void> {
  // Exactly one highlighted row shows that the wheel has taken up a value; before that its scroll
  // position means nothing yet.
  await expect(wheel.locator('ion-picker-column-option.option-active')).toHaveCount(1);
  await expect
    .poll(() =>
      wheel.evaluate(async (element) => {
        const rows = element.shadowRoot?.querySelector('.picker-opts');
        const before = rows?.scrollTop;
        // The nested frame callbacks let a full frame pass between the two readings, so a wheel in
        // motion shows a different scroll position.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        // A wheel whose scrolling part is not rendered yet counts as moving, which keeps the poll
        // going instead of raising an error.
        return rows !== null && rows !== undefined && rows.scrollTop === before;
      }),
    )
    .toBe(true);
}

/** Turns the wheel column to `value` by tapping the option, as a finger taps a row of the wheel. */
async function turnWheel(page: Page, column: 0 | 1, value: number): Promise<void> {
  // Column 0 holds the hours and column 1 the minutes.
  const wheel = timeSheet(page).locator('ion-picker-column').nth(column);
  await wheelAtRest(wheel);
  // The anchors make the match exact: 8 finds neither 18 nor 28. Rows carry plain numbers, while
  // the stored preference is padded to 08.
  await wheel.locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${value}$`) }).click();
  // The tap sets the wheel turning, so its numeric value is polled until it arrives.
  await expect.poll(() => wheel.evaluate((element: HTMLIonPickerColumnElement) => element.value)).toBe(value);
}

/**
 * Sets the hour first, then the minute, and leaves the time sheet open: there is no confirming
 * step, so the callers expect the time to be stored by the turning alone.
 */
async function pickTime(page: Page, hour: number, minute: number): Promise<void> {
  await panel(page).getByRole('button', { name: 'Remind Time' }).click();
  await expect(timeSheet(page)).toHaveClass(/show-modal/);
  await sheetAtRest(timeSheet(page));
  await turnWheel(page, 0, hour);
  await turnWheel(page, 1, minute);
}

/**
 * Each half gives its number and unit on separate lines, as in 1, a line break, ENTRYS. The texts
 * are read once, without waiting.
 */
const stats = (page: Page) => panel(page).locator('.setting-statistics__half').allInnerTexts();

test.describe('settings panel', () => {
  const hintColour = { light: 'rgb(247, 247, 247)', dark: 'rgb(34, 34, 42)' };
  // Two flavours by two colour schemes make four tests.
  for (const flavour of ['android', 'ios'] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`${flavour}, ${scheme}: the guide records count as nothing, the rows of the flavour, Finish closes`, async ({ page }) => {
        // Set before the app loads, so that it starts in the scheme under test.
        await page.emulateMedia({ colorScheme: scheme });
        await start(page, flavour);
        await openPanel(page);
        expect(await stats(page)).toEqual(['0\nENTRY', '0\nDAY']);
        await expect(panel(page).locator('.setting-statistics')).toHaveCSS('background-color', hintColour[scheme]);
        const rows = await panel(page).locator('.setting-row__label').allInnerTexts();
        // Android lists seven rows; on ios these two come in after Previous Thoughts and make
        // nine.
        const reminder = flavour === 'ios' ? ['Daily Record Reminder', 'Remind Time'] : [];
        expect(rows).toEqual([
          'Launch With New Memo',
          'Automatically Paste',
          'Previous Thoughts',
          ...reminder,
          'Data Backup and Recovery',
          'Join The User Group',
          'Feedback',
          'About',
        ]);
        await expect(panel(page).getByText(`Version ${APP_VERSION}`, { exact: true })).toBeVisible();
        // The home page waits behind, shrunk back on black.
        await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
        // Kept among the test's output for a person to look at; it is not compared with a stored
        // image.
        await page.screenshot({ path: test.info().outputPath(`settings-${flavour}-${scheme}.png`) });

        await panel(page).getByRole('button', { name: 'Finish' }).click();
        await expect(sheet(page)).toHaveCount(0);
        await homeUncovered(page);
      });
    }
  }

  test('one record of the user reads ENTRYS, with the days since it was written', async ({ page }) => {
    await start(page, 'android');
    // That is 73 hours, three full days with an hour to spare, so the expected 3 does not sit on
    // the edge between two days.
    await seed(page, [{ content: 'written three days ago', hoursAgo: 3 * 24 + 1 }]);
    await openPanel(page);
    expect(await stats(page)).toEqual(['1\nENTRYS', '3\nDAY']);
  });

  test('each switch stores its preference and sends its event', async ({ page }) => {
    await start(page, 'android');
    // A quick second tap on the menu opens no second panel.
    await page.getByRole('button', { name: 'Settings' }).dblclick();
    await expect(sheet(page)).toHaveClass(/show-modal/);
    await sheetAtRest(sheet(page));
    // Counted after the first sheet has risen, which gives a second one time to appear.
    await expect(sheet(page)).toHaveCount(1);
    await tapSwitch(page, 'Launch With New Memo');
    // Pasting starts switched on, so the first tap sends the CLOSE event and the second the SWITCH
    // event, ending at true. Launch With New Memo starts off through the defaults of `start`, and
    // one tap turns it on.
    await tapSwitch(page, 'Automatically Paste');
    await tapSwitch(page, 'Automatically Paste');
    await expect.poll(() => events(page)).toEqual(['SWITCH_SETTING_CREATE', 'CLOSE_SETTING_PASTE', 'SWITCH_SETTING_PASTE']);
    expect([await preference(page, 'open_create_record'), await preference(page, 'auto_paste')]).toEqual(['true', 'true']);
    expect(await toggleChecked(page, 'Automatically Paste')).toBe(true);
  });

  test('turning previous thoughts off hides the home card while the panel is still open', async ({ page }) => {
    await start(page, 'android');
    await seed(page, Array.from({ length: 9 }, (_, i) => ({ content: `thought ${i + 1}`, hoursAgo: 72 })));
    // The card must be seen first; otherwise its absence after the switch would prove nothing.
    await expect(page.locator('.past-idea')).toBeVisible();
    await openPanel(page);
    await tapSwitch(page, 'Previous Thoughts');
    await expect(page.locator('.past-idea')).toHaveCount(0);
    await expect(sheet(page)).toHaveClass(/show-modal/);
    expect(await preference(page, 'past_today')).toBe('false');
    expect(await events(page)).toEqual(['CLOSE_SETTING_SHOW']);
  });

  for (const [from, part] of [
    ['the top bar', '.setting-bar'],
    ['the list at its top', '.setting-statistics'],
  ] as const) {
    test(`a downward drag on ${from} closes the panel`, async ({ page }) => {
      await start(page, 'ios');
      await openPanel(page);
      // Measured after `openPanel` has waited for the sheet to rest, since the position of a
      // rising sheet would be out of date by the time the drag begins.
      const box = (await panel(page).locator(part).boundingBox())!;
      const x = box.x + box.width / 2;
      // Starts 20 px inside the part and moves 580 px down, 29 px for each of the 20 steps.
      await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 600 }, { steps: 20 });
      await expect(sheet(page)).toHaveCount(0);
      await homeUncovered(page);
    });
  }

  test('the about row opens the about page in place of the panel', async ({ page }) => {
    await start(page, 'ios');
    await openPanel(page);
    await panel(page).getByRole('button', { name: /^About/ }).click();
    // Ionic can keep a page it has left in the document under the hidden class, so the selector
    // asks for the page now in front.
    await expect(page.locator('.route-page:not(.ion-page-hidden) .about-page')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
  });

  test('the backup row opens the backup route with the record model', async ({ page }) => {
    await start(page, 'android');
    await openPanel(page);
    await panel(page).getByRole('button', { name: 'Data Backup and Recovery' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // The new page is recognised by being in front and not containing the home page.
    await expect(page.locator('.route-page:not(.ion-page-hidden)').filter({ hasNot: page.locator('.home-page') })).toBeVisible();
  });

  test.describe('in Chinese', () => {
    test.use({ locale: 'zh-CN' });

    test('the guide records count as 0 条 and 0 天', async ({ page }) => {
      await start(page, 'ios');
      await openPanel(page);
      expect(await stats(page)).toEqual(['0\n条', '0\n天']);
      await expect(panel(page).getByRole('heading')).toHaveText('设置');

      // No notification permission is granted in this test, so the tap brings up the explaining
      // dialog.
      await tapSwitch(page, '每日记录提醒');
      const dialog = page.locator('ion-alert.notification-dialog');
      await expect(dialog.locator('.alert-title')).toHaveText('需开启通知');
      await expect(dialog.locator('.alert-message')).toHaveText('开启后即可获取每日提醒');
      // The dialog lies over the panel and has to go before the time row can be tapped.
      await dialog.getByRole('button', { name: '取消' }).click();

      await panel(page).getByRole('button', { name: '提醒时间' }).click();
      await expect(timeSheet(page).locator('.time-sheet__unit')).toHaveText(['时', '分']);
    });
  });
});

test.describe('settings panel at any size', () => {
  /** The panel reaches from just below the top to the window's bottom, across its whole width. */
  async function panelFillsWindow(page: Page): Promise<void> {
    const size = page.viewportSize()!;
    await expect
      .poll(async () => {
        // The visible box is the wrapper inside the modal's shadow root, not the host element.
        // `toJSON` makes the rectangle a plain object that can pass from the page to the test.
        const box = (await sheet(page).evaluate((modal) => modal.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect().toJSON())) as DOMRect;
        // The bottom edge is rounded to absorb fractions of a pixel, and a gap of up to 50 px at
        // the top is accepted. At 844x390 this expects left 0, width 844 and bottom 390.
        return { left: box.left, width: box.width, bottom: Math.round(box.bottom), topGap: box.top <= 50 };
      })
      .toEqual({ left: 0, width: size.width, bottom: size.height, topGap: true });
  }

  // Pairs a name for the test title with the action. Back discards what `goBack` returns, so that
  // all three fit the same signature.
  const CLOSERS: [string, (page: Page) => Promise<void>][] = [
    ['Finish', (page) => panel(page).getByRole('button', { name: 'Finish' }).click()],
    ['Back', async (page) => void (await page.goBack())],
    ['Escape', (page) => page.keyboard.press('Escape')],
  ];

  // Each size runs the three ways of closing and one turning test, eight tests in all.
  for (const [width, height] of [
    [844, 390],
    [768, 1024],
  ]) {
    for (const [closer, close] of CLOSERS) {
      test(`at ${width}x${height} the panel covers the window and ${closer} leaves home at full size`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        await start(page, 'android');
        await openPanel(page);
        await panelFillsWindow(page);
        await close(page);
        await expect(sheet(page)).toHaveCount(0);
        await homeUncovered(page);
      });
    }

    test(`turned from ${width}x${height} with the panel open, the panel follows and closes to home at full size`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await start(page, 'ios');
      await openPanel(page);
      // Width and height change places, 844x390 becoming 390x844. `panelFillsWindow` reads the
      // viewport anew, so it measures against the turned window.
      await page.setViewportSize({ width: height, height: width });
      await panelFillsWindow(page);
      await panel(page).getByRole('button', { name: 'Finish' }).click();
      await expect(sheet(page)).toHaveCount(0);
      await homeUncovered(page);
    });
  }
});

test.describe('daily reminder', () => {
  // Matches the +08:00 offset of the clock times below, so 20:59 there is also 20:59 on the page's
  // local clock.
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('picking 07:30 stores "07" / "30" and moves the reminder at once', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await start(page, 'ios');
    await openPanel(page);
    // No `remind` preference is stored here, yet the switch comes up on: with permission granted,
    // an unset preference counts as on.
    await expect.poll(() => toggleChecked(page, 'Daily Record Reminder')).toBe(true);
    await pickTime(page, 7, 30);
    await expect.poll(() => keptReminders(page)).toEqual(['7:30']);
    expect([await preference(page, 'remind_hour'), await preference(page, 'remind_minute')]).toEqual(['"07"', '"30"']);
    await expect(panel(page).locator('.setting-row__time')).toHaveText('07:30');
  });

  test('with the reminder off a picked time is stored and nothing is scheduled', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await start(page, 'ios', { remind: false });
    await openPanel(page);
    await pickTime(page, 7, 30);
    // The minute wheel is turned last, so once its value is stored the hour can be read without
    // polling.
    await expect.poll(() => preference(page, 'remind_minute')).toBe('"30"');
    expect(await preference(page, 'remind_hour')).toBe('"07"');
    expect(await keptReminders(page)).toEqual([]);
  });

  test('with notifications refused the switch shows off and turning it on explains', async ({ page }) => {
    // The stored preference says on, but without the browser's permission the switch must still
    // show off.
    await start(page, 'ios', { remind: true });
    await openPanel(page);
    expect(await toggleChecked(page, 'Daily Record Reminder')).toBe(false);
    await tapSwitch(page, 'Daily Record Reminder');
    const dialog = page.locator('ion-alert.notification-dialog');
    await expect(dialog.locator('.alert-title')).toHaveText('Turn on notification');
    await expect(dialog.locator('.alert-message')).toHaveText('You can get daily reminder after turning on it');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await toggleChecked(page, 'Daily Record Reminder')).toBe(false);

    // "Turn On" asks the browser, which refuses here; after a refusal only its settings can allow it.
    await tapSwitch(page, 'Daily Record Reminder');
    await dialog.getByRole('button', { name: 'Turn On' }).click();
    // The second attempt has to wait for the refusal to be settled, because the toast is expected
    // only once the permission reads denied.
    await expect.poll(() => page.evaluate(() => Notification.permission)).toBe('denied');
    await tapSwitch(page, 'Daily Record Reminder');
    await dialog.getByRole('button', { name: 'Turn On' }).click();
    await expect(page.locator('.toast-host__toast')).toHaveText('Allow notifications for Velloran in the settings');
    expect(await toggleChecked(page, 'Daily Record Reminder')).toBe(false);
    // Neither attempt turned the reminder on, so no switch event was sent and nothing was
    // scheduled.
    expect([await events(page), await keptReminders(page)]).toEqual([[], []]);
  });

  test('a permission granted in the browser turns the switch on when the app is back in front', async ({ page, context }) => {
    await start(page, 'ios', { remind: true });
    await openPanel(page);
    expect(await toggleChecked(page, 'Daily Record Reminder')).toBe(false);
    // Granted after the switch was read as off; `returnToFront` then sends the visibility change
    // that accompanies coming back to the app.
    await context.grantPermissions(['notifications']);
    await returnToFront(page);
    await expect.poll(() => toggleChecked(page, 'Daily Record Reminder')).toBe(true);
  });

  test('a stored hour that is no number opens the panel at 21:00 and stays until a time is picked', async ({ page }) => {
    await start(page, 'ios', { remind_hour: 'nine', remind_minute: '00' });
    await openPanel(page);
    await expect(panel(page).locator('.setting-row__time')).toHaveText('21:00');
    // Falling back to 21:00 affects the display only: opening the panel must not overwrite the
    // stored text.
    expect(await preference(page, 'remind_hour')).toBe('"nine"');
    await pickTime(page, 8, 0);
    await expect.poll(() => preference(page, 'remind_hour')).toBe('"08"');
  });

  test('a reminder set a minute ahead shows a notification, also after a reload', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await recordShownNotifications(page);
    // Installed before the app loads so that its timers run on the controlled clock, one minute
    // short of the default reminder time of 21:00.
    await page.clock.install({ time: new Date('2027-06-01T20:59:00+08:00') });
    // Starts with the reminder off, so that the tap below is what schedules it.
    await start(page, 'ios', { remind: false });
    await openPanel(page);
    await tapSwitch(page, 'Daily Record Reminder');
    await expect.poll(() => keptReminders(page)).toEqual(['21:0']);
    // Thirty seconds on, it is about 20:59:30. The installed clock also runs by itself, so this
    // leaves some room before the hour.
    await page.clock.runFor('00:30');
    expect(await page.evaluate(() => window.__shown)).toEqual([]);
    // One more minute leads past 21:00, to about 21:00:30.
    await page.clock.runFor('01:00');
    await expect.poll(() => page.evaluate(() => window.__shown)).toEqual([REMINDER_TITLE]);

    // The next evening, after the app was opened again.
    await page.reload();
    // A reload drops the page's timers, so the clock is moved on only after the app reports that
    // it has started again.
    await expect.poll(() => page.evaluate(() => window.__velloran?.started ?? false)).toBe(true);
    // From shortly after 21:00 a full day reaches the same time the next evening and passes the
    // reminder once.
    await page.clock.runFor('24:00:00');
    // The recorder's list began anew with the reload, so this single title belongs to the second
    // evening.
    await expect.poll(() => page.evaluate(() => window.__shown)).toEqual([REMINDER_TITLE]);
  });

  test('a reminder turned off shows nothing the next day', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await recordShownNotifications(page);
    await page.clock.install({ time: new Date('2027-06-01T20:00:00+08:00') });
    await start(page, 'ios', { remind: false });
    await openPanel(page);
    await tapSwitch(page, 'Daily Record Reminder');
    // Confirms that a reminder was really kept before it is turned off again.
    await expect.poll(() => keptReminders(page)).toEqual(['21:0']);
    await tapSwitch(page, 'Daily Record Reminder');
    await expect.poll(() => keptReminders(page)).toEqual([]);
    // From 20:00 this runs to 22:00 the next day, past 21:00 on both evenings.
    await page.clock.runFor('26:00:00');
    expect(await page.evaluate(() => window.__shown)).toEqual([]);
    expect(await events(page)).toEqual(['SWITCH_SETTING_REMIND', 'CLOSE_SETTING_REMIND']);
  });
});
