import type { NotificationManager } from './notification_manager';

/**
 * The reminders' manager, with its date library, loaded when first wanted:
 * only iOS asks for it at start, and only after the first screen is up. Import
 * it through here wherever the start path may reach.
 */
export function loadNotificationManager(): Promise<typeof NotificationManager> {
  return import('./notification_manager').then((module) => module.NotificationManager);
}
