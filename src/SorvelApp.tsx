import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { BuildContextValue, type BuildContext } from './config/build_context';
import { cupertinoLocalizationsFor } from './config/cupertino_delegates';
import { CupertinoLocalizationsContext } from './config/cupertino_localizations';
import { settleLocale } from './config/locale_resolution';
import { independentServices, type ModelProvider } from './config/provider_manager';
import { StorageManager } from './config/storage_manager';
import { AppLocalizationDelegate, SContext, type AppLocale, type S } from './generated/l10n';
import { platform } from './platform/platform';
import type { WindowMetrics } from './platform/system_settings';
import { ProviderWidget, useProvidedModel } from './provider/provider_widget';
import { BackupUtil } from './utils/backup_util';
import { ThemeModel } from './viewmodel/theme_model';
import { presentBackupToast } from './widget/backup/backup_toast_widget';
import { RootNavigator } from './widget/navigation/root_navigator';
import { RouterManager } from './config/router_manger';
import { OverlayHost } from './widget/common/overlay_root';
import { applyTheme } from './widget/common/theme_style';
import { ToastHost } from './widget/common/toast_host';
import { useWatched } from './widget/common/use_watched';
import './theme.css';

// iOS-style controls and page transitions on both flavours. The system back
// reaches the app through the platform's back history alone, which runs the
// same handlers the toolkit would (widget/navigation/back_layers).
setupIonicReact({ mode: 'ios', hardwareBackButton: false });

/** The text width of a record card: the window's logical width, times 0.78. */
export function screenWidthOf({ physicalWidth, devicePixelRatio }: WindowMetrics): number {
  return (physicalWidth / devicePixelRatio) * 0.78;
}

function ServiceProvider({ provider, children }: { provider: ModelProvider; children: ReactNode }) {
  const [model] = useState(() => provider.create());
  return <ProviderWidget model={model} builder={(_model, child) => child} child={children} />;
}

function IndependentServices({ children }: { children: ReactNode }) {
  return independentServices.reduceRight<ReactNode>(
    (inner, provider, index) => (
      <ServiceProvider key={index} provider={provider}>
        {inner}
      </ServiceProvider>
    ),
    children,
  );
}

/** The messages of the settled language, loaded anew whenever the device's languages settle elsewhere. */
function useLoadedMessages(locale: AppLocale): { locale: AppLocale; s: S } | undefined {
  const [loaded, setLoaded] = useState<{ locale: AppLocale; s: S }>();
  useLayoutEffect(() => {
    let wanted = true;
    void AppLocalizationDelegate.load(locale).then((s) => {
      if (wanted) setLoaded({ locale, s });
    });
    return () => {
      wanted = false;
    };
  }, [locale]);
  return loaded;
}

function Shell({ initialRoute, onFirstScreen }: { initialRoute: string; onFirstScreen?: () => void }) {
  const settings = platform().systemSettings;
  const isDark = useWatched(settings.darkMode);
  const moreContrast = useWatched(settings.moreContrast);
  const languages = useWatched(settings.languages);
  const theme = useProvidedModel(ThemeModel).themeData({ isDark, moreContrast });
  const loaded = useLoadedMessages(settleLocale(languages));
  const context = useMemo<BuildContext | undefined>(
    () => loaded && { locale: loaded.locale, s: loaded.s, isDark },
    [loaded, isDark],
  );

  useLayoutEffect(() => applyTheme(document.documentElement, theme), [theme]);
  useLayoutEffect(() => {
    if (!loaded) return;
    document.title = loaded.s.app_name;
    document.documentElement.lang = loaded.locale.languageCode === 'zh' ? 'zh-CN' : loaded.locale.languageCode;
  }, [loaded]);

  if (!context) return null;
  return (
    <BuildContextValue value={context}>
      <SContext value={context.s}>
        <CupertinoLocalizationsContext value={cupertinoLocalizationsFor(context.locale)}>
          <IonApp>
            <RootNavigator initialRoute={initialRoute} routes={RouterManager} onFirstScreen={onFirstScreen} />
            <OverlayHost />
            <ToastHost />
          </IonApp>
        </CupertinoLocalizationsContext>
      </SContext>
    </BuildContextValue>
  );
}

export interface SorvelAppProps {
  /** Called once, when the first screen is on view. */
  onFirstScreen?: () => void;
}

/** Sets the card text width for the window now and again before every rebuild a window change brings. */
function useScreenWidth(): void {
  const window = platform().systemSettings.window;
  const [, setMetrics] = useState(() => {
    const metrics = window.current();
    StorageManager.screenWidth = screenWidthOf(metrics);
    return metrics;
  });
  useEffect(
    () =>
      window.subscribe((metrics) => {
        StorageManager.screenWidth = screenWidthOf(metrics);
        setMetrics(metrics);
      }),
    [window],
  );
}

/**
 * The root of the app: the app-wide models, both themes, the two languages, the
 * root navigator (on the guide until it has been completed, on the home page
 * after) and the one layer of sheets, dialogs and toasts above every page.
 */
export function SorvelApp({ onFirstScreen }: SorvelAppProps) {
  useScreenWidth();
  useLayoutEffect(() => {
    // Backups and restores show their progress through the overlay host below.
    const backup = BackupUtil.getInstance();
    backup.presentToast = presentBackupToast;
    return () => {
      backup.presentToast = undefined;
    };
  }, []);
  const [initialRoute] = useState(() => (StorageManager.getBool('guide') ? 'splash' : '/'));
  return (
    <IndependentServices>
      <Shell initialRoute={initialRoute} onFirstScreen={onFirstScreen} />
    </IndependentServices>
  );
}
