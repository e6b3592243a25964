import { DateTime, IANAZone } from 'luxon';
import { nextTimeOfDay } from '../platform/notifications';
import { isIOS, platform } from '../platform/platform';
import type { BuildContext } from './build_context';
import { StorageManager } from './storage_manager';

/** The daily reminder is the one notification the app schedules; scheduling again replaces it. */
const REMINDER_ID = 0;
const FIRST_REMINDER = { hour: 21, minute: 0 };
// The permission answer settles before the first reminder is set.
const FIRST_SCHEDULE_DELAY_MS = 1000;

type TextContext = Pick<BuildContext, 's' | 'locale'>;

/** The daily reminder: its time zone, the permission, scheduling and cancelling it. */
export class NotificationManager {
  /** The zone reminders keep their wall-clock time in; unset until `init` has found it. */
  private static _zone: string | undefined;

  /** Finds the device's zone and readies the scheduler; a zone that cannot be found leaves both undone. */
  static async init(): Promise<void> {
    await NotificationManager._configureLocalTimeZone();
    await platform().notifications.initialize();
  }

  static async _configureLocalTimeZone(): Promise<void> {
    NotificationManager._zone = undefined;
    const name = await platform().notifications.timeZoneName();
    if (!IANAZone.isValidZone(name)) throw new Error(`Unknown time zone: ${name}`);
    NotificationManager._zone = name;
  }

  /** Asks iOS for the permission; the first grant sets the reminder for 21:00. */
  static async requestPermissions(context: TextContext): Promise<void> {
    const granted = isIOS() && (await platform().notifications.requestPermission());
    if (!granted) return;
    await new Promise((resolve) => setTimeout(resolve, FIRST_SCHEDULE_DELAY_MS));
    if (!StorageManager.getBool('first_notification')) return;
    await NotificationManager.scheduleNotification(context, FIRST_REMINDER.hour, FIRST_REMINDER.minute);
    StorageManager.setText('remind_hour', '21');
    StorageManager.setText('remind_minute', '00');
  }

  /** Sets the one reminder for the next `hour`:`minute` and every day after at that time. */
  static async scheduleNotification(context: TextContext, hour: number, minute: number): Promise<void> {
    await platform().notifications.scheduleDaily({
      id: REMINDER_ID,
      title: context.s.remind_title,
      firstTime: NotificationManager._nextInstanceOfTenAM(hour, minute),
    });
    StorageManager.setBool('first_notification', false);
  }

  static cancelAllNotification(): Promise<void> {
    return platform().notifications.cancelAll();
  }

  /** The next `hour`:`minute` in the device's zone (despite the name, any time of day). */
  static _nextInstanceOfTenAM(hour: number, minute: number): DateTime {
    const zone = NotificationManager._zone;
    if (zone === undefined) throw new Error('The local time zone is not set');
    return nextTimeOfDay(DateTime.now().setZone(zone), hour, minute);
  }
}
