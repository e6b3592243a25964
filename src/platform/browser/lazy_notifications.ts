/*
 * Stands in for the real notifications object and forwards each method to it, importing it when
 * the first method is called. Calls made while the import runs wait for the same promise.
 * Permission changes are passed on through a signal of its own.
 */
import type { DailyNotification, Notifications } from '../notifications';
import { Signal } from '../signal';

/**
 * The notifications capability with its code (and the date library it keeps
 * times with) loaded at the first call, off the path to the first screen.
 */
export class LazyNotifications implements Notifications {
  /**
   * Exists from the start, so subscribing neither needs the real object nor triggers its loading.
   */
  readonly permissionChanges = new Signal();
  private loading: Promise<Notifications> | undefined;

  constructor(private readonly load: () => Promise<Notifications>) {}

  private loaded(): Promise<Notifications> {
    this.loading ??= this.load().then(
      (notifications) => {
        // Connected before any waiting call goes through, so a change raised by the first
        // `requestPermission` is already passed on.
        notifications.permissionChanges.subscribe(() => this.permissionChanges.emit());
        return notifications;
      },
      (error: unknown) => {
        // Forgets the failed attempt, so the next call loads again; the calls already waiting
        // still get the error.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  async timeZoneName(): Promise<string> {
    return (await this.loaded()).timeZoneName();
  }
  async initialize(): Promise<void> {
    return (await this.loaded()).initialize();
  }
  async areEnabled(): Promise<boolean> {
    return (await this.loaded()).areEnabled();
  }
  async requestPermission(): Promise<boolean> {
    return (await this.loaded()).requestPermission();
  }
  async scheduleDaily(notification: DailyNotification): Promise<void> {
    return (await this.loaded()).scheduleDaily(notification);
  }
  async cancelAll(): Promise<void> {
    return (await this.loaded()).cancelAll();
  }
  async openSettings(): Promise<boolean> {
    return (await this.loaded()).openSettings();
  }
}
