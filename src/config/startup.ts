import { choosePreferredMode } from '../platform/display_mode';
import { debugPrint } from '../platform/debug_log';
import { isAndroid, isIOS, platform } from '../platform/platform';
import { initUmeng, startCrashReport } from './analytics';
import { NotificationManager } from './notification_manager';
import { StorageManager } from './storage_manager';

/**
 * Brings the app up: storage first (nothing is shown when it fails), then the
 * root UI inside the crash guard, then what may finish after the first frame.
 */
export async function startApp(runApp: () => void): Promise<void> {
  await StorageManager.init();
  initUmeng().catch(() => undefined);
  if (isIOS()) NotificationManager.init().catch((error) => debugPrint(`notifications not set up: ${error}`));
  const device = platform();
  device.crashReporter.runGuarded(runApp);
  startCrashReport().catch(() => undefined);
  if (isAndroid()) {
    device.systemUi.setOverlayStyle({ statusBarColor: '#00000000', statusBarBrightness: 'light' });
    const supported = await device.displayMode.supported();
    const active = await device.displayMode.active();
    void device.displayMode.setPreferred(choosePreferredMode(active, supported)).catch(() => undefined);
  }
}
