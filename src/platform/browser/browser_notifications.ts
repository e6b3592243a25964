import { DateTime } from 'luxon';
import { debugPrint } from '../debug_log';
import { nextTimeOfDay, type DailyNotification, type Notifications } from '../notifications';
import { Signal } from '../signal';

const KEPT = 'velloran.notifications';
// Checked at least this often, so a clock change or a sleeping device is noticed within the minute.
const CHECK_MS = 60_000;
// A showing this late (a device that slept through it) is dropped; the next day's still comes.
const LATE_LIMIT_MS = 60 * 60_000;

interface KeptReminder {
  id: number;
  title: string;
  hour: number;
  minute: number;
  zone: string;
}

function isKeptReminder(value: unknown): value is KeptReminder {
  if (typeof value !== 'object' || value === null) return false;
  const numbers = ['id', 'hour', 'minute'].every((key) => key in value && typeof Reflect.get(value, key) === 'number');
  const texts = ['title', 'zone'].every((key) => key in value && typeof Reflect.get(value, key) === 'string');
  return numbers && texts;
}

function readKept(): KeptReminder[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(KEPT) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isKeptReminder) : [];
  } catch {
    return [];
  }
}

const hasNotifications = () => typeof Notification !== 'undefined';

/** An installed web app shows through its service worker; an open tab may also show directly. */
async function show(reminder: KeptReminder): Promise<void> {
  if (!hasNotifications() || Notification.permission !== 'granted') return;
  const options = { tag: `velloran-${reminder.id}` };
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  if (registration?.active) await registration.showNotification(reminder.title, options);
  else new Notification(reminder.title, options);
}

/**
 * Daily reminders shown through the browser's Notifications API while the app is
 * open or installed. They are kept in localStorage, so a reload or a new start
 * finds them pending again.
 */
export class BrowserNotifications implements Notifications {
  readonly permissionChanges = new Signal();
  private readonly due = new Map<number, { reminder: KeptReminder; at: number }>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private watchingPermission = false;

  async timeZoneName(): Promise<string> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  async initialize(): Promise<void> {
    this.watchPermission();
    for (const reminder of readKept()) this.arm(reminder, Date.now());
    this.check();
  }

  async areEnabled(): Promise<boolean> {
    return hasNotifications() && Notification.permission === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    if (!hasNotifications()) return false;
    const granted = (await Notification.requestPermission()) === 'granted';
    this.permissionChanges.emit();
    return granted;
  }

  async scheduleDaily({ id, title, firstTime }: DailyNotification): Promise<void> {
    const zone = firstTime.zoneName;
    if (!zone) throw new Error('A daily notification needs a named time zone');
    const reminder = { id, title, hour: firstTime.hour, minute: firstTime.minute, zone };
    this.due.set(id, { reminder, at: firstTime.toMillis() });
    this.keep();
    this.check();
  }

  async cancelAll(): Promise<void> {
    this.due.clear();
    this.keep();
    this.check();
  }

  async openSettings(): Promise<boolean> {
    // A browser asks once; after a refusal only its own site settings can allow notifications again.
    if (!hasNotifications() || Notification.permission === 'denied') return false;
    await this.requestPermission();
    return true;
  }

  /** Sets the reminder's next showing at or after `from` (milliseconds since the epoch). */
  private arm(reminder: KeptReminder, from: number): void {
    const start = DateTime.fromMillis(from, { zone: reminder.zone });
    this.due.set(reminder.id, { reminder, at: nextTimeOfDay(start, reminder.hour, reminder.minute).toMillis() });
  }

  private keep(): void {
    localStorage.setItem(KEPT, JSON.stringify([...this.due.values()].map(({ reminder }) => reminder)));
  }

  /** Shows what is due, moves it to its next day, and waits for the next one (or the next regular look). */
  private check = (): void => {
    clearTimeout(this.timer);
    this.timer = undefined;
    const now = Date.now();
    for (const { reminder, at } of [...this.due.values()]) {
      if (at > now) continue;
      if (now - at < LATE_LIMIT_MS) show(reminder).catch((error) => debugPrint(`notification ${reminder.id} not shown: ${error}`));
      this.arm(reminder, now + 1);
    }
    if (this.due.size === 0) return;
    const next = Math.min(...[...this.due.values()].map(({ at }) => at));
    this.timer = setTimeout(this.check, Math.min(Math.max(next - now, 0), CHECK_MS));
  };

  private watchPermission(): void {
    if (this.watchingPermission || !navigator.permissions) return;
    this.watchingPermission = true;
    navigator.permissions
      .query({ name: 'notifications' })
      .then((status) => status.addEventListener('change', () => this.permissionChanges.emit()))
      .catch(() => undefined);
  }
}
