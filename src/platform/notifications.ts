import type { DateTime } from 'luxon';
import type { Signal } from './signal';

/** A notification that comes back every day at the time of day of its first showing. */
export interface DailyNotification {
  /** Scheduling again under the same id replaces the earlier one. */
  id: number;
  title: string;
  /** The first showing, in the time zone whose wall-clock time it keeps. */
  firstTime: DateTime;
}

/** The device's local notifications: permission, daily scheduling and the zone they are timed in. */
export interface Notifications {
  /** The device's IANA time-zone name, e.g. "Europe/Berlin". */
  timeZoneName(): Promise<string>;
  /** Readies the scheduler; what was scheduled in an earlier run is pending again. */
  initialize(): Promise<void>;
  /** The user lets this app show notifications now. */
  areEnabled(): Promise<boolean>;
  /** Asks the user for alert, sound and badge permission; answers whether it was granted. */
  requestPermission(): Promise<boolean>;
  scheduleDaily(notification: DailyNotification): Promise<void>;
  cancelAll(): Promise<void>;
  /** Leads the user to where this app's notifications are allowed; answers false when nothing could be opened. */
  openSettings(): Promise<boolean>;
  /** Told when the permission changes while the app is in front, where the platform can tell. */
  permissionChanges: Signal;
}

/**
 * The first `hour`:`minute` (second 0) at or after `now`, on the wall clock of
 * `now`'s zone. A time already passed today moves one calendar day on, not 24
 * hours, so a daylight-saving change in between does not shift it.
 */
export function nextTimeOfDay(now: DateTime, hour: number, minute: number): DateTime {
  const today = now.set({ hour, minute, second: 0, millisecond: 0 });
  if (today >= now) return today;
  return now.plus({ days: 1 }).set({ hour, minute, second: 0, millisecond: 0 });
}
