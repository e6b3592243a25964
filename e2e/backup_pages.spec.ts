/*
 * Drives the backup page and the WebDAV page through taps and typing, and checks the result in the
 * texts on screen, the stored preferences and records, and the file on a test drive. The cases go
 * through the states an account can be in: none, saved and working, or saved and refused, with
 * iCloud in place of an account on iOS. Preferences are seeded at `start`, and accounts and notes
 * go in before the backup page is opened. Since the account check answers some time after the page
 * appears, tests wait for its outcome before they rely on a tap or on something being absent. The
 * closing group takes screenshots of these states by theme and language.
 */
import { expect } from '@playwright/test';
import { TEST_ACCOUNT as ACCOUNT } from '../testkit/webdav_server';
import { openApp, pageClockPasses } from './app';
import {
  accountChecked,
  backupPage,
  connectAction,
  openBackupPage,
  openWebdavPage,
  type Peer,
  PEERS,
  preference,
  putBackup,
  row,
  saveAccount,
  seedRecords,
  settled,
  start,
  storedContents,
  test,
  timeFromNextTapToWebdavPage,
  toast,
  typeAccount,
  webdavPage,
} from './backup_screens';

test.describe('backup page without an account (Android)', () => {
  for (const action of ['Backup Now', 'Recovery Now']) {
    test(`"${action}" asks to connect first and opens the WebDAV page a moment later`, async ({ page }) => {
      await start(page, 'android');
      await openBackupPage(page);
      await expect(row(page, 'Connecting Recovery')).toContainText('Unconnected');
      await expect(row(page, 'Connecting Recovery').locator('.backup-page__check')).toHaveCount(0);
      // Has to be set up before the tap it measures. The time is taken inside the page, so the
      // test's own round trips do not lengthen it.
      await timeFromNextTapToWebdavPage(page);
      await backupPage(page).getByRole('button', { name: action }).click();
      await expect(page.getByText('Please connect to Nutstore first')).toBeVisible();
      // The lower bound is what matters: the message gets at least a second on screen before the
      // page covers it.
      expect(await page.evaluate(() => window.__webdavPageAfterMs)).toBeGreaterThanOrEqual(1000);
      await settled(page, 'webdav-page');
      // Matters for "Recovery Now", which asks for confirmation when an account works: without
      // one, the user is sent to connect and the question is left out.
      await expect(page.locator('.basic-dialog')).toHaveCount(0);
    });
  }

  test('the card and the connection row open the WebDAV page; the back action returns with nothing changed', async ({ page }) => {
    await start(page, 'android');
    await openBackupPage(page);
    for (const title of ['Back up your data to your personal network drive', 'Connecting Recovery']) {
      await backupPage(page).getByRole('button', { name: title }).click();
      await settled(page, 'webdav-page');
      await webdavPage(page).getByRole('button', { name: 'Back' }).click();
      await settled(page, 'backup-page');
      // Read again after each return, because coming back from the form without connecting must
      // not change the row.
      await expect(row(page, 'Connecting Recovery')).toContainText('Unconnected');
    }
  });

  test('the switch turns the daily backup off and on, and remembers that the user set it', async ({ page }) => {
    await start(page, 'android');
    await openBackupPage(page);
    const toggle = row(page, 'Auto Daily Backup').locator('ion-toggle');
    // Phrased as "not true" because a switch that has not been given a value yet may hold
    // undefined instead of false.
    await expect(toggle).not.toHaveJSProperty('checked', true);
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', true);
    // Two preferences are involved: one holds the value of the switch, the other that the user has
    // touched it. Connecting an account later looks at the second before turning the backup on, so
    // both have to be written.
    await expect.poll(() => preference(page, 'set_auto_backup_webdav')).toBe(true);
    expect(await preference(page, 'auto_backup_webdav')).toBe(true);
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', false);
    await expect.poll(() => preference(page, 'auto_backup_webdav')).toBe(false);
    // Without an account there is no banner, even after the switch was used; the banner belongs to
    // a saved account the drive refuses.
    await expect(backupPage(page).locator('.backup-page__banner')).toHaveCount(0);
  });
});

test.describe('WebDAV page form', () => {
  test.beforeEach(async ({ page }) => {
    // Starts without a saved account, so both fields are empty when a test begins.
    await start(page, 'android');
    await openBackupPage(page);
    await backupPage(page).getByRole('button', { name: 'Connecting Recovery' }).click();
    await settled(page, 'webdav-page');
  });

  test('"Connect" is dimmed and does nothing until both fields hold text', async ({ page }) => {
    const account = webdavPage(page).getByPlaceholder('Please enter Email');
    const password = webdavPage(page).getByPlaceholder('Please enter Password');
    await expect(password).toHaveAttribute('type', 'password');
    await expect(connectAction(page)).toBeDisabled();
    await account.fill('reader@example.com');
    await expect(connectAction(page)).toBeDisabled();
    // The dimmed colour is read from the page and compared with the enabled one, so the check
    // holds whatever the theme's actual colours are.
    const dimmed = await connectAction(page).evaluate((button) => getComputedStyle(button).color);
    await password.fill('secret');
    await expect(connectAction(page)).toBeEnabled();
    expect(await connectAction(page).evaluate((button) => getComputedStyle(button).color)).not.toBe(dimmed);
    // Emptying a field that was filled must disable the action again, so it follows the current
    // text and not a once-reached state.
    await account.fill('');
    await expect(connectAction(page)).toBeDisabled();
  });

  test('the account must be an e-mail address as typed and the password at least six characters; nothing is saved', async ({ page }) => {
    const account = webdavPage(page).getByPlaceholder('Please enter Email');
    const password = webdavPage(page).getByPlaceholder('Please enter Password');
    // The third row breaks both rules and expects the account message, which fixes the order of
    // the checks. The second row differs from a valid address by its trailing space, so the text
    // is judged without trimming. '12345' is one character short of the limit.
    for (const [email, pass, message] of [
      ['reader@example', '123456', 'Wrong account format, please enter the correct email'],
      ['reader@example.com ', '123456', 'Wrong account format, please enter the correct email'],
      ['reader@example', '12345', 'Wrong account format, please enter the correct email'],
      ['reader@example.com', '12345', 'Password not less than 6 digits'],
    ]) {
      await account.fill(email);
      await password.fill(pass);
      await connectAction(page).click();
      // The first three rows share a message, and an earlier toast may still be up, so the newest
      // match is taken.
      await expect(page.locator('.toast-host__toast').filter({ hasText: message }).last()).toBeVisible();
      await expect(account).toHaveValue(email);
    }
    // No connection was begun for a rejected form, which would have shown its loading text.
    await expect(page.getByText('Connecting', { exact: true })).toHaveCount(0);
    expect(await preference(page, 'webdav_email')).toBeUndefined();
  });

  test('the keyboard action of the account moves on to the password, the password’s ends the input', async ({ page }) => {
    const account = webdavPage(page).getByPlaceholder('Please enter Email');
    const password = webdavPage(page).getByPlaceholder('Please enter Password');
    // The attribute merely labels the keyboard's action key. What Enter does is the app's own
    // handling, so it is tested by pressing it.
    await expect(account).toHaveAttribute('enterkeyhint', 'next');
    await expect(password).toHaveAttribute('enterkeyhint', 'done');
    await account.fill('reader@example.com');
    await account.press('Enter');
    await expect(password).toBeFocused();
    await password.fill('secret');
    await password.press('Enter');
    await expect(password).not.toBeFocused();
    // Both fields are checked, because ending the input must not send the focus back to the
    // account.
    await expect(account).not.toBeFocused();
  });

  test('the guide swipes through its five steps with the dots following; "下载" opens the market, else the web market', async ({ page }) => {
    const guide = webdavPage(page).locator('.webdav-guide');
    // Given a list, `toHaveText` checks the number of titles and their order as well as the words.
    await expect(guide.locator('.webdav-guide__title')).toHaveText([
      '第一步 · 安装并注册坚果云 APP',
      '第二步 · 打开设置中的第三方应用管理',
      '第三步 · 添加应用密码',
      '第四步 · 生成应用密码',
      '最后一步 · 复制账号和应用密码',
    ]);
    expect((await guide.boundingBox())?.height).toBe(487);
    const pager = guide.locator('.webdav-guide__pager');
    const dot = guide.locator('.page-dots__dot--current');
    // The position of the current dot stands in for the step shown. It is measured in the page, so
    // it follows the dot while it moves.
    const dotLeft = () => dot.evaluate((element) => element.getBoundingClientRect().left);
    const firstLeft = await dotLeft();
    const box = (await pager.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to rest on the pager first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let step = 1; step < 5; step++) {
      await page.mouse.wheel(box.width, 0);
      // The dot moves 20 px a step: 20 after the first turn and 80 after the fourth. With 0
      // digits, `toBeCloseTo` accepts a difference below half a pixel. Waiting here also lets one
      // turn finish before the next begins.
      await expect.poll(dotLeft).toBeCloseTo(firstLeft + step * 20, 0);
    }
    for (const picture of await guide.locator('.webdav-guide__picture').all()) {
      expect((await picture.boundingBox())?.height).toBe(359);
    }

    // The loop left the pager on the fifth step, so it is taken back to the first before the
    // button is pressed.
    await pager.evaluate((element) => element.scrollTo({ left: 0 }));
    await guide.getByRole('button', { name: '下载' }).click();
    // The list records the addresses in the order they were opened: the market's own scheme first,
    // the web page after it. It is polled because the second follows the failure of the first.
    await expect.poll(() => page.evaluate(() => window.__opened ?? [])).toEqual([
      'market://details?id=nutstore.android',
      'https://a.app.qq.com/o/simple.jsp?pkgname=nutstore.android',
    ]);
  });
});

test.describe('saved account', () => {
  test('the WebDAV page starts with the saved account, the password read from the credential store', async ({ page }) => {
    await start(page, 'android', { webdav_email: 'reader@example.com' });
    // The password goes through the app's secret store and not through the seeded preferences,
    // which are plain localStorage entries.
    await page.evaluate(() => window.__velloran!.StorageManager.setSecret('webdav_pass', 'saved-pass'));
    await openBackupPage(page);
    await backupPage(page).getByRole('button', { name: 'Connecting Recovery' }).click();
    await settled(page, 'webdav-page');
    await expect(webdavPage(page).getByPlaceholder('Please enter Email')).toHaveValue('reader@example.com');
    await expect(webdavPage(page).getByPlaceholder('Please enter Password')).toHaveValue('saved-pass');
    // Showing the saved password in the form must not leave a readable copy among the preferences.
    expect(await page.evaluate(() => localStorage.getItem('velloran.pref.webdav_pass'))).toBeNull();
  });
});

test.describe('iOS', () => {
  test('shows the iCloud rows and none of the Android ones', async ({ page }) => {
    await start(page, 'ios');
    await openBackupPage(page);
    // The list is compared whole, so an Android row turning up on iOS fails here even without
    // being named.
    await expect(backupPage(page).locator('.backup-row__title')).toHaveText([
      'iCloud Auto Daily Backup',
      'Restore backup data from iCloud',
      'Earlier backups',
      'Export all notes',
    ]);
    await expect(row(page, 'iCloud Auto Daily Backup').locator('.backup-row__subtitle')).toHaveText('No backup yet');
    await expect(backupPage(page).locator('ion-toggle')).toHaveCount(0);
    await expect(backupPage(page).locator('.backup-page__banner')).toHaveCount(0);
  });

  test('"Backup Now" backs up to iCloud and updates the text; "Recovery Now" then puts that backup back in place of the records', async ({ page }) => {
    await start(page, 'ios');
    await seedRecords(page, ['in iCloud']);
    await openBackupPage(page);
    const subtitle = row(page, 'iCloud Auto Daily Backup').locator('.backup-row__subtitle');
    await expect(subtitle).toHaveText('No backup yet');
    // Taken before the backup and including the guide's notes, so it describes what the backup is
    // about to hold.
    const backedUp = await storedContents(page, { ownOnly: false });
    await backupPage(page).getByRole('button', { name: 'Backup Now' }).click();
    await expect(toast(page, 'Backup completed')).toBeVisible();
    await expect(subtitle).toHaveText('Now Automatic Backup');
    // The toast has to be gone before the next action, so that what appears afterwards belongs to
    // the restore.
    await expect(toast(page, 'Backup completed')).toHaveCount(0);

    // This note exists on the device but not in the backup; its absence at the end shows that a
    // restore replaces the records and does not add to them.
    await seedRecords(page, ['not yet backed up']);
    await backupPage(page).getByRole('button', { name: 'Recovery Now' }).click();
    await page.locator('.basic-dialog').getByRole('button', { name: 'Sure' }).click();
    await expect(toast(page, 'Recovery completed')).toBeVisible();
    // Every record comes back as the user's own, the guide's too; the one made after the backup is gone.
    expect(await storedContents(page)).toEqual(backedUp);
    expect(backedUp).toContain('in iCloud');
  });

  test('without iCloud the banner shows; the actions shake it, its action opens the app settings', async ({ page }) => {
    await start(page, 'ios', {}, '&icloud=unavailable');
    // The page chooses between its rows and the banner by this permission, so it must be known
    // before the page is opened.
    await expect.poll(() => page.evaluate(() => window.__velloran!.StorageManager.iCloudPermission)).toBe(false);
    await openBackupPage(page);
    const banner = backupPage(page).locator('.backup-page__banner');
    await expect(banner).toContainText('Turn on iCloud to backup');
    const box = (await banner.boundingBox())!;
    expect(box.height).toBe(56);
    // 844 is the height of the screen. With a height of 56 the banner starts at y = 762 and ends
    // at 818, which leaves the 26 px.
    expect(844 - (box.y + box.height)).toBe(26);
    await backupPage(page).getByRole('button', { name: 'Backup Now' }).click();
    // A shake is over too soon to be caught reliably, so the banner counts them. The count rises
    // with each refused action, which proves that the second tap was answered as well.
    await expect(banner).toHaveAttribute('data-shakes', '1');
    await backupPage(page).getByRole('button', { name: 'Recovery Now' }).click();
    await expect(banner).toHaveAttribute('data-shakes', '2');
    await expect(page.locator('.basic-dialog')).toHaveCount(0);
    await banner.getByText('Turn On', { exact: true }).click();
    await expect.poll(() => page.evaluate(() => window.__velloran!.platform.permissions.settingsOpened)).toBe(1);
  });
});

test.describe('with the drive (Android)', () => {

  test('a wrong password shows the connect failure and saves nothing; the texts stay', async ({ page }) => {
    await start(page, 'android');
    await openBackupPage(page);
    await openWebdavPage(page);
    await typeAccount(page, 'not-the-password');
    await connectAction(page).click();
    await expect(toast(page, 'Connection failed, please check account and application password')).toBeVisible();
    await expect(webdavPage(page).getByPlaceholder('Please enter Password')).toHaveValue('not-the-password');
    await expect(webdavPage(page)).toBeVisible();
    // The name and the password are looked up separately, because they are kept in different
    // stores and either could be saved without the other.
    expect(await preference(page, 'webdav_email')).toBeUndefined();
    expect(await page.evaluate(() => window.__velloran!.StorageManager.getSecret('webdav_pass'))).toBe('');
  });

  test('the right account connects, the row reads "Connected", and 2 s later the cloud’s records join the device’s, once', async ({ page, drive }) => {
    // The test's own clock, on which it proves what the second connection's timers have not done.
    await page.clock.install();
    await putBackup(drive, ['from the cloud 1', 'from the cloud 2']);
    // The switch starts off, but without the mark that the user set it. That is the state in which
    // connecting may turn the daily backup on.
    await start(page, 'android', { auto_backup_webdav: false });
    await seedRecords(page, ['on the device']);
    await openBackupPage(page);
    await openWebdavPage(page);
    await typeAccount(page, ACCOUNT.password);
    await connectAction(page).click();
    await expect(toast(page, 'Connection successful')).toBeVisible();
    await settled(page, 'backup-page');
    // The comparison respects case, so the row's earlier 'Unconnected' does not satisfy
    // 'Connected'.
    await expect(row(page, 'Connecting Recovery')).toContainText('Connected');
    await expect(row(page, 'Connecting Recovery').locator('.backup-page__check')).toBeVisible();
    // Connecting switched the daily backup on: the user had never touched the switch.
    await expect(row(page, 'Auto Daily Backup').locator('ion-toggle')).toHaveJSProperty('checked', true);
    expect(await preference(page, 'webdav_email')).toBe(ACCOUNT.username);
    expect(await page.evaluate(() => localStorage.getItem('velloran.pref.webdav_pass'))).toBeNull();

    await expect(toast(page, 'Recovery completed')).toBeVisible();
    // The cloud's notes come after the device's own: the first connection joins the two sets,
    // whereas "Recovery Now" replaces one with the other.
    await expect.poll(() => storedContents(page)).toEqual(['on the device', 'from the cloud 1', 'from the cloud 2']);
    // Once this is false, a later connection leaves the records alone. Without it the cloud's
    // notes would be added again.
    expect(await preference(page, 'first_connect_webdav')).toBe(false);
    // The first restore's toast must be gone, or the checks after the second connection could be
    // looking at it.
    await expect(toast(page, 'Recovery completed')).toHaveCount(0);

    // A second connection restores nothing.
    await openWebdavPage(page);
    await expect(webdavPage(page).getByPlaceholder('Please enter Password')).toHaveValue(ACCOUNT.password);
    await connectAction(page).click();
    await settled(page, 'backup-page');
    // Moves the clock just past the 2 s after which the first connection began its restore;
    // checking sooner would prove nothing about the second.
    await pageClockPasses(page, 2100);
    await expect(toast(page, 'Data recovery in progress')).toHaveCount(0);
    expect(await storedContents(page)).toEqual(['on the device', 'from the cloud 1', 'from the cloud 2']);
  });

  test('connecting leaves the daily backup off when the user switched it off', async ({ page }) => {
    // The same switched-off value as in the test before, now marked as the user's choice.
    // `first_connect_webdav` is false to keep the joining restore out of this test.
    await start(page, 'android', { auto_backup_webdav: false, set_auto_backup_webdav: true, first_connect_webdav: false });
    await openBackupPage(page);
    await openWebdavPage(page);
    await typeAccount(page, ACCOUNT.password);
    await connectAction(page).click();
    await settled(page, 'backup-page');
    // The switch is expected to stay as it is, so the check has to have answered first; an early
    // look would pass before anything could have changed it.
    await accountChecked(page);
    await expect(row(page, 'Connecting Recovery')).toContainText('Connected');
    await expect(row(page, 'Auto Daily Backup').locator('ion-toggle')).toHaveJSProperty('checked', false);
    expect(await preference(page, 'auto_backup_webdav')).toBe(false);
  });

  test('"Backup Now" updates the last-backup text without reopening the page', async ({ page, drive }) => {
    await start(page, 'android');
    await saveAccount(page, ACCOUNT.password);
    await seedRecords(page, ['backed up']);
    await openBackupPage(page);
    const subtitle = row(page, 'Backup data to NutCloud').locator('.backup-row__subtitle');
    await expect(subtitle).toHaveText('No backup yet');
    // Waits for the account check, because the same tap on an unconnected page leads to the form
    // or shakes the banner and backs nothing up.
    await expect(row(page, 'Connecting Recovery')).toContainText('Connected');
    await backupPage(page).getByRole('button', { name: 'Backup Now' }).click();
    await expect(toast(page, 'Data backup in progress')).toBeVisible();
    await expect(toast(page, 'Backup completed')).toBeVisible();
    // The text changes while the page stays open, which shows that the row follows the finished
    // backup and is not just read when the page opens.
    await expect(subtitle).toHaveText('Now Backup');
    // The file is read from the drive itself, so the result does not rest on what the app says.
    // The filter keeps the seeded kind of note and drops the other records the file carries.
    const uploaded: { content: string; type: number }[] = JSON.parse(String(await drive.getFileContents('/Velloran/Backup.json', { format: 'text' })));
    expect(uploaded.filter((record) => record.type === 0).map((record) => record.content)).toEqual(['backed up']);
  });

  test('"Recovery Now" asks first, then replaces the records with the server’s', async ({ page, drive }) => {
    await putBackup(drive, ['cloud A', 'cloud B']);
    await start(page, 'android');
    await saveAccount(page, ACCOUNT.password);
    await seedRecords(page, ['only here']);
    await openBackupPage(page);
    await expect(row(page, 'Connecting Recovery')).toContainText('Connected');
    const dialog = page.locator('.basic-dialog');

    await backupPage(page).getByRole('button', { name: 'Recovery Now' }).click();
    await expect(dialog).toContainText('This operation will overwrite the current record, sure to continue?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // Read after the dialog has closed, so a restore started by "Cancel" would have had its chance
    // to show.
    expect(await storedContents(page)).toEqual(['only here']);

    await backupPage(page).getByRole('button', { name: 'Recovery Now' }).click();
    await dialog.getByRole('button', { name: 'Sure' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(toast(page, 'Recovery completed')).toBeVisible();
    // 'only here' has gone: the confirmed restore overwrites, as the dialog's text warns.
    expect(await storedContents(page)).toEqual(['cloud A', 'cloud B']);
  });
});

// `Object.keys` answers plain strings, hence the cast. A peer added to `PEERS` gets its own group
// without a change here.
for (const peer of Object.keys(PEERS) as Peer[]) {
  test.describe(`on ${peer} (Android)`, () => {
    // The option selects the drive that the `drive` fixture of this group's tests works with.
    test.use({ peer });

    // The second upload meets a file that already exists, which a drive may treat differently from
    // a first write; that is why this runs on the various peers.
    test('"Backup Now" twice in a row: both complete, and the drive holds the second', async ({ page, drive }) => {
      await start(page, 'android');
      await saveAccount(page, ACCOUNT.password);
      await seedRecords(page, ['the first backup']);
      await openBackupPage(page);
      await expect(row(page, 'Connecting Recovery')).toContainText('Connected');
      for (const content of ['the first backup', 'the second backup']) {
        // The first note is already there from before the page was opened, so this adds one just
        // ahead of the second backup.
        if (content !== 'the first backup') await seedRecords(page, [content]);
        await backupPage(page).getByRole('button', { name: 'Backup Now' }).click();
        await expect(toast(page, 'Backup completed')).toBeVisible();
        // Without this wait the second round could take the first backup's toast for its own and
        // read the drive too early.
        await expect(toast(page, 'Backup completed')).toHaveCount(0);
      }
      const uploaded: { content: string; type: number }[] = JSON.parse(String(await drive.getFileContents('/Velloran/Backup.json', { format: 'text' })));
      expect(uploaded.filter((record) => record.type === 0).map((record) => record.content)).toEqual(['the first backup', 'the second backup']);
    });
  });
}

test.describe('with the drive refusing the account (Android)', () => {
  test('"Backup Now", "Recovery Now" and the switch shake the banner and do nothing else; the banner leads to the WebDAV page', async ({ page }) => {
    await start(page, 'android', { backup_icloud_time: 0 });
    // An account is saved but the drive turns it down. That differs from having none: the actions
    // shake the banner where they would otherwise lead to the form.
    await saveAccount(page, 'revoked-password');
    await seedRecords(page, ['kept']);
    await openBackupPage(page);
    const banner = backupPage(page).locator('.backup-page__banner');
    await expect(banner).toContainText('Reconect Nutstore to backup');
    await expect(row(page, 'Connecting Recovery')).toContainText('Unconnected');
    const toggle = row(page, 'Auto Daily Backup').locator('ion-toggle');
    await expect(toggle).toHaveJSProperty('checked', false);

    await backupPage(page).getByRole('button', { name: 'Backup Now' }).click();
    await expect(banner).toHaveAttribute('data-shakes', '1');
    await backupPage(page).getByRole('button', { name: 'Recovery Now' }).click();
    await expect(banner).toHaveAttribute('data-shakes', '2');
    await toggle.click();
    await expect(banner).toHaveAttribute('data-shakes', '3');
    // The tap may not leave the switch on while the account is refused, so its property is checked
    // after the shake has been counted.
    await expect(toggle).toHaveJSProperty('checked', false);
    await expect(page.locator('.basic-dialog')).toHaveCount(0);
    await expect(toast(page, 'Data backup in progress')).toHaveCount(0);
    // A refused tap does not count as the user's choice. If it did, a later successful connection
    // would leave the daily backup off.
    expect(await preference(page, 'set_auto_backup_webdav')).toBeUndefined();
    expect(await storedContents(page)).toEqual(['kept']);

    await banner.getByRole('button', { name: 'Connect' }).click();
    await settled(page, 'webdav-page');
  });
});

test.describe('daily backup switch with a working account (Android)', () => {
  test('keeps its value across a restart', async ({ page }) => {
    await start(page, 'android');
    await saveAccount(page, ACCOUNT.password);
    await openBackupPage(page);
    await accountChecked(page);
    const toggle = () => row(page, 'Auto Daily Backup').locator('ion-toggle');
    // Nothing was seeded for the switch, so this is what a working account gives by itself.
    await expect(toggle()).toHaveJSProperty('checked', true);
    await toggle().click();
    await expect(toggle()).toHaveJSProperty('checked', false);
    await page.reload();
    await openApp(page);
    await openBackupPage(page);
    await accountChecked(page);
    // A refused account also shows the switch as off. 'Connected' rules that out, so the value
    // read next is the one the user left.
    await expect(row(page, 'Connecting Recovery')).toContainText('Connected');
    await expect(toggle()).toHaveJSProperty('checked', false);
  });
});

test.describe('screenshots', () => {
  // A function, so the time is worked out when a test runs and not when the tests are collected.
  // 30 hours are 108,000,000 ms, past one full day but short of two.
  const DAY_AND_A_QUARTER_AGO = () => Date.now() - 30 * 60 * 60 * 1000;
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const locale of ['en-US', 'zh-CN']) {
      test.describe(`${colorScheme} ${locale}`, () => {
        test.use({ colorScheme, locale });
        // Android: no account, a working one, and one the drive refuses (with the banner).
        for (const [state, password] of [
          ['unconnected', undefined],
          ['connected', ACCOUNT.password],
          ['refused', 'revoked-password'],
        ] as const) {
          test(`backup page, android, ${state}`, async ({ page }) => {
            // The time of the last backup is seeded so that the row has an age to show in the
            // pictures.
            await start(page, 'android', { backup_icloud_time: DAY_AND_A_QUARTER_AGO() });
            if (password !== undefined) await saveAccount(page, password);
            await openBackupPage(page);
            await accountChecked(page);
            // Also makes sure that the picture shows the state it is named after: the banner
            // belongs to the refused account and is absent from the other two.
            await expect(backupPage(page).locator('.backup-page__banner')).toHaveCount(state === 'refused' ? 1 : 0);
            await page.screenshot({ path: test.info().outputPath(`backup-android-${state}-${colorScheme}-${locale}.png`) });
          });
        }
        test('backup page, ios', async ({ page }) => {
          await start(page, 'ios', { backup_icloud_time: DAY_AND_A_QUARTER_AGO() });
          await openBackupPage(page);
          // The wording depends on the language, so the test waits for some text to be there
          // instead of a particular one.
          await expect(backupPage(page).locator('.backup-row__subtitle').first()).not.toBeEmpty();
          await page.screenshot({ path: test.info().outputPath(`backup-ios-${colorScheme}-${locale}.png`) });
        });
        test('webdav page', async ({ page }) => {
          await start(page, 'android');
          await openBackupPage(page);
          await openWebdavPage(page);
          await page.screenshot({ path: test.info().outputPath(`webdav-${colorScheme}-${locale}.png`) });
          const pager = webdavPage(page).locator('.webdav-guide__pager');
          // Two widths along is the third step, and at 20 px a step the dot then stands at 40 px.
          // Waiting for that position keeps the picture from being taken in the middle of the
          // move.
          await pager.evaluate((element) => element.scrollTo({ left: element.clientWidth * 2 }));
          await expect(webdavPage(page).locator('.page-dots__dot--current')).toHaveCSS('left', '40px');
          await page.screenshot({ path: test.info().outputPath(`webdav-step3-${colorScheme}-${locale}.png`) });
        });
      });
    }
  }
});
