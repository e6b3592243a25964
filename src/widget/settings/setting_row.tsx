import type { ReactNode } from 'react';
import { ImageUtil } from '../../utils/image_util';
import { ToggleSwitch } from '../common/toggle_switch';
import { themeColor } from '../../viewmodel/theme_model';

interface RowProps {
  picture: string;
  label: string;
}

function RowStart({ picture, label }: RowProps) {
  return (
    <>
      {ImageUtil.loadSvgWidget(picture, themeColor('largeDisplayText'), { className: 'setting-row__picture' })}
      <span className="setting-row__label">{label}</span>
    </>
  );
}

/** A row with an iOS switch at its right end; the switch shows `checked` until the owner changes it. */
export function SwitchRow({ picture, label, checked, onChange }: RowProps & { checked: boolean; onChange: (value: boolean) => void }) {
  return (
    <div className="setting-row">
      <RowStart picture={picture} label={label} />
      <ToggleSwitch className="setting-row__switch" label={label} checked={checked} onChange={onChange} />
    </div>
  );
}

interface TapRowProps extends RowProps {
  /** Shown at the right end, before the arrow when there is one. */
  value?: ReactNode;
  arrow?: boolean;
  onTap: () => void;
}

/** A tappable row: a link to another screen (with the arrow) or a value to change. */
export function TapRow({ picture, label, value, arrow = true, onTap }: TapRowProps) {
  return (
    <button type="button" className="setting-row setting-row--tap" onClick={onTap}>
      <RowStart picture={picture} label={label} />
      {value}
      {arrow && ImageUtil.loadSvgWidget('arrow', themeColor('focus'), { width: 6, height: 12, className: 'setting-row__arrow' })}
    </button>
  );
}
