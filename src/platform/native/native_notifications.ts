import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { DailyNotification, Notifications } from '../notifications';
import { Signal } from '../signal';

const CHANNEL_ID = 'sorvel notification channel id';
// Android's default importance.
const DEFAULT_IMPORTANCE = 3;

/** Local notifications through the Capacitor plugin; the phone keeps them across restarts itself. */
export class NativeNotifications implements Notifications {
  // The phone's settings app is outside the app: a change there shows when the app is resumed.
  readonly permissionChanges = new Signal();

  async timeZoneName(): Promise<string> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  async initialize(): Promise<void> {}

  async areEnabled(): Promise<boolean> {
    return (await LocalNotifications.checkPermissions()).display === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  async scheduleDaily({ id, title, firstTime }: DailyNotification): Promise<void> {
    if (Capacitor.getPlatform() === 'android') {
      await LocalNotifications.createChannel({ id: CHANNEL_ID, name: title, importance: DEFAULT_IMPORTANCE, vibration: true });
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title,
          body: '',
          extra: { payload: '' },
          channelId: CHANNEL_ID,
          autoCancel: true,
          schedule: { on: { hour: firstTime.hour, minute: firstTime.minute }, allowWhileIdle: true },
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length > 0) await LocalNotifications.cancel({ notifications });
  }

  async openSettings(): Promise<boolean> {
    // Only a permission never answered can be asked for again from inside the app.
    const { display } = await LocalNotifications.checkPermissions();
    if (display !== 'prompt' && display !== 'prompt-with-rationale') return false;
    await LocalNotifications.requestPermissions();
    return true;
  }
}
