import { sendEvent, type AnalyticsEventName } from '../../config/analytics';
import type { BuildContext } from '../../config/build_context';
import { NotificationManager } from '../../config/notification_manager';
import type { BoolPreference } from '../../config/preference_keys';
import { StorageManager } from '../../config/storage_manager';
import { platform } from '../../platform/platform';
import { ChangeNotifier } from '../../provider/change_notifier';
import { repairZero } from '../../utils/datetime_util';
import type { RecordModel } from '../../viewmodel/record_model';
import { openNotification } from './notification_dialog';

type TextContext = Pick<BuildContext, 's' | 'locale'>;

/** The plain switches: each writes its preference and sends its event, on or off. */
export const PLAIN_SWITCHES = [
  { field: 'isOpenCreate', preference: 'open_create_record', on: 'SWITCH_SETTING_CREATE', off: 'CLOSE_SETTING_CREATE' },
  { field: 'isAutoPaste', preference: 'auto_paste', on: 'SWITCH_SETTING_PASTE', off: 'CLOSE_SETTING_PASTE' },
  { field: 'isPastToday', preference: 'past_today', on: 'SWITCH_SETTING_SHOW', off: 'CLOSE_SETTING_SHOW' },
] as const satisfies readonly { field: string; preference: BoolPreference; on: AnalyticsEventName; off: AnalyticsEventName }[];

export type PlainSwitch = (typeof PLAIN_SWITCHES)[number];

const DEFAULT_TIME = { hour: 21, minute: 0 };
const DECIMAL = /^[+-]?\d+$/;

/**
 * The stored reminder time. A text that is no decimal number, or a time that is
 * no time of day, gives 21:00; the stored texts stay until the user picks a time.
 */
export function parseRemindTime(hourText: string, minuteText: string): { hour: number; minute: number } {
  if (!DECIMAL.test(hourText) || !DECIMAL.test(minuteText)) return DEFAULT_TIME;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  return hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59 ? { hour, minute } : DEFAULT_TIME;
}

/** What the settings panel shows and changes; lives while the panel is open. */
export class SettingState extends ChangeNotifier {
  isOpenCreate = false;
  isAutoPaste = false;
  isPastToday = false;
  /** The user's choice; the switch shows it only while notifications are allowed. */
  isRemind = false;
  isNotificationOn = false;
  remindHour = DEFAULT_TIME.hour;
  remindMinute = DEFAULT_TIME.minute;
  private stops: (() => void)[] = [];
  private disposed = false;

  constructor(private readonly model: RecordModel) {
    super();
  }

  init(): void {
    for (const { field, preference } of PLAIN_SWITCHES) this[field] = StorageManager.getBool(preference);
    this.isRemind = StorageManager.getBool('remind');
    const { hour, minute } = parseRemindTime(StorageManager.getText('remind_hour'), StorageManager.getText('remind_minute'));
    this.remindHour = hour;
    this.remindMinute = minute;
    const device = platform();
    // A permission granted elsewhere (the system's settings) shows as soon as the app is back.
    this.stops = [device.lifecycle.resumed, device.notifications.permissionChanges].map((signal) =>
      signal.subscribe(() => void this.queryPermission()),
    );
    void this.queryPermission();
  }

  override dispose(): void {
    this.disposed = true;
    for (const stop of this.stops) stop();
    super.dispose();
  }

  /** The reminder switch is drawn on. */
  get showsRemind(): boolean {
    return this.isRemind && this.isNotificationOn;
  }

  setSwitch(row: PlainSwitch, value: boolean): void {
    sendEvent(value ? row.on : row.off);
    this[row.field] = value;
    StorageManager.setBool(row.preference, value);
    // The home screen's previous-thought card shows or hides at once, under the open panel.
    if (row.field === 'isPastToday') this.model.refreshPast();
    this.notifyListeners();
  }

  /** Turning the reminder on or off needs notifications; without them it explains where to allow them. */
  async setRemind(value: boolean, context: TextContext): Promise<void> {
    if (!(await platform().notifications.areEnabled())) {
      openNotification(context);
      return;
    }
    sendEvent(value ? 'SWITCH_SETTING_REMIND' : 'CLOSE_SETTING_REMIND');
    if (value) void NotificationManager.scheduleNotification(context, this.remindHour, this.remindMinute);
    else void NotificationManager.cancelAllNotification();
    this.isRemind = value;
    StorageManager.setBool('remind', value);
    this.notifyListeners();
  }

  /** A turn of the time picker: kept at once, and the reminder moved when it is on. */
  pickTime(hour: number, minute: number, context: TextContext): void {
    this.remindHour = hour;
    this.remindMinute = minute;
    if (this.showsRemind) void NotificationManager.scheduleNotification(context, hour, minute);
    StorageManager.setText('remind_hour', repairZero(hour));
    StorageManager.setText('remind_minute', repairZero(minute));
    this.notifyListeners();
  }

  private async queryPermission(): Promise<void> {
    const enabled = await platform().notifications.areEnabled();
    if (this.disposed) return;
    this.isNotificationOn = enabled;
    this.notifyListeners();
  }
}
