/*
 * Shows a menu for one web address in a modal sheet raised from outside the page's own component
 * tree. webMoreDialog mounts the sheet as an overlay, and the menu inside closes it by asking the
 * modal to dismiss. Only once the modal reports that it has gone is the overlay removed.
 */
import { IonModal } from '@ionic/react';
import { useRef, type CSSProperties } from 'react';
import { useBuildContext } from '../../config/build_context';
import { platform } from '../../platform/platform';
import { paddingBottom, showToastUtil } from '../../utils/util';
import { showOverlay } from '../common/overlay_root';
import { spokenLabels } from '../common/spoken_labels';
import './web_more_widget.css';

/**
 * Shared by the menu and the sheet around it; both add the bottom inset, so their heights agree:
 * an inset of 34 gives 226 for each.
 */
const MENU_HEIGHT = 192;

const menuLabel = spokenLabels({ menu: { en: 'Page options', zh: '网页选项' } });

export interface WebMoreWidgetProps {
  url: string;
  close: () => void;
}

/** The browser's menu: copy the link, open it in the system browser, cancel. */
export function WebMoreWidget({ url, close }: WebMoreWidgetProps) {
  const { s } = useBuildContext();
  // The toast waits for the write to succeed, but the menu closes either way.
  const copyLink = async () => {
    try {
      await platform().clipboard.writeText(url);
      showToastUtil(s.copy_link_success);
    } catch {
      // The clipboard refused; there is nothing to report.
    }
    close();
  };
  const openBrowser = () => {
    // With no address the tap does nothing and the menu stays open.
    if (url === '') return;
    // Not awaited: the menu closes at once, and a failed launch is dropped instead of becoming an
    // unhandled rejection.
    platform().launcher.openUrl(url).catch(() => undefined);
    close();
  };
  return (
    <div className="web-more" style={{ height: MENU_HEIGHT + paddingBottom() }}>
      <button type="button" className="web-more__row web-more__row--first" onClick={() => void copyLink()}>
        {s.copy_link}
      </button>
      <button type="button" className="web-more__row" onClick={openBrowser}>
        {s.open_browser}
      </button>
      <div className="web-more__bar" />
      <button type="button" className="web-more__row web-more__row--cancel" onClick={close}>
        {s.cancel}
      </button>
    </div>
  );
}

function WebMoreSheet({ url, onClosed }: { url: string; onClosed: () => void }) {
  const sheet = useRef<HTMLIonModalElement>(null);
  const context = useBuildContext();
  // CSSProperties has no custom properties, so the type adds the one that Ionic's modal reads its
  // height from.
  const height: CSSProperties & Record<'--height', string> = { '--height': `${MENU_HEIGHT + paddingBottom()}px` };
  return (
    <IonModal ref={sheet} isOpen className="web-more-sheet" aria-label={menuLabel(context, 'menu')} style={height} onDidDismiss={onClosed}>
      <WebMoreWidget url={url} close={() => void sheet.current?.dismiss()} />
    </IonModal>
  );
}

/** Raises the browser's menu for `url` from the bottom of the screen. */
export function webMoreDialog(url: string): void {
  showOverlay((remove) => <WebMoreSheet url={url} onClosed={remove} />);
}
