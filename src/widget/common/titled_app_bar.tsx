import { useEffect, type ReactNode } from 'react';
import { useBuildContext } from '../../config/build_context';
import { useCupertinoLocalizations } from '../../config/cupertino_localizations';
import { navigatorKey } from '../../config/navigator_key';
import { platform } from '../../platform/platform';
import { ImageUtil } from '../../utils/image_util';
import { themeColor } from '../../viewmodel/theme_model';
import './titled_app_bar.css';

export interface TitledAppBarProps {
  /** What sits in the middle: usually the title text. */
  center: ReactNode;
  action?: ReactNode;
}

/**
 * The top bar of the about page and the in-app browser: back at the left, a
 * 17-point semi-bold title in the middle, an optional action at the right. The
 * status bar follows the theme's brightness.
 */
export function TitledAppBar({ center, action }: TitledAppBarProps) {
  const { isDark } = useBuildContext();
  const texts = useCupertinoLocalizations();
  useEffect(() => {
    platform().systemUi.setOverlayStyle({ statusBarColor: '#00000000', statusBarBrightness: isDark ? 'dark' : 'light' });
  }, [isDark]);
  return (
    <header className="titled-app-bar">
      <div className="titled-app-bar__bar">
        <button type="button" className="titled-app-bar__button" aria-label={texts.backButtonLabel} onClick={() => navigatorKey.current.pop()}>
          {ImageUtil.loadSvgWidget('back', themeColor('button'), { width: 24, height: 24 })}
        </button>
        <div className="titled-app-bar__center">{center}</div>
        <div className="titled-app-bar__action">{action}</div>
      </div>
    </header>
  );
}

/** A square bar button with a 24 × 24 picture in the theme's button colour. */
export function AppBarIconButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="titled-app-bar__button" aria-label={label} onClick={onClick}>
      {ImageUtil.loadSvgWidget(icon, themeColor('button'), { width: 24, height: 24 })}
    </button>
  );
}
