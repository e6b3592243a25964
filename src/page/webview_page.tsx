import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { useBuildContext } from '../config/build_context';
import { AppBarIconButton, TitledAppBar } from '../widget/common/appbar';
import { webMoreDialog } from '../widget/webview/web_more_widget';
import { loadableUrl } from './web_address';
import './webview_page.css';

export interface WebViewPageProps {
  title: string;
  url: string;
}

/**
 * One web page under the caller's title. The title replaces the activity
 * indicator once the first load has finished; the menu acts on the address the
 * page was opened with, wherever the user has browsed since.
 */
export function WebViewPage({ title, url }: WebViewPageProps) {
  const context = useBuildContext();
  const [firstUrl] = useState(url);
  const [source] = useState(() => loadableUrl(url));
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="webview-page">
      <TitledAppBar
        center={loaded ? <span className="webview-page__title">{title}</span> : <IonSpinner name="lines-small" />}
        action={<AppBarIconButton icon="more" label={context.s.copy_link} onClick={() => webMoreDialog(firstUrl)} />}
      />
      <div className="webview-page__body">
        {source !== undefined && (
          <iframe
            className="webview-page__frame"
            src={source}
            title={title}
            referrerPolicy="no-referrer"
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
            onLoad={() => setLoaded(true)}
          />
        )}
      </div>
    </div>
  );
}
