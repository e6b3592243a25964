import { BackupUtil } from '../../utils/backup_util';
import { showHomeTooltip } from './home_tooltip';
import { TipType } from './tip_type';

/** Backups, restores and the home screen's tooltip for development tools and the browser tests. */
export const backupDevHandle = {
  BackupUtil,
  TipType,
  showHomeTooltip,
};
