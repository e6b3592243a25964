import { Capacitor } from '@capacitor/core';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { navigatorKey } from './config/navigator_key';
import { settings } from './config/settings';
import { startApp } from './config/startup';
import { AppAwayPage } from './page/app_away_page';
import { StartupFailurePage } from './page/startup_failure_page';
import { createBrowserPlatform } from './platform/browser/browser_platform';
import { registerOfflineWorker, takeWaitingVersion } from './platform/browser/offline_worker';
import { installPlatform } from './platform/platform';
import { SorvelApp } from './SorvelApp';
import { HAS_TEST_HANDLE, installPhoneTestHandle, installTestHandle, type PhoneTestHandle } from './test_handle';
import './main.css';

export { navigatorKey };

type BrowserPlatform = ReturnType<typeof createBrowserPlatform>;

/** What this window shows: the app, or one of the plain screens in its place. */
class WindowScreen {
  private root: Root | undefined;

  constructor(private readonly container: HTMLElement) {}

  show(screen: ReactNode): void {
    this.root?.unmount();
    this.root = createRoot(this.container);
    this.root.render(screen);
  }
}

/** Shows that the app is open elsewhere until the user takes it over here. */
function waitForTakeOver(screen: WindowScreen, browser: BrowserPlatform): Promise<void> {
  return new Promise((resolve) => {
    screen.show(
      <AppAwayPage
        reason="elsewhere"
        onAction={async () => {
          await browser.appInstance.takeOver();
          resolve();
        }}
      />,
    );
  });
}

/**
 * Puts the running app away: the screens go first (what they still write is
 * queued before the end), then the database, so another window can open it.
 */
async function putAway(screen: WindowScreen, browser: BrowserPlatform, reason: 'elsewhere' | 'closed'): Promise<void> {
  // From here the browser's Back and Forward are the browser's own.
  browser.backHistory.stop();
  screen.show(
    <AppAwayPage
      reason={reason}
      onAction={async () => {
        if (reason === 'elsewhere') await browser.appInstance.takeOver();
        location.reload();
      }}
    />,
  );
  await browser.sql.shutdown().catch(() => undefined);
  if (reason === 'closed') browser.appInstance.release();
}

/**
 * Inside the phone's shell there is one window and the app's files come with
 * it: no lock between tabs, no service worker, no screens for another window.
 */
async function startOnPhone(screen: WindowScreen, handle: PhoneTestHandle | undefined): Promise<void> {
  const { createNativePlatform } = await import('./platform/native/native_platform');
  const phone = createNativePlatform({ webdavDriveUrl: settings.webdavDriveUrl });
  installPlatform(phone);
  if (handle) handle.platform = phone;
  try {
    await startApp(() => screen.show(<SorvelApp onFirstScreen={handle && (() => (handle.started = true))} />));
  } catch (error) {
    // Only a failure to open the notes gets here, before anything was rendered.
    screen.show(<StartupFailurePage error={error} />);
    throw error;
  }
}

export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no root element');
  // The handle goes in before anything is awaited: read later, the gate is not folded away and the
  // user's build keeps the handle's modules (src/test_handle.test.ts watches for that).
  if (Capacitor.isNativePlatform()) return startOnPhone(new WindowScreen(container), HAS_TEST_HANDLE ? installPhoneTestHandle() : undefined);
  // The platform reads the launch from the address and takes it out; a switch to a new version starts here again.
  const startAddress = location.href;
  const browser = createBrowserPlatform();
  installPlatform(browser);
  const handle = HAS_TEST_HANDLE ? installTestHandle(browser) : undefined;
  const screen = new WindowScreen(container);
  if (!(await browser.appInstance.claim())) await waitForTakeOver(screen, browser);
  if (await takeWaitingVersion(startAddress)) return;
  browser.appInstance.lost.subscribe(() => void putAway(screen, browser, 'elsewhere'));
  browser.launcher.exited.subscribe(() => void putAway(screen, browser, 'closed'));
  try {
    await startApp(() => screen.show(<SorvelApp onFirstScreen={handle && (() => (handle.started = true))} />));
    registerOfflineWorker();
  } catch (error) {
    // Only a failure to open the notes gets here, before anything was rendered.
    screen.show(<StartupFailurePage error={error} />);
    await browser.sql.shutdown().catch(() => undefined);
    browser.appInstance.release();
    throw error;
  }
}

void main();
