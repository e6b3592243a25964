import { debugPrint } from './debug_log';

export interface CrashReportSettings {
  appId: string;
  channel: string | null;
  initDelay: number;
}

export interface CrashReport {
  message: string;
  detail: string;
}

/** The crash-report service and its guard over uncaught errors. */
export interface CrashReporter {
  start(settings: CrashReportSettings): Promise<void>;
  /** Runs `body`, and from then on reports every error that nothing else caught. */
  runGuarded(body: () => void): void;
  report(error: unknown): void;
}

function describe(error: unknown): CrashReport {
  if (error instanceof Error) return { message: error.message || error.name, detail: error.stack ?? '' };
  return { message: String(error), detail: '' };
}

/**
 * The browser's notice that a resize observer's callback changed a size again
 * within the same frame: the change is delivered next frame, so nothing failed.
 */
function isResizeObserverNotice(event: Event): boolean {
  return event instanceof ErrorEvent && event.error == null && event.message.startsWith('ResizeObserver loop');
}

/**
 * Catches `error` and `unhandledrejection` on the given target (the window in the
 * browser) and keeps the reports in memory and in the debug log.
 */
export class RecordingCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  settings: CrashReportSettings | undefined;

  constructor(private readonly target: EventTarget) {}

  async start(settings: CrashReportSettings): Promise<void> {
    this.settings = settings;
    debugPrint(`crash report start: channel ${settings.channel ?? 'none'}`);
  }

  runGuarded(body: () => void): void {
    this.target.addEventListener('error', (event) => {
      if (isResizeObserverNotice(event)) return;
      this.report(event instanceof ErrorEvent ? (event.error ?? event.message) : event);
    });
    this.target.addEventListener('unhandledrejection', (event) => {
      this.report(event instanceof PromiseRejectionEvent ? event.reason : event);
    });
    try {
      body();
    } catch (error) {
      this.report(error);
    }
  }

  report(error: unknown): void {
    const crash = describe(error);
    this.reports.push(crash);
    debugPrint(`crash report: ${crash.message}\n${crash.detail}`);
  }
}
