/*
 * Assembles the services the app runs on in a browser into one object. Building it already has
 * effects: the database worker starts, the flavour and iCloud mode asked for in the address are
 * stored, and a launch link or shared note is taken out of the address. The WebDAV and
 * notification modules are passed as import functions, so building the object does not itself load
 * them. Analytics events stay in memory and the debug log.
 */
import packageInfo from '../../../package.json';
import { RecordingAnalytics } from '../analytics';
import { RecordingCrashReporter } from '../crash_report';
import { debugPrint } from '../debug_log';
import type { DisplayMode } from '../display_mode';
import type { Platform } from '../platform';
import { BrowserHaptics, browserClipboard, browserKeyboard, browserLauncher, browserLaunchLink, browserLifecycle } from './browser_device';
import { BrowserBackHistory } from './browser_back_history';
import { browserFlavour } from './browser_flavour';
import { browserICloud } from './browser_icloud';
import { BrowserPermissions, browserPhotoAlbum, browserShareSheet } from './browser_share';
import { browserSystemSettings } from './browser_system_settings';
import { BrowserSqlEngine } from './browser_sql';
import { localStorageBackend } from './local_storage_backend';
import { browserDirectories, opfsFiles } from './opfs_files';
import { LazyNotifications } from './lazy_notifications';
import { loadedOnFirstRequest } from './lazy_webdav';
import { WebCryptoSecureStore } from './web_crypto_secure_store';
import { WebLockInstance } from './web_lock_instance';

/**
 * The screen reports CSS pixels, so the pixel ratio turns them into device pixels: 390 by 844 at a
 * ratio of 3 gives 1170 by 2532. A fractional ratio is why the result is rounded. The refresh rate
 * is a fixed 60, not a measurement.
 */
function currentDisplayMode(): DisplayMode {
  return {
    width: Math.round(screen.width * devicePixelRatio),
    height: Math.round(screen.height * devicePixelRatio),
    refreshRate: 60,
  };
}

/**
 * Meant to be called once per window, since each call starts another database worker and adds more
 * lifecycle listeners. The satisfies check keeps the concrete types, so a caller can still reach
 * extras such as the launcher's exited signal.
 */
export function createBrowserPlatform() {
  return {
    flavour: browserFlavour(),
    versionName: packageInfo.version,
    sql: new BrowserSqlEngine(),
    directories: browserDirectories,
    files: opfsFiles,
    preferences: localStorageBackend,
    // Outside a secure context there is no storage manager to ask.
    persistentStorage: { persist: async () => (navigator.storage ? navigator.storage.persist() : false) },
    secureStore: new WebCryptoSecureStore(),
    iCloud: browserICloud(),
    // The drive is reached through the app's own server, which proxies it (server/webdav_proxy.ts).
    webdav: loadedOnFirstRequest(() => import('./browser_webdav').then((module) => module.libraryWebdav)),
    network: { isConnected: async () => navigator.onLine },
    displayMode: {
      // Computed at each call, so a changed pixel ratio shows in the next answer.
      supported: async () => [currentDisplayMode()],
      active: async () => currentDisplayMode(),
      // The request is only logged; the screen keeps its mode.
      setPreferred: async (mode) => debugPrint(`preferred display mode ${mode.width}x${mode.height}@${mode.refreshRate}`),
    },
    systemUi: {
      setOverlayStyle: (style) => debugPrint(`status bar ${style.statusBarColor}, ${style.statusBarBrightness}`),
    },
    systemSettings: browserSystemSettings,
    clipboard: browserClipboard,
    haptics: new BrowserHaptics(),
    keyboard: browserKeyboard,
    lifecycle: browserLifecycle(),
    backHistory: new BrowserBackHistory(),
    launchLink: browserLaunchLink(),
    launcher: browserLauncher(),
    appInstance: new WebLockInstance(),
    notifications: new LazyNotifications(() => import('./browser_notifications').then((module) => new module.BrowserNotifications())),
    shareSheet: browserShareSheet,
    photoAlbum: browserPhotoAlbum,
    permissions: new BrowserPermissions(),
    analytics: new RecordingAnalytics(),
    crashReporter: new RecordingCrashReporter(window),
  } satisfies Platform;
}
