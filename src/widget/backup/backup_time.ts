import type { AppLocale, S } from '../../generated/l10n';
import type { Flavour } from '../../platform/flavour';
import { repairZero } from '../../utils/datetime_util';
import { isZHLocale } from '../../utils/util';

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export type BackupTimeTexts = Pick<S, 'not_backup' | 'backup' | 'auto_backup' | 'auto_backup_now' | 'auto_backup_yesterday'>;

/**
 * The line under the backup row: when the collection was last backed up, seen
 * from `now`. `backupTime` is milliseconds since the epoch; absent or below 1
 * means never. English puts " · " where Chinese writes 年, 月 and 日.
 */
export function lastBackupText(
  context: { locale: AppLocale; s: BackupTimeTexts },
  flavour: Flavour,
  backupTime: number | undefined,
  now: number,
): string {
  const { s } = context;
  if (backupTime === undefined || backupTime < 1) return s.not_backup;
  const label = flavour === 'ios' ? s.auto_backup : s.backup;
  const zhText = (text: string) => (isZHLocale(context.locale) ? text : ' · ');
  const elapsed = now - backupTime;
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  const days = Math.trunc(elapsed / DAY_MS);
  const time = new Date(backupTime);
  const [year, month, day] = [time.getFullYear(), time.getMonth() + 1, time.getDate()];
  const clock = `${repairZero(time.getHours())}:${repairZero(time.getMinutes())}`;

  if (minutes === 0) return `${s.auto_backup_now} ${label}`;
  if (days === 0) {
    return day === new Date(now).getDate() ? `${clock} ${label}` : `${s.auto_backup_yesterday} ${clock} ${label}`;
  }
  if (days === 1) return `${month} ${zhText('月')}${day}${zhText('日')} ${label}`;
  if (days >= 2 && days <= 364) return `${month}${zhText('月')}${day}${zhText('日')} ${label}`;
  if (days === 365 || days < 0) return `${year}${zhText('年')}${month}${zhText('月')}${day}${zhText('日')} ${label}`;
  return `${year}${zhText('年')} ${label}`;
}
