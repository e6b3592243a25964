import { choosePreferredMode } from '../platform/display_mode';
import { debugPrint } from '../platform/debug_log';
import { isAndroid, isIOS, platform } from '../platform/platform';
import { initUmeng, startCrashReport } from './analytics';
import { loadNotificationManager } from './lazy_notification_manager';
import { StorageManager } from './storage_manager';

/**
 * Brings the app up: storage first (nothing is shown when it fails, and only
 * then does this reject), then the root UI inside the crash guard, then what
 * may finish after the first frame. Once the app runs, a failing optional step
 * goes to the crash reporter and the app carries on.
 */
export async function startApp(runApp: () => void): Promise<void> {
  await StorageManager.init();
  initUmeng().catch(() => undefined);
  if (isIOS()) {
    // The reminders' code and its date library load apart from the first screen's.
    loadNotificationManager()
      .then((manager) => manager.init())
      .catch((error) => debugPrint(`notifications not set up: ${error}`));
  }
  const device = platform();
  device.crashReporter.runGuarded(runApp);
  startCrashReport().catch(() => undefined);
  if (isAndroid()) await preferFastestDisplayMode().catch((error: unknown) => device.crashReporter.report(error));
}

async function preferFastestDisplayMode(): Promise<void> {
  const { systemUi, displayMode } = platform();
  systemUi.setOverlayStyle({ statusBarColor: '#00000000', statusBarBrightness: 'light' });
  const supported = await displayMode.supported();
  const active = await displayMode.active();
  void displayMode.setPreferred(choosePreferredMode(active, supported)).catch(() => undefined);
}
