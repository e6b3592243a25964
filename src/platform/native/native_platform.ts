import { Capacitor } from '@capacitor/core';
import packageInfo from '../../../package.json';
import { RecordingAnalytics } from '../analytics';
import { SoleInstance } from '../app_instance';
import { browserSystemSettings } from '../browser/browser_system_settings';
import { RecordingCrashReporter } from '../crash_report';
import type { Flavour } from '../flavour';
import type { Platform } from '../platform';
import {
  nativeClipboard,
  nativeDisplayMode,
  nativeHaptics,
  nativeKeyboard,
  nativeLauncher,
  nativeBackHistory,
  nativeLaunchLink,
  nativeLifecycle,
  nativeNetwork,
  nativeSystemUi,
} from './native_device';
import { nativeDirectories, nativeFiles } from './native_files';
import { nativeICloud } from './native_icloud';
import { NativeNotifications } from './native_notifications';
import { nativePersistentStorage } from './native_persistent_storage';
import { nativePreferences } from './native_preferences';
import { nativeSecureStore } from './native_secure_store';
import { nativePermissions, nativePhotoAlbum, nativeShareSheet } from './native_share';
import { NativeSqlEngine } from './native_sql';
import { nativeWebdavTo } from './native_webdav';

/** What the build tells the phone platform. */
export interface NativePlatformOptions {
  /** The WebDAV drive the phone talks to directly. */
  webdavDriveUrl: string;
  flavour?: Flavour;
}

/**
 * The app inside its iOS or Android shell: every capability on a Capacitor
 * plugin. Languages, dark mode and the window come from the web view, which
 * follows the phone's settings, as a browser does.
 */
export function createNativePlatform({ webdavDriveUrl, flavour = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android' }: NativePlatformOptions) {
  return {
    flavour,
    versionName: packageInfo.version,
    sql: new NativeSqlEngine(),
    directories: nativeDirectories,
    files: nativeFiles,
    preferences: nativePreferences,
    persistentStorage: nativePersistentStorage,
    secureStore: nativeSecureStore,
    iCloud: nativeICloud,
    webdav: nativeWebdavTo(webdavDriveUrl),
    network: nativeNetwork,
    displayMode: nativeDisplayMode,
    systemUi: nativeSystemUi,
    systemSettings: browserSystemSettings,
    clipboard: nativeClipboard,
    haptics: nativeHaptics,
    keyboard: nativeKeyboard(),
    lifecycle: nativeLifecycle(),
    backHistory: nativeBackHistory(),
    launchLink: nativeLaunchLink,
    launcher: nativeLauncher,
    notifications: new NativeNotifications(),
    appInstance: new SoleInstance(),
    shareSheet: nativeShareSheet,
    photoAlbum: nativePhotoAlbum,
    permissions: nativePermissions,
    // The vendors' SDKs are not part of the app yet: both record what they would send.
    analytics: new RecordingAnalytics(),
    crashReporter: new RecordingCrashReporter(window),
  } satisfies Platform;
}
