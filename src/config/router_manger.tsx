import type { ReactNode } from 'react';
import { RecordBean } from '../bean/record_bean';
import { RecordModel } from '../viewmodel/record_model';
import type { RouteSettings } from './route_settings';
import { HomePage } from '../page/home_page';
import { NoRoutePage } from '../page/no_route_page';
import { SplashPage } from '../page/splash_page';
import { lazyScreen, type ScreenCode } from '../widget/navigation/lazy_screen';
import { CupertinoPageRoute, FadeRouteBuilder, type PageRoute, type RouteTransition } from '../widget/navigation/page_route_anim';

/** Accepts a route's argument as the type its screen needs, or throws a TypeError. */
type ArgumentCheck<A> = (argument: unknown, routeName: string) => A;

const noArgument: ArgumentCheck<void> = () => undefined;

function instanceArgument<A>(type: abstract new (...args: never[]) => A, typeName: string): ArgumentCheck<A> {
  return (argument, routeName) => {
    if (argument instanceof type) return argument;
    throw new TypeError(`The route "${routeName}" needs a ${typeName} as its argument`);
  };
}

/** The "web" argument: a list whose first two items are texts, the page title and then the address. */
const titleAndAddress: ArgumentCheck<readonly [title: string, address: string]> = (argument, routeName) => {
  if (Array.isArray(argument)) {
    const [title, address]: unknown[] = argument;
    if (typeof title === 'string' && typeof address === 'string') return [title, address];
  }
  throw new TypeError(`The route "${routeName}" needs a list of a title and an address as its argument`);
};

const recordModel = instanceArgument(RecordModel, 'RecordModel');
const recordBean = instanceArgument(RecordBean, 'RecordBean');

interface RouteDefinition {
  readonly transition: RouteTransition;
  /** Checks the argument and builds the screen; a route without its screen yet shows the no-route screen. */
  build(settings: RouteSettings): ReactNode;
}

function defineRoute<A>(
  transition: RouteTransition,
  check: ArgumentCheck<A>,
  screen?: (argument: A) => ReactNode,
): RouteDefinition {
  return {
    transition,
    build(settings) {
      const argument = check(settings.arguments, settings.name);
      return screen ? screen(argument) : <NoRoutePage name={settings.name} />;
    },
  };
}

// The first screen (the guide or home) comes with the app; every other screen
// loads apart, in the background once the first screen is up, or when first
// opened (the push waits for it). A new screen follows the same pattern: a
// lazyScreen here, listed under its route name in LAZY_SCREENS.
const SearchPage = lazyScreen(() => import('../page/search_page').then((module) => module.SearchPage));
const WebViewPage = lazyScreen(() => import('../page/webview_page').then((module) => module.WebViewPage));
const AboutPage = lazyScreen(() => import('../page/about_page').then((module) => module.AboutPage));
const SharePage = lazyScreen(() => import('../page/share_page').then((module) => module.SharePage));
const BackupPage = lazyScreen(() => import('../page/backup_page').then((module) => module.BackupPage));
const WebdavPage = lazyScreen(() => import('../page/webdav_page').then((module) => module.WebdavPage));
const LAZY_SCREENS: ReadonlyMap<string, ScreenCode> = new Map<string, ScreenCode>([
  ['search', SearchPage],
  ['web', WebViewPage],
  ['about', AboutPage],
  ['share', SharePage],
  ['backup', BackupPage],
  ['webdav', WebdavPage],
]);

/**
 * Every route of the app. A screen joins its route by passing its builder as the
 * third argument, e.g. `defineRoute('page', recordBean, (bean) => <SharePage bean={bean} />)`.
 */
const routeTable: ReadonlyMap<string, RouteDefinition> = new Map([
  ['splash', defineRoute('fade', noArgument, () => <SplashPage />)],
  ['/', defineRoute('page', noArgument, () => <HomePage />)],
  ['search', defineRoute('fade', recordModel, (model) => <SearchPage model={model} />)],
  ['web', defineRoute('page', titleAndAddress, ([title, address]) => <WebViewPage title={title} url={address} />)],
  ['about', defineRoute('page', noArgument, () => <AboutPage />)],
  ['share', defineRoute('page', recordBean, (bean) => <SharePage bean={bean} />)],
  ['backup', defineRoute('page', recordModel, (model) => <BackupPage model={model} />)],
  // The page is built without the model, but the route still insists on one.
  ['webdav', defineRoute('page', recordModel, () => <WebdavPage />)],
]);

export const RouterManager = {
  /**
   * The route for a navigation by name. Fade routes build (and check) their
   * screen at once; page routes when they are first shown. Unknown names get
   * the "No route defined for " screen.
   */
  generateRoute(settings: RouteSettings): PageRoute {
    const route = routeTable.get(settings.name);
    if (!route) return CupertinoPageRoute(() => <NoRoutePage name={settings.name} />);
    if (route.transition === 'fade') return FadeRouteBuilder(route.build(settings));
    return CupertinoPageRoute(() => route.build(settings));
  },

  /** Fetches the code of every screen not on the first path, so opening one never waits for it. */
  preloadScreens(): void {
    for (const screen of LAZY_SCREENS.values()) screen.preload().catch(() => undefined);
  },

  /** While the screen of `name` has code still to load: the load, which a push waits for. */
  codeFor(name: string): Promise<unknown> | undefined {
    const screen = LAZY_SCREENS.get(name);
    return screen && !screen.isLoaded() ? screen.preload() : undefined;
  },
};
