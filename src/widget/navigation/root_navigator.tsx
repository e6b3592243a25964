import { IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Component, useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Route, useLocation, useParams } from 'react-router-dom';
import { navigatorKey } from '../../config/navigator_key';
import type { RouteSettings } from '../../config/route_settings';
import { platform } from '../../platform/platform';
import { followBackLayers } from './back_layers';
import { entryIdOf, NavigatorStack, type RouteEntry } from './navigator_stack';
import { PagePlaceContext } from './page_lifecycle';
import { fadeRouteAnimation, playFadeIn, type PageRoute } from './page_route_anim';

/** Keeps the stack in step with the router: hands it the router and hears which page is shown. */
function RouterBinding({ stack }: { stack: NavigatorStack }) {
  const ionRouter = useIonRouter();
  const { pathname } = useLocation();

  useLayoutEffect(() => {
    stack.attachRouter({
      show: (path, action, transition) =>
        ionRouter.push(path, 'forward', action, undefined, transition === 'fade' ? fadeRouteAnimation : undefined),
      back: () => ionRouter.goBack(),
    });
  }, [stack, ionRouter]);

  useEffect(() => {
    const id = entryIdOf(pathname);
    if (id !== undefined) stack.showing(id);
  }, [stack, pathname]);

  useEffect(() => {
    navigatorKey.attach(stack);
    const { lifecycle, backHistory, launcher } = platform();
    const stopResumed = lifecycle.resumed.subscribe(() => stack.setForeground(true));
    const stopPaused = lifecycle.paused.subscribe(() => stack.setForeground(false));
    const stopBack = followBackLayers(stack, backHistory, launcher);
    return () => {
      stopResumed();
      stopPaused();
      stopBack();
      navigatorKey.detach(stack);
    };
  }, [stack]);

  return null;
}

/** A page whose screen failed to build stays empty; the error goes to the crash reporter. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    platform().crashReporter.report(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function BuiltPage({ route }: { route: PageRoute }) {
  return route.buildPage();
}

function RoutePage({ stack, onShown }: { stack: NavigatorStack; onShown: (entry: RouteEntry) => void }) {
  const { entryId } = useParams();
  const entry = stack.entry(Number(entryId));
  const [place] = useState(() => (entry ? { stack, entry } : undefined));

  useEffect(() => {
    if (place) onShown(place.entry);
  }, [place, onShown]);

  const fadeInFirstRoute = useCallback(
    (node: unknown) => {
      if (node instanceof HTMLElement && place?.entry.id === 0 && place.entry.route.transition === 'fade') playFadeIn(node);
    },
    [place],
  );

  if (!place) return null;
  return (
    <PagePlaceContext value={place}>
      <IonPage ref={fadeInFirstRoute} className="route-page" data-route={place.entry.settings.name}>
        {/* Ionic's page slide moves this inner page; the screen is drawn inside it. */}
        <div className="ion-page route-page__body">
          <PageErrorBoundary>
            <BuiltPage route={place.entry.route} />
          </PageErrorBoundary>
        </div>
      </IonPage>
    </PagePlaceContext>
  );
}

/** Where the navigator finds its routes: the app's route table. */
export interface RouteSource {
  generateRoute(settings: RouteSettings): PageRoute;
  /** While the screen of `name` has code still to load: the load, which a push waits for. */
  codeFor(name: string): Promise<unknown> | undefined;
  /** Fetches the code of every screen not on the first path. */
  preloadScreens(): void;
}

export interface RootNavigatorProps {
  initialRoute: string;
  routes: RouteSource;
  /** Called once, when the first page is on screen. */
  onFirstScreen?: () => void;
}

/**
 * The root navigator: Ionic's router outlet over an in-memory history (a phone
 * app starts on its initial route every launch, and route arguments are live
 * objects), one page per stack entry, edge-swipe back only on page routes.
 */
function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 500);
}

export function RootNavigator({ initialRoute, routes, onFirstScreen }: RootNavigatorProps) {
  const [stack] = useState(() => new NavigatorStack(initialRoute, routes.generateRoute, routes.codeFor));
  const subscribe = useCallback((onChange: () => void) => stack.changes.subscribe(onChange), [stack]);
  const swipeBack = useSyncExternalStore(subscribe, () => stack.top.route.transition === 'page');
  const onShown = useCallback(
    (entry: RouteEntry) => {
      if (entry.id !== 0) return;
      onFirstScreen?.();
      // The other screens' code comes once the first screen is up, so no later screen waits for it.
      whenIdle(routes.preloadScreens);
    },
    [onFirstScreen, routes],
  );

  return (
    <IonReactMemoryRouter initialEntries={[stack.top.path]}>
      <RouterBinding stack={stack} />
      <IonRouterOutlet swipeGesture={swipeBack}>
        <Route path="/:routeName/:entryId" element={<RoutePage stack={stack} onShown={onShown} />} />
      </IonRouterOutlet>
    </IonReactMemoryRouter>
  );
}
