import { debugPrint } from './debug_log';

export interface AnalyticsSettings {
  appKey: string;
  channel: string | null;
  logEnabled: boolean;
  encryptEnabled: boolean;
  sessionContinueMillis: number;
  catchUncaughtExceptions: boolean;
  pageCollectionMode: 'AUTO' | 'MANUAL';
}

export interface AnalyticsEvent {
  name: string;
  label: string;
}

/** The usage-analytics service. */
export interface AnalyticsService {
  start(settings: AnalyticsSettings): Promise<void>;
  /** Sends the event without waiting for the service; a failure to send is dropped. */
  send(event: AnalyticsEvent): void;
}

/** Keeps events in memory and in the debug log, where development builds and tests read them. */
export class RecordingAnalytics implements AnalyticsService {
  readonly events: AnalyticsEvent[] = [];
  settings: AnalyticsSettings | undefined;

  async start(settings: AnalyticsSettings): Promise<void> {
    this.settings = settings;
    debugPrint(`analytics start: channel ${settings.channel ?? 'none'}, mode ${settings.pageCollectionMode}`);
  }

  send(event: AnalyticsEvent): void {
    this.events.push(event);
    debugPrint(`analytics event: ${event.name} (${event.label})`);
  }
}
