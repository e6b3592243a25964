import { BackupUtil } from '../../utils/backup_util';
import { TipType } from './tip_type';

let homeTooltip: ((type: TipType) => void) | undefined;

/** The home screen offers its tooltip here while it is on screen. */
export function offerHomeTooltip(show: ((type: TipType) => void) | undefined): void {
  homeTooltip = show;
}

/** Backups, restores and the home screen's tooltip for development tools and the browser tests. */
export const backupDevHandle = {
  BackupUtil,
  TipType,
  showHomeTooltip: (type: TipType) => homeTooltip?.(type),
};
