import { useEffect, type ReactElement, type ReactNode } from 'react';
import { useBuildContext } from '../../config/build_context';
import { useCupertinoLocalizations } from '../../config/cupertino_localizations';
import { navigatorKey } from '../../config/navigator_key';
import { platform } from '../../platform/platform';
import { ImageUtil } from '../../utils/image_util';
import { fontWeightBold } from '../../utils/util';
import { themeColor } from '../../viewmodel/theme_model';
import './appbar.css';

export interface AppBarProps {
  /** What sits in the middle: usually the title text. */
  center: ReactNode;
  action?: ReactNode;
  /** 44 high with a 17-point semi-bold title, instead of 56 high at 16 points. */
  compact?: boolean;
}

/** Back at the left, the centre in the middle, an optional action at the right. */
export function AppBar({ center, action, compact = false }: AppBarProps) {
  const texts = useCupertinoLocalizations();
  return (
    <header className={compact ? 'app-bar app-bar--compact' : 'app-bar'}>
      <div className="app-bar__bar">
        <AppBarIconButton icon="back" label={texts.backButtonLabel} onClick={() => navigatorKey.current.pop()} />
        <div className="app-bar__center">{center}</div>
        <div className="app-bar__action">{action}</div>
      </div>
    </header>
  );
}

/** The standard top bar: back at the left, the title centred, an optional action at the right. */
export function basicAppBar(title: string, { actionWidget }: { actionWidget?: ReactNode } = {}): ReactElement {
  return <AppBar center={<h1 style={{ fontWeight: fontWeightBold(500) }}>{title}</h1>} action={actionWidget} />;
}

/** The compact top bar of the about page and the in-app browser; the status bar follows the theme's brightness. */
export function TitledAppBar({ center, action }: Omit<AppBarProps, 'compact'>) {
  const { isDark } = useBuildContext();
  useEffect(() => {
    platform().systemUi.setOverlayStyle({ statusBarColor: '#00000000', statusBarBrightness: isDark ? 'dark' : 'light' });
  }, [isDark]);
  return <AppBar center={center} action={action} compact />;
}

/** A square bar button with a 24 × 24 picture in the theme's button colour. */
export function AppBarIconButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="app-bar__button" aria-label={label} onClick={onClick}>
      {ImageUtil.loadSvgWidget(icon, themeColor('button'), { width: 24, height: 24 })}
    </button>
  );
}
