import type { ReactNode } from 'react';
import { ImageUtil } from '../../utils/image_util';
import { themeColor } from '../../viewmodel/theme_model';
import { ToggleSwitch } from '../common/toggle_switch';
import './backup_rows.css';

/** A rounded group of rows; rows after the first get a divider above them. */
export function BackupCard({ children }: { children: ReactNode }) {
  return <div className="backup-card">{children}</div>;
}

function arrow() {
  return ImageUtil.loadSvgWidget('arrow', themeColor('iconGrey'), { width: 6, height: 12 });
}

/**
 * A whole-row button leading to another page (or, with `expanded`, opening a
 * list below): its text, what sits before the arrow, the arrow.
 */
export function BackupLinkRow({ title, trailing, expanded, onTap }: { title: string; trailing?: ReactNode; expanded?: boolean; onTap: () => void }) {
  return (
    <button type="button" className="backup-row backup-row--link" aria-expanded={expanded} onClick={onTap}>
      <span className="backup-row__title">{title}</span>
      <span className="backup-row__trailing">
        {trailing}
        {arrow()}
      </span>
    </button>
  );
}

export interface BackupActionRowProps {
  title: string;
  /** Small print under the title. */
  subtitle?: string;
  action: string;
  /** What a screen reader calls the action, where its short text alone says too little. */
  actionLabel?: string;
  onAction: () => void;
}

/** A title, optionally small print under it, and an action at the right. */
export function BackupActionRow({ title, subtitle, action, actionLabel, onAction }: BackupActionRowProps) {
  return (
    <div className="backup-row">
      <span className="backup-row__text">
        <span className="backup-row__title">{title}</span>
        {subtitle !== undefined && <span className="backup-row__subtitle">{subtitle}</span>}
      </span>
      <button type="button" className="backup-row__action" aria-label={actionLabel} onClick={onAction}>
        {action}
      </button>
    </div>
  );
}

/** A title and an on/off switch that shows `checked` until the owner changes it. */
export function BackupSwitchRow({ title, checked, onChange }: { title: string; checked: boolean; onChange: (value: boolean) => void }) {
  return (
    <div className="backup-row">
      <span className="backup-row__title">{title}</span>
      <ToggleSwitch className="backup-row__switch" label={title} checked={checked} onChange={onChange} />
    </div>
  );
}
