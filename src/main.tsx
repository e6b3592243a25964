import { createRoot } from 'react-dom/client';
import { navigatorKey } from './config/navigator_key';
import { startApp } from './config/startup';
import { StorageManager } from './config/storage_manager';
import { DataBaseManager } from './db/database_manager';
import { showStartupFailure } from './page/startup_failure_page';
import { createBrowserPlatform } from './platform/browser/browser_platform';
import { installPlatform } from './platform/platform';
import { SorvelApp } from './SorvelApp';
import { showToastUtil } from './utils/util';
import { RecordModel } from './viewmodel/record_model';
import { editorDevHandle } from './widget/editor/editor_dev_handle';
import './main.css';

export { navigatorKey };

declare global {
  interface Window {
    /** A window onto the running app for development tools and the browser tests. */
    __velloran?: {
      platform: ReturnType<typeof createBrowserPlatform>;
      StorageManager: typeof StorageManager;
      DataBaseManager: typeof DataBaseManager;
      RecordModel: typeof RecordModel;
      navigatorKey: typeof navigatorKey;
      showToastUtil: typeof showToastUtil;
      /** Opens the record editor or the confirmation dialog without a screen. */
      editor: typeof editorDevHandle;
      /** The first screen has been rendered. */
      started: boolean;
    };
  }
}

export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no root element');
  const browser = createBrowserPlatform();
  installPlatform(browser);
  const handle = { platform: browser, StorageManager, DataBaseManager, RecordModel, navigatorKey, showToastUtil, editor: editorDevHandle, started: false };
  window.__velloran = handle;
  try {
    await startApp(() => {
      createRoot(container).render(<SorvelApp onFirstScreen={() => (handle.started = true)} />);
    });
  } catch (error) {
    // Only a failure to open the notes gets here, before anything was rendered.
    showStartupFailure(container, error);
    throw error;
  }
}

void main();
