/*
 * Renders the about screen from the texts and theme in the build context and the stored version
 * name. The two action rows start store actions, while the agreement links push the 'web' route
 * with a title and an address taken from the settings. The page keeps no state of its own, and its
 * handlers start their work without waiting for the result.
 */
import { useBuildContext } from '../config/build_context';
import { navigatorKey } from '../config/navigator_key';
import { settings } from '../config/settings';
import { StorageManager } from '../config/storage_manager';
import { ImageUtil } from '../utils/image_util';
import { appNameSvg } from '../utils/util';
import { themeColor } from '../viewmodel/theme_model';
import { TitledAppBar } from '../widget/common/appbar';
import './about_page.css';
import { rateApp, updateApp } from './store_actions';

function ActionRow({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="about-page__row" onClick={onTap}>
      <span>{text}</span>
      {ImageUtil.loadSvgWidget('arrow', undefined, { width: 6, height: 12 })}
    </button>
  );
}

/** The app's name and version, the store actions and the two agreements. */
export function AboutPage() {
  const context = useBuildContext();
  const { s } = context;
  // The arguments travel as a pair in this order, title first and address second. The link's own
  // label serves as the title, and `navigatorKey.current` is read at the click rather than while
  // rendering.
  const openWeb = (title: string, address: string) => void navigatorKey.current.pushNamed('web', [title, address]);
  return (
    <div className="about-page">
      <TitledAppBar center={s.about_us} />
      <div className="about-page__identity">
        {ImageUtil.loadSvgWidget(appNameSvg(context), themeColor('primary'), { width: 122, height: 31 })}
        <p className="about-page__version">{`${s.version} ${StorageManager.appVersionName}`}</p>
      </div>
      <div className="about-page__actions">
        <ActionRow text={s.rate} onTap={() => void rateApp()} />
        <ActionRow text={s.update_version} onTap={() => void updateApp()} />
        <p className="about-page__links">
          <button type="button" onClick={() => openWeb(s.user_agreement, settings.userAgreementUrl)}>
            {s.user_agreement}
          </button>
          <span> | </span>
          <button type="button" onClick={() => openWeb(s.privacy_agreement, settings.privacyPolicyUrl)}>
            {s.privacy_agreement}
          </button>
        </p>
      </div>
    </div>
  );
}
