import { useEffect, useRef, useState, type UIEvent } from 'react';
import { useBuildContext, type BuildContext } from '../config/build_context';
import { navigatorKey } from '../config/navigator_key';
import { StorageManager } from '../config/storage_manager';
import { isAndroid, platform } from '../platform/platform';
import { ImageUtil } from '../utils/image_util';
import { appNameSvg, fontWeightBold, isDarkMode, isZHLocale, paddingBottom } from '../utils/util';
import { themeColor } from '../viewmodel/theme_model';
import { PageDots } from '../widget/common/page_dots';
import { usePageLifecycle } from '../widget/navigation/page_lifecycle';
import { onboardingLabel } from '../widget/onboarding/onboarding_labels';
import { PrivacyWidget } from '../widget/onboarding/privacy_widget';
import { useSystemBack } from '../widget/gesture/system_back';
import '../widget/common/snap_pager.css';
import './splash_page.css';

const PAGE_COUNT = 4;
const CONSENT_DELAY_MS = 100;
/** The guide pictures' own size in logical pixels (the files are drawn at three times that). */
const GUIDE_PICTURE = { width: 330, height: 610 };

/** The guide picture of page 1, 2 or 3 for the theme's brightness and the language. */
export function getImageName(context: BuildContext, page: number): string {
  const language = isZHLocale(context.locale) ? '' : '_en';
  return `guide${page}${language}${isDarkMode(context) ? '_dark' : '_light'}`;
}

function IntroPage() {
  const context = useBuildContext();
  return (
    <div className="splash-page__intro">
      {ImageUtil.loadSvgWidget(appNameSvg(context), themeColor('primary'), { width: 124, height: 32 })}
      <p className="splash-page__slogan">{context.s.app_slogan}</p>
    </div>
  );
}

function GuidePage({ page, title }: { page: number; title: string }) {
  const context = useBuildContext();
  return (
    <>
      <img className="splash-page__picture" src={import.meta.env.BASE_URL + ImageUtil.loadPng(getImageName(context, page))} {...GUIDE_PICTURE} alt="" draggable={false} />
      <h2 className="splash-page__title" style={{ fontWeight: fontWeightBold(600) }}>
        {title}
      </h2>
    </>
  );
}

function leaveApp(): void {
  platform().launcher.exitApp();
}

/** Whether this page is the one on top with the app in front. */
function usePageActive(): boolean {
  const [active, setActive] = useState(false);
  usePageLifecycle((event) => {
    if (event === 'active') setActive(true);
    if (event === 'inactive') setActive(false);
  });
  return active;
}

/**
 * The first-launch guide: an introduction and three feature pages, skip or
 * start at the bottom left, page dots at the bottom right. On Android the
 * consent sheet rises over it until the user agrees; declining leaves the app.
 */
export function SplashPage() {
  const context = useBuildContext();
  const { s } = context;
  const [position, setPosition] = useState(0);
  const [consentShown, setConsentShown] = useState(false);
  const consent = useRef<HTMLDivElement>(null);
  const active = usePageActive();
  const index = Math.round(position);

  useEffect(() => {
    if (!isAndroid() || StorageManager.getBool('privacy')) return;
    const timer = setTimeout(() => setConsentShown(true), CONSENT_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  // The sheet never closes by back: the system back leaves the app, a desktop's Escape does nothing.
  useSystemBack(consentShown && active, (press) => {
    if (press.mayLeave) leaveApp();
  });
  // A screen reader and the keyboard go to the sheet when it rises, as a finger would.
  useEffect(() => {
    if (consentShown) consent.current?.focus();
  }, [consentShown]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const pager = event.currentTarget;
    if (pager.clientWidth > 0) setPosition(pager.scrollLeft / pager.clientWidth);
  };
  const finish = () => {
    StorageManager.setBool('guide', false);
    void navigatorKey.current.pushReplacementNamed('/');
  };
  const agree = () => {
    StorageManager.setBool('privacy', true);
    setConsentShown(false);
  };
  const bottom = 32 + paddingBottom();

  return (
    <div className="splash-page">
      <div className="snap-pager splash-page__pager" onScroll={onScroll} role="region" tabIndex={0} aria-label={onboardingLabel(context, 'guide')}>
        <section className="snap-pager__page splash-page__page">
          <IntroPage />
        </section>
        {[s.guide_page_1, s.guide_page_2, s.guide_page_3].map((title, i) => (
          <section key={i} className="snap-pager__page splash-page__page">
            <GuidePage page={i + 1} title={title} />
          </section>
        ))}
      </div>
      <button
        type="button"
        className="splash-page__skip"
        style={{ paddingBottom: bottom, fontWeight: fontWeightBold(500) }}
        onClick={finish}
      >
        {index === PAGE_COUNT - 1 ? s.start_use : s.skip}
      </button>
      <div className="splash-page__dots" style={{ bottom }}>
        <PageDots count={PAGE_COUNT} position={position} />
      </div>
      {consentShown && (
        <div className="splash-page__consent">
          <div className="splash-page__barrier" onClick={leaveApp} />
          <div ref={consent} className="splash-page__sheet" role="dialog" aria-modal="true" aria-label={s.privacy_title} tabIndex={-1}>
            <PrivacyWidget onAgree={agree} onDecline={leaveApp} />
          </div>
        </div>
      )}
    </div>
  );
}
