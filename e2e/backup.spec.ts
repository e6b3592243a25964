/*
 * Checks how the app reports backups from its home screen: the progress toast, the cloud-off icon
 * and the tooltip under it. Tests start through `start`, which seeds preferences and can save a
 * drive account, and then mostly call the app's backup objects through `window.__velloran` instead
 * of tapping through pages. For the toast, an observer in the page keeps a log of what was shown,
 * which is compared with the expected sequence once the work is over. The recorder has to be
 * installed after the last reload and before the action, since its log lives on the page's window.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, pageClockPasses } from './app';
import { E2E_DRIVE_ACCOUNT, saveDriveAccount } from './webdav_drive';

/** Starts the app past its guide; with `password`, an account on the test drive is saved first and the app started again. */
async function start(page: Page, { password, path = '/' }: { password?: string; path?: string } = {}): Promise<void> {
  // The script runs again on a reload. The marker in sessionStorage outlives the reload, so the
  // preferences are seeded once and whatever the app has stored since is kept.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('backup-test-started')) return;
    sessionStorage.setItem('backup-test-started', 'yes');
    // Values are stored as JSON text, so `false` becomes the string 'false'.
    for (const [key, value] of Object.entries({ guide: false, privacy: true, first_splash: false, open_create_record: false })) {
      localStorage.setItem(`velloran.pref.${key}`, JSON.stringify(value));
    }
  });
  await openApp(page, path);
  if (password === undefined) return;
  // The account is saved through the running app, and the reload then gives a start that finds it
  // already there. The wait for `started` is repeated because the reloaded page begins without it.
  await saveDriveAccount(page, password);
  await page.reload();
  await expect.poll(() => page.evaluate(() => window.__velloran?.started ?? false)).toBe(true);
}

/** Keeps every text and icon the progress toast shows, however briefly, in the page. */
async function recordToastTexts(page: Page): Promise<void> {
  // Polling from the test could miss a state that lasts a few milliseconds; an observer inside the
  // page is told of the changes themselves.
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { backupToastSeen: seen });
    const note = () => {
      const toast = document.querySelector('.backup-toast');
      if (!toast) return;
      // A spinner takes precedence over a picture. A toast with neither is logged as 'none', and
      // `toastTexts` drops those entries.
      const icon = toast.querySelector('ion-spinner') ? 'spinner' : (toast.querySelector('[data-picture]')?.getAttribute('data-picture') ?? 'none');
      const entry = `${icon}: ${toast.textContent ?? ''}`;
      // Just the previous entry is compared. Mutations that change nothing visible add no line,
      // while a state that comes back later is logged again and so breaks the expected sequence.
      if (seen.at(-1) !== entry) seen.push(entry);
    };
    // Attributes are watched too, because a changed `data-picture` on an existing element adds no
    // node and alters no text.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

function toastTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { backupToastSeen: string[] }).backupToastSeen.filter((entry) => !entry.startsWith('none: ')));
}

/** The drive is idle again: the toast has gone (a restore's offers its undo for 6 s) and BackupUtil takes new work. */
async function expectIdle(page: Page): Promise<void> {
  await expect(page.locator('.backup-toast')).toHaveCount(0, { timeout: 15_000 });
  expect(await page.evaluate(() => window.__velloran!.backup.BackupUtil.getInstance().loadState)).toBe(0);
}

test.describe('the progress toast', () => {
  const RIGHT = E2E_DRIVE_ACCOUNT.password;
  // A connection refused at once may answer before the loading state would show; the answer is what stays on view.
  const cases: [string, string, 'backup' | 'restore' | 'connect', string[]][] = [
    ['a backup', RIGHT, 'backup', ['spinner: Data backup in progress', 'check_success: Backup completed']],
    ['a failed backup', 'wrong-password', 'backup', ['spinner: Data backup in progress', 'check_fail: Backup failure']],
    // A restore that went through offers to undo it.
    ['a restore', RIGHT, 'restore', ['spinner: Data recovery in progress', 'check_success: Recovery completedUndo']],
    ['a failed restore', 'wrong-password', 'restore', ['spinner: Data recovery in progress', 'check_fail: Recovery  failure']],
    ['a connection', RIGHT, 'connect', ['spinner: Connecting', 'check_success: Connection successful']],
    ['a failed connection', 'wrong-password', 'connect', ['spinner: Connecting', 'check_fail: Connection failed, please check account and application password']],
  ];

  // Entries are compared exactly, as the raw `textContent`. That is why the undo button's label is
  // joined on without a space, and why the double space in 'Recovery  failure' matters.
  for (const [name, password, action, expected] of cases) {
    test(`shows ${name} from start to result and goes`, async ({ page }) => {
      await start(page, { password });
      // A restore needs a backup on the drive; whichever test wrote it, it is a whole one.
      if (action === 'restore') {
        // The backup is made with the right password even for the failing case, so the failure
        // there comes from the refused account and not from an empty drive. It runs before the
        // recorder is installed, to keep the log to the action under test.
        await page.evaluate(async (right) => {
          const util = window.__velloran!.backup.BackupUtil.getInstance();
          await util.connectWebdav(window.__velloran!.StorageManager.getText('webdav_email'), right);
          await util.webdavBackup({ isAuto: true });
        }, RIGHT);
      }
      await recordToastTexts(page);
      await page.evaluate(
        async ({ run, secret }) => {
          const app = window.__velloran!;
          const util = app.backup.BackupUtil.getInstance();
          const email = app.StorageManager.getText('webdav_email');
          if (run === 'connect') await util.connectWebdav(email, secret, { isShowToast: true });
          else {
            // This connection asks for no toast, so the log holds the backup's or restore's states
            // alone. Its answer is not looked at: with a wrong password the action still runs, and
            // its failure is what the test expects.
            await util.connectWebdav(email, secret);
            if (run === 'backup') await util.webdavBackup();
            else await util.webdavRestore(new app.RecordModel());
          }
        },
        { run: action, secret: password },
      );
      const seen = async () => {
        const texts = await toastTexts(page);
        // A quick answer can leave one entry, and the loading state is then filled in:
        // ['check_success: Connection successful'] becomes the expected pair. If the single entry
        // is still the spinner, the result is two spinners, which does not match, and the poll
        // goes on.
        return action === 'connect' && texts.length === 1 ? [expected[0], ...texts] : texts;
      };
      await expect.poll(seen).toEqual(expected);
      await expectIdle(page);
      // Read again after the toast has gone, so a state shown between the result and the end would
      // be noticed.
      expect(await seen()).toEqual(expected);
    });
  }

  test('a backup asked for during a restore says "正在恢复数据" and starts nothing', async ({ page }) => {
    await start(page, { password: RIGHT });
    const shown = await page.evaluate(async () => {
      const app = window.__velloran!;
      const util = app.backup.BackupUtil.getInstance();
      await util.connectWebdav(app.StorageManager.getText('webdav_email'), (await app.StorageManager.getSecret('webdav_pass')));
      // Left unawaited on purpose, so the restore is still running when the backup is asked for.
      // The state is read before the restore is awaited; afterwards it would tell nothing about
      // the clash.
      const restoring = util.webdavRestore(new app.RecordModel());
      await util.webdavBackup();
      const state = util.loadState;
      await restoring;
      return state;
    });
    expect(shown).toBe(2);
    await expect(page.locator('.toast-host__toast', { hasText: '正在恢复数据' })).toBeVisible();
    // The refused backup speaks through the ordinary toast, so the one progress toast still
    // belongs to the restore.
    await expect(page.locator('.backup-toast')).toHaveCount(1);
    await expect(page.locator('.backup-toast__text')).toHaveText('Recovery completed');
    await expectIdle(page);
  });
});

test.describe('the cloud-off icon', () => {
  const icon = (page: Page) => page.getByRole('button', { name: 'Data Backup and Recovery' });

  /** The home screen's check of the saved account has answered. */
  async function checked(page: Page): Promise<void> {
    // The client is set after a failed check too, so this waits for an answer of either kind. The
    // icon also shows without an account, and looking earlier could mistake that state for the
    // result.
    await expect.poll(() => page.evaluate(() => window.__velloran!.backup.BackupUtil.getInstance().webdavClient !== undefined)).toBe(true);
  }

  test('shows while no account is saved', async ({ page }) => {
    await start(page);
    await expect(icon(page)).toBeVisible();
  });

  test('hides for a saved account that works', async ({ page }) => {
    await start(page, { password: E2E_DRIVE_ACCOUNT.password });
    await checked(page);
    await expect(icon(page)).toBeHidden();
  });

  test('shows once the saved account fails its check', async ({ page }) => {
    await start(page, { password: 'wrong-password' });
    await checked(page);
    await expect(icon(page)).toBeVisible();
  });

  for (const [iCloud, isShown] of [
    ['unavailable', true],
    ['available', false],
  ] as const) {
    test(`on iOS ${isShown ? 'shows' : 'hides'} while iCloud is ${iCloud}`, async ({ page }) => {
      await start(page, { path: `/?flavour=ios&icloud=${iCloud}` });
      // The icon is judged after the permission matches the address: 'available' expects true,
      // 'unavailable' false.
      await expect.poll(() => page.evaluate(() => window.__velloran!.StorageManager.iCloudPermission)).toBe(iCloud === 'available');
      if (isShown) await expect(icon(page)).toBeVisible();
      else await expect(icon(page)).toBeHidden();
    });
  }

  test('opens the backup page at a tap and takes the tooltip away', async ({ page }) => {
    await start(page);
    await page.evaluate(() => window.__velloran!.backup.showHomeTooltip(window.__velloran!.backup.TipType.UNUNITED));
    await expect(page.locator('.tooltip-bubble')).toBeVisible();
    await icon(page).click();
    await expect(page.locator('.tooltip-bubble')).toHaveCount(0);
    await expect(page.locator('.backup-page .app-bar__center')).toHaveText('Data Backup and Recovery');
  });
});

test.describe('the tooltip', () => {
  test('appears once under the icon and goes when the app goes to the background', async ({ page }) => {
    await start(page);
    const bubble = page.locator('.tooltip-bubble');
    await page.evaluate(() => {
      const backup = window.__velloran!.backup;
      backup.showHomeTooltip(backup.TipType.UNUNITED);
      // The second request comes while the first holds: the bubble keeps the first type's text,
      // and there is one bubble, not two.
      backup.showHomeTooltip(backup.TipType.FAILURE);
    });
    await expect(bubble).toHaveText('Automatic backup not turned on');
    await expect(bubble).toHaveCount(1);
    expect(await page.evaluate(() => window.__velloran!.StorageManager.getBool('tooltip_backup'))).toBe(true);
    const iconBox = await page.getByRole('button', { name: 'Data Backup and Recovery' }).boundingBox();
    const bubbleBox = await bubble.boundingBox();
    expect(bubbleBox!.y).toBeGreaterThan(iconBox!.y);
    await page.evaluate(() => {
      // `visibilityState` is a read-only getter inherited by the document. An own property hides
      // it, and the event is sent by hand because the tab does not really go to the background.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(bubble).toHaveCount(0);
  });

  test('goes while a sheet covers home and is not shown under one', async ({ page }) => {
    // The test's own clock, on which it proves the tooltip does not come.
    await page.clock.install();
    await start(page);
    const bubble = page.locator('.tooltip-bubble');
    const showTooltip = () => page.evaluate(() => window.__velloran!.backup.showHomeTooltip(window.__velloran!.backup.TipType.UNUNITED));
    await showTooltip();
    await expect(bubble).toBeVisible();
    await page.locator('.home-menu').click();
    await expect(page.locator('ion-modal.setting-sheet')).toHaveClass(/show-modal/);
    await expect(bubble).toHaveCount(0);
    // Asked for while the panel is up, it stays away, also once its 200 ms have passed.
    await showTooltip();
    // 400 ms is twice the tooltip's delay, so a bubble merely waiting for its timer would have
    // appeared by now.
    await pageClockPasses(page, 400);
    await expect(bubble).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal.setting-sheet')).toHaveCount(0);
    // Checked once more with the panel gone, since a request that was merely postponed would show
    // its bubble at this point.
    await expect(bubble).toHaveCount(0);
  });
});
