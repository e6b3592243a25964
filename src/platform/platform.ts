/*
 * Gathers the device capabilities into one interface and holds the single implementation the app
 * uses in a module-level variable. Installing sets that variable, and the accessor returns it or
 * throws if nothing has been installed. The two flavour checks go through the accessor on each
 * call, so they follow whatever is installed at that moment.
 */
import type { AnalyticsService } from './analytics';
import type { AppInstance } from './app_instance';
import type { AppLifecycle } from './app_lifecycle';
import type { BackHistory } from './back_history';
import type { Clipboard } from './clipboard';
import type { Haptics } from './haptics';
import type { Keyboard } from './keyboard';
import type { LaunchLink } from './launch_link';
import type { Launcher } from './launcher';
import type { SystemSettings } from './system_settings';
import type { CrashReporter } from './crash_report';
import type { SqlEngine } from './sql_connection';
import type { Directories } from './directories';
import type { DisplayModeService } from './display_mode';
import type { FileSystem } from './file_system';
import type { Flavour } from './flavour';
import type { ICloudBridgeFactory } from './icloud';
import type { Notifications } from './notifications';
import type { Network } from './network';
import type { PersistentStorage } from './persistent_storage';
import type { KeyValueBackend } from './preferences';
import type { SecureStore } from './secure_store';
import type { Permissions, PhotoAlbum, ShareSheet } from './share';
import type { SystemUi } from './system_ui';
import type { WebdavConnector } from './webdav';

/** Everything the app asks of the device, one capability each. */
export interface Platform {
  /**
   * Decides the answers of isIOS and isAndroid below.
   */
  flavour: Flavour;
  versionName: string;
  sql: SqlEngine;
  directories: Directories;
  files: FileSystem;
  preferences: KeyValueBackend;
  persistentStorage: PersistentStorage;
  secureStore: SecureStore;
  iCloud: ICloudBridgeFactory;
  webdav: WebdavConnector;
  network: Network;
  displayMode: DisplayModeService;
  systemUi: SystemUi;
  systemSettings: SystemSettings;
  clipboard: Clipboard;
  haptics: Haptics;
  keyboard: Keyboard;
  lifecycle: AppLifecycle;
  backHistory: BackHistory;
  launchLink: LaunchLink;
  launcher: Launcher;
  notifications: Notifications;
  appInstance: AppInstance;
  shareSheet: ShareSheet;
  photoAlbum: PhotoAlbum;
  permissions: Permissions;
  analytics: AnalyticsService;
  crashReporter: CrashReporter;
}

/**
 * Undefined until the first install; nothing here sets it back to undefined.
 */
let installed: Platform | undefined;

/** Called once at start-up (or by a test) before anything asks for the platform. */
export function installPlatform(platform: Platform): void {
  // A second call replaces the first platform without complaint. Code that kept the earlier object
  // goes on using it, while later calls to platform() get the new one.
  installed = platform;
}

export function platform(): Platform {
  // Throwing here lets callers use the result without a check for undefined. It also means that
  // calling this while a module loads fails if that module loads before start-up installs the
  // platform.
  if (!installed) throw new Error('The platform is not installed yet');
  return installed;
}

export function isIOS(): boolean {
  // Before installation this throws instead of answering false.
  return platform().flavour === 'ios';
}

export function isAndroid(): boolean {
  return platform().flavour === 'android';
}
