import { isIOS, platform } from '../platform/platform';
import { settings } from './settings';

/** Every usage event the app sends. */
export type AnalyticsEventName =
  | 'CLICK_CREATE_RECORD'
  | 'AUTO_CREATE_RECORD'
  | 'CREATE_RECORD'
  | 'CLICK_CLOSE'
  | 'CLICK_SAVE'
  | 'CLICK_EMPTY'
  | 'CLICK_SHOW_RECORD'
  | 'EXPAND'
  | 'PACK_UP'
  | 'CLICK_DELETE'
  | 'SWITCH_SETTING_REMIND'
  | 'CLOSE_SETTING_REMIND'
  | 'SWITCH_SETTING_SHOW'
  | 'CLOSE_SETTING_SHOW'
  | 'SWITCH_SETTING_PASTE'
  | 'CLOSE_SETTING_PASTE'
  | 'SWITCH_SETTING_CREATE'
  | 'CLOSE_SETTING_CREATE';

/** Sends a usage event with the fixed label; never waits and never fails. */
export function sendEvent(name: AnalyticsEventName): void {
  try {
    platform().analytics.send({ name, label: 'label' });
  } catch {
    // A lost usage event is not worth disturbing the user for.
  }
}

export function initUmeng(): Promise<void> {
  return platform().analytics.start({
    appKey: isIOS() ? settings.analyticsAppKeyIOS : settings.analyticsAppKeyAndroid,
    channel: null,
    logEnabled: false,
    encryptEnabled: false,
    sessionContinueMillis: 30_000,
    catchUncaughtExceptions: true,
    pageCollectionMode: 'AUTO',
  });
}

export function startCrashReport(): Promise<void> {
  return platform().crashReporter.start({
    appId: isIOS() ? settings.crashReportAppIdIOS : settings.crashReportAppIdAndroid,
    channel: null,
    initDelay: 0,
  });
}
