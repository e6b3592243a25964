/** What the browser tests of the backup screens share: a drive of their own, the app started on it, and the screens' parts. */
import { expect, test as base, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { AuthType, createClient, type WebDAVClient } from 'webdav';
import { createProductionServer } from '../server/production_server';
import { startApacheDrive } from '../testkit/apache_drive';
import { startRcloneDrive } from '../testkit/rclone_drive';
import { startTestDrive, TEST_ACCOUNT as ACCOUNT, type TestDrive } from '../testkit/webdav_server';
import { openApp } from './app';

export type Flavour = 'android' | 'ios';

declare global {
  interface Window {
    /** Every address the app asked the browser to open in a new window. */
    __opened?: string[];
    __webdavPageAfterMs?: Promise<number>;
  }
}

/** Starts the app past its guide, as a returning user, with `preferences` stored beforehand. */
export async function start(page: Page, flavour: Flavour, preferences: Record<string, boolean | string | number> = {}, query = ''): Promise<void> {
  await page.addInitScript((stored) => {
    // No app-market app is installed: market: addresses open nothing.
    const opened: string[] = [];
    window.__opened = opened;
    window.open = (url) => {
      opened.push(String(url));
      return String(url).startsWith('market:') ? null : window;
    };
    if (sessionStorage.getItem('backup-test-seeded')) return;
    sessionStorage.setItem('backup-test-seeded', 'yes');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`velloran.pref.${key}`, JSON.stringify(value));
  }, { guide: false, privacy: true, first_splash: false, open_create_record: false, ...preferences });
  await openApp(page, `/?flavour=${flavour}${query}`);
  // A first start fills the empty collection with the three guide records; what a test adds comes after them.
  await expect.poll(() => page.evaluate(async () => (await window.__velloran!.DataBaseManager.table.query()).length)).toBeGreaterThanOrEqual(3);
}

/** The WebDAV servers the app is tried on, each as its users meet it. */
export const PEERS = {
  // Sends its challenge on every answer, also on success.
  'webdav-server': { start: () => startTestDrive('digest'), authType: AuthType.Digest },
  Apache: { start: () => startApacheDrive(ACCOUNT), authType: AuthType.Digest },
  rclone: { start: () => startRcloneDrive(ACCOUNT), authType: AuthType.Password },
};
export type Peer = keyof typeof PEERS;

export interface ServedDrive {
  drive: TestDrive;
  baseURL: string;
}

/** Starts `peer` behind a production server of its own, for as long as `during` runs. */
export async function serveDrive(peer: Peer, during: (served: ServedDrive) => Promise<void>): Promise<void> {
  const drive = await PEERS[peer].start();
  const server = await createProductionServer({ distDir: fileURLToPath(new URL('../dist', import.meta.url)), webdavUpstream: drive.url });
  const baseURL = await server.listen({ port: 0, host: '127.0.0.1' });
  await during({ drive, baseURL });
  await server.close();
  await drive.stop();
}

/**
 * Each worker gets an Apache drive of its own behind a production server of its
 * own: these tests put and read the account's one backup file, which tests
 * elsewhere on the shared drive overwrite at any moment. A group that names
 * another peer gets that one, for each of its tests.
 */
export const test = base.extend<{ peer: Peer | undefined; served: ServedDrive; drive: WebDAVClient }, { ownDrive: ServedDrive }>({
  ownDrive: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern; this one needs nothing.
    async ({}, provide) => serveDrive('Apache', provide),
    { scope: 'worker' },
  ],
  peer: [undefined, { option: true }],
  served: async ({ peer, ownDrive }, provide) => (peer === undefined ? provide(ownDrive) : serveDrive(peer, provide)),
  baseURL: async ({ served }, provide) => provide(served.baseURL),
  // The drive itself, reached directly as another device of the same account would.
  drive: async ({ served, peer }, provide) =>
    provide(createClient(served.drive.url, { username: ACCOUNT.username, password: ACCOUNT.password, authType: PEERS[peer ?? 'Apache'].authType })),
});

export const visible = (page: Page, screen: string) => page.locator(`.route-page:not(.ion-page-hidden) .${screen}`);

/** Waits until the screen has slid all the way in. */
export async function settled(page: Page, screen: string): Promise<void> {
  await expect.poll(async () => (await visible(page, screen).boundingBox())?.x).toBe(0);
}

/** A stored preference, undefined when absent. */
export function preference(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const stored = localStorage.getItem(`velloran.pref.${name}`);
    return stored === null ? undefined : JSON.parse(stored);
  }, key);
}

/** Opens the backup page over the home screen with a record model of its own. */
export async function openBackupPage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const app = window.__velloran!;
    const model = new app.RecordModel();
    await model.getRecordForDB();
    void app.navigatorKey.current.pushNamed('backup', model);
  });
  await settled(page, 'backup-page');
}

export const backupPage = (page: Page) => visible(page, 'backup-page');
export const webdavPage = (page: Page) => visible(page, 'webdav-page');
export const row = (page: Page, title: string) => backupPage(page).locator('.backup-row').filter({ hasText: title });
export const connectAction = (page: Page) => webdavPage(page).getByRole('button', { name: 'Connect', exact: true });

/** Waits until the page has read the saved account and checked it with the drive. */
export async function accountChecked(page: Page): Promise<void> {
  await expect(backupPage(page).locator('.backup-page__body')).toHaveAttribute('aria-busy', 'false');
}

/** Measures, in the page, how long after the next tap the WebDAV page is put on screen. */
export async function timeFromNextTapToWebdavPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__webdavPageAfterMs = new Promise((resolve) => {
      let tapped = 0;
      document.addEventListener('click', () => (tapped = performance.now()), { capture: true, once: true });
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.route-page[data-route="webdav"]')) return;
        observer.disconnect();
        resolve(performance.now() - tapped);
      }).observe(document.body, { childList: true, subtree: true });
    });
  });
}

/** A backup file's rows as the app writes them. */
export function backupRows(contents: string[]): Record<string, unknown>[] {
  return contents.map((content, index) => {
    const time = `2021-10-0${index + 1}T09:00:00.000`;
    return { id: index + 1, userId: 0, createTime: time, content, type: 0, stick: 0, stickTime: time, upload: 0 };
  });
}

/** Puts a backup file on the drive, as another device of the same account would have. */
export async function putBackup(drive: WebDAVClient, contents: string[]): Promise<void> {
  await drive.createDirectory('/Velloran', { recursive: true });
  await drive.putFileContents('/Velloran/Backup.json', JSON.stringify(backupRows(contents)), { overwrite: true });
}

/** The contents of the records in the database, in table order: all, or only the user's own (not the first-run guide's). */
export function storedContents(page: Page, { ownOnly = true } = {}): Promise<string[]> {
  return page.evaluate(
    async (own) => (await window.__velloran!.DataBaseManager.table.query()).filter((row) => !own || row.type === 0).map((row) => String(row.content)),
    ownOnly,
  );
}

export async function seedRecords(page: Page, contents: string[]): Promise<void> {
  await page.evaluate(async (texts) => {
    for (const content of texts) {
      const time = '2021-10-05T11:00:00.000';
      await window.__velloran!.DataBaseManager.table.insert({ userId: 0, createTime: time, content, type: 0, stick: 0, upload: 0, stickTime: time });
    }
  }, contents);
}

/** Stores an account as a connection from an earlier session left it. */
export async function saveAccount(page: Page, password: string): Promise<void> {
  await page.evaluate(
    async ([email, pass]) => {
      const { StorageManager } = window.__velloran!;
      StorageManager.setText('webdav_email', email);
      await StorageManager.setSecret('webdav_pass', pass);
    },
    [ACCOUNT.username, password],
  );
}

/** Through the connection row, the last of the page's links (whatever the language). */
export async function openWebdavPage(page: Page): Promise<void> {
  await backupPage(page).locator('.backup-row--link').last().click();
  await settled(page, 'webdav-page');
}

export async function typeAccount(page: Page, password: string): Promise<void> {
  await webdavPage(page).getByPlaceholder('Please enter Email').fill(ACCOUNT.username);
  await webdavPage(page).getByPlaceholder('Please enter Password').fill(password);
}

export const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
