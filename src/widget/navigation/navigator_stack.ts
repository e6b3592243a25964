import type { NavigatorState } from '../../config/navigator_key';
import type { RouteSettings } from '../../config/route_settings';
import { Signal } from '../../platform/signal';
import type { PageRoute, RouteTransition } from './page_route_anim';

/** One route on the navigator's stack. */
export interface RouteEntry {
  readonly id: number;
  readonly settings: RouteSettings;
  readonly route: PageRoute;
  /** Where the router shows it; the id keeps two entries of the same name apart. */
  readonly path: string;
}

/** The page router underneath: it animates and owns the pages, the stack owns what they mean. */
export interface PageRouter {
  show(path: string, action: 'push' | 'replace', transition: RouteTransition): void;
  back(): void;
}

interface OpenEntry extends RouteEntry {
  close(result: unknown): void;
  readonly closed: Promise<unknown>;
}

const ROUTE_PATH = /^\/[^/]*\/(\d+)$/;

function pathOf(id: number, name: string): string {
  const readable = name === '/' ? 'home' : name.replace(/[^A-Za-z0-9_-]+/g, '-') || 'route';
  return `/${readable}/${id}`;
}

/** The entry id a router path names, if it is one of ours. */
export function entryIdOf(path: string): number | undefined {
  const match = ROUTE_PATH.exec(path);
  return match ? Number(match[1]) : undefined;
}

/**
 * The root navigator's stack of routes by name. Every navigation goes through
 * `generateRoute`; results travel back to the caller that pushed the route,
 * whether it closes through `pop` or from outside (an edge swipe, the system's
 * back action), which the router reports through `showing`.
 */
export class NavigatorStack implements NavigatorState {
  /** Fires after every change of the top route or of the app's foreground state. */
  readonly changes = new Signal();
  private readonly entries: OpenEntry[] = [];
  private nextId = 0;
  private router: PageRouter | undefined;
  private foreground = true;

  /**
   * `codeFor` answers a promise while the screen of a route name has code still
   * to load; a push to it then waits for that code, so the page comes in whole.
   */
  constructor(
    initialRoute: string,
    private readonly generateRoute: (settings: RouteSettings) => PageRoute,
    private readonly codeFor: (name: string) => Promise<unknown> | undefined = () => undefined,
  ) {
    this.entries.push(this.open({ name: initialRoute }));
  }

  get top(): RouteEntry {
    return this.entries[this.entries.length - 1];
  }

  entry(id: number): RouteEntry | undefined {
    return this.entries.find((entry) => entry.id === id);
  }

  /** On top, with the app in the foreground. */
  isActive(entry: RouteEntry): boolean {
    return this.foreground && this.top === entry;
  }

  attachRouter(router: PageRouter): void {
    this.router = router;
  }

  setForeground(foreground: boolean): void {
    if (this.foreground === foreground) return;
    this.foreground = foreground;
    this.changes.emit();
  }

  pushNamed(name: string, argument?: unknown): Promise<unknown> {
    const entry = this.open({ name, arguments: argument });
    return this.onceCodeIsHere(name, () => {
      this.entries.push(entry);
      this.requireRouter().show(entry.path, 'push', entry.route.transition);
      this.changes.emit();
      return entry.closed;
    });
  }

  pushReplacementNamed(name: string, argument?: unknown, result?: unknown): Promise<unknown> {
    const entry = this.open({ name, arguments: argument });
    return this.onceCodeIsHere(name, () => {
      const replaced = this.entries.splice(this.entries.length - 1, 1, entry)[0];
      this.requireRouter().show(entry.path, 'replace', entry.route.transition);
      replaced.close(result);
      this.changes.emit();
      return entry.closed;
    });
  }

  /** Runs `show` now, or once the code of the route's screen has loaded. */
  private onceCodeIsHere(name: string, show: () => Promise<unknown>): Promise<unknown> {
    const loading = this.codeFor(name);
    return loading ? loading.then(show) : show();
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const popped = this.entries.pop();
    this.requireRouter().back();
    popped?.close(result);
    this.changes.emit();
  }

  /** How many routes are open above the first one. */
  get depth(): number {
    return this.entries.length - 1;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** The router now shows this entry: every entry above it was closed from outside, with no result. */
  showing(id: number): void {
    const index = this.entries.findIndex((entry) => entry.id === id);
    if (index < 0 || index === this.entries.length - 1) return;
    const closed = this.entries.splice(index + 1);
    for (const entry of closed.reverse()) entry.close(undefined);
    this.changes.emit();
  }

  private requireRouter(): PageRouter {
    if (!this.router) throw new Error('The navigator has no router yet');
    return this.router;
  }

  /** Makes the route first, so a fade route with a wrong argument fails before anything moves. */
  private open(settings: RouteSettings): OpenEntry {
    const route = this.generateRoute(settings);
    const id = this.nextId++;
    let close: (result: unknown) => void = () => undefined;
    const closed = new Promise<unknown>((resolve) => (close = resolve));
    return { id, settings, route, path: pathOf(id, settings.name), close, closed };
  }
}
