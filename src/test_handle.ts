import { navigatorKey } from './config/navigator_key';
import { StorageManager } from './config/storage_manager';
import { DataBaseManager } from './db/database_manager';
import type { createBrowserPlatform } from './platform/browser/browser_platform';
import type { createNativePlatform } from './platform/native/native_platform';
import { showToastUtil } from './utils/util';
import { RecordModel } from './viewmodel/record_model';
import { backupDevHandle } from './widget/backup/backup_dev_handle';
import { editorDevHandle } from './widget/editor/editor_dev_handle';

/**
 * A window onto the running app for the development server, the browser tests
 * and the bench. It reaches the database, the secret store and the backups, so
 * the build users get never has it: only the development server and the test
 * build (`vite build --mode e2e`) install it.
 */
interface AppHandle<P> {
  platform: P;
  StorageManager: typeof StorageManager;
  DataBaseManager: typeof DataBaseManager;
  RecordModel: typeof RecordModel;
  navigatorKey: typeof navigatorKey;
  showToastUtil: typeof showToastUtil;
  /** Opens the record editor or the confirmation dialog without a screen. */
  editor: typeof editorDevHandle;
  /** Starts backups, restores and the home screen's tooltip without a screen. */
  backup: typeof backupDevHandle;
  /** The first screen has been rendered. */
  started: boolean;
}

export type TestHandle = AppHandle<ReturnType<typeof createBrowserPlatform>>;
/**
 * The same window onto the app on the native platform (in the phone's shell,
 * or in Chromium dressed as one). Its platform is loaded after the handle is
 * installed, and is there before the first screen.
 */
export type PhoneTestHandle = AppHandle<ReturnType<typeof createNativePlatform> | undefined>;

declare global {
  interface Window {
    __velloran?: TestHandle;
    __velloranPhone?: PhoneTestHandle;
  }
}

/**
 * Whether this build carries the handle: a constant the build folds, so the
 * user's build drops the module. It follows the build mode alone, never
 * NODE_ENV, so no environment makes `vite build` (mode "production") carry it.
 */
export const HAS_TEST_HANDLE = import.meta.env.MODE === 'development' || import.meta.env.MODE === 'e2e';

function handleOnto<P>(platform: P): AppHandle<P> {
  return { platform, StorageManager, DataBaseManager, RecordModel, navigatorKey, showToastUtil, editor: editorDevHandle, backup: backupDevHandle, started: false };
}

export function installTestHandle(platform: TestHandle['platform']): TestHandle {
  return (window.__velloran = handleOnto(platform));
}

/** A name of its own, so what the browser's tests read of their platform is never asked of the phone's. */
export function installPhoneTestHandle(): PhoneTestHandle {
  return (window.__velloranPhone = handleOnto(undefined));
}
