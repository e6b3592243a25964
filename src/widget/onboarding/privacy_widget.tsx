/*
 * Draws the consent text and leaves the decision to its caller: the two buttons only run the
 * callbacks passed in, and no answer is kept or stored here. The wording comes from the build
 * context, whose locale also picks the quotation marks around the document titles. Tapping a title
 * opens that document as a page on the app's navigator instead of following the link.
 */
import type { MouseEvent } from 'react';
import { useBuildContext } from '../../config/build_context';
import { navigatorKey } from '../../config/navigator_key';
import { settings } from '../../config/settings';
import { isZHLocale } from '../../utils/util';
import './privacy_widget.css';

export interface PrivacyWidgetProps {
  /**
   * Taking the sheet away after either answer is up to the caller.
   */
  onAgree: () => void;
  onDecline: () => void;
}

/** The consent sheet's content: the agreement text with its two links, then decline and agree. */
export function PrivacyWidget({ onAgree, onDecline }: PrivacyWidgetProps) {
  const { s, locale } = useBuildContext();
  // The marks wrap only the visible link text; the page opened from the link gets the bare title.
  const quoted = (text: string) => (isZHLocale(locale) ? `《${text}》` : `"${text}"`);
  // The titles are read at the tap, in the language then in use.
  const open = (title: string, address: string) => (event: MouseEvent) => {
    // The anchors carry a real href, so without this the web view would leave the app for that
    // address.
    event.preventDefault();
    // The navigator is looked up at the tap, not at render. The argument order is title, then
    // address.
    void navigatorKey.current.pushNamed('web', [title, address]);
  };
  return (
    <div className="privacy-widget">
      <h2 className="privacy-widget__title">{s.privacy_title}</h2>
      <p className="privacy-widget__text">
        {s.privacy_content1}
        <a className="privacy-widget__link" href={settings.userAgreementUrl} onClick={open(s.user_agreement, settings.userAgreementUrl)}>
          {quoted(s.user_agreement)}
        </a>
        {s.and}
        <a className="privacy-widget__link" href={settings.privacyPolicyUrl} onClick={open(s.privacy_agreement, settings.privacyPolicyUrl)}>
          {quoted(s.privacy_agreement)}
        </a>
        {s.privacy_content2}
      </p>
      <div className="privacy-widget__space" />
      <div className="privacy-widget__buttons">
        <button type="button" className="privacy-widget__decline" onClick={onDecline}>
          {s.privacy_cancel}
        </button>
        <button type="button" className="privacy-widget__agree" onClick={onAgree}>
          {s.privacy_confirm}
        </button>
      </div>
    </div>
  );
}
