/*
 * Lays out two labelled buttons and hands each tap to the caller's callback; the capturing, saving
 * and sharing happen elsewhere. The photo icon is one of two PNG files chosen by light or dark
 * mode, while the share icon is one SVG given the theme's button colour.
 */
import type { ReactNode } from 'react';
import { useBuildContext } from '../../config/build_context';
import { ImageUtil } from '../../utils/image_util';
import { isDarkMode, paddingBottom } from '../../utils/util';
import { themeColor } from '../../viewmodel/theme_model';
import './share_action_bar.css';

/** The bar's height above the bottom inset. */
export const SHARE_ACTION_BAR_HEIGHT = 112;

function ShareAction({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className="share-action" onClick={onTap}>
      <span className="share-action__circle">{icon}</span>
      <span className="share-action__label">{label}</span>
    </button>
  );
}

/** Save and share, pinned to the bottom edge above the safe area. */
export function ShareActionBar({ onSave, onShare }: { onSave: () => void; onShare: () => void }) {
  const context = useBuildContext();
  const photoIcon = ImageUtil.loadPng(isDarkMode(context) ? 'icon_photo_dark' : 'icon_photo_light');
  // The inset goes into both the height and the bottom padding: an inset of 34 gives a height of
  // 146 with a padding of 34.
  const inset = paddingBottom();
  return (
    <div className="share-action-bar" style={{ height: inset + SHARE_ACTION_BAR_HEIGHT, paddingBottom: inset }}>
      <ShareAction
        icon={<img src={`${import.meta.env.BASE_URL}${photoIcon}`} width={24} height={24} alt="" draggable={false} />}
        label={context.s.save_photo}
        onTap={onSave}
      />
      <ShareAction
        icon={ImageUtil.loadSvgWidget('icon_share_system', themeColor('button'), { width: 24, height: 24 })}
        label={context.s.share}
        onTap={onShare}
      />
    </div>
  );
}
