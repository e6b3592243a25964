import type { ReactElement, ReactNode } from 'react';
import { useCupertinoLocalizations } from '../../config/cupertino_localizations';
import { navigatorKey } from '../../config/navigator_key';
import { ImageUtil } from '../../utils/image_util';
import { fontWeightBold } from '../../utils/util';
import { themeColor } from '../../viewmodel/theme_model';
import './appbar.css';

function BasicAppBar({ title, actionWidget }: { title: string; actionWidget?: ReactNode }) {
  const texts = useCupertinoLocalizations();
  return (
    <header className="basic-app-bar">
      <div className="basic-app-bar__bar">
        <button type="button" className="basic-app-bar__back" aria-label={texts.backButtonLabel} onClick={() => navigatorKey.current.pop()}>
          {ImageUtil.loadSvgWidget('back', themeColor('button'), { width: 24, height: 24 })}
        </button>
        <h1 className="basic-app-bar__title" style={{ fontWeight: fontWeightBold(500) }}>
          {title}
        </h1>
        <div className="basic-app-bar__action">{actionWidget}</div>
      </div>
    </header>
  );
}

/** The standard top bar: back at the left, the title centred, an optional action at the right. */
export function basicAppBar(title: string, { actionWidget }: { actionWidget?: ReactNode } = {}): ReactElement {
  return <BasicAppBar title={title} actionWidget={actionWidget} />;
}
