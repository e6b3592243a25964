/*
 * Exercises the navigator's stack against a router that only records what it is told, so each case
 * can compare the stack's own state, the router calls and the promises handed to callers. A push
 * or replacement makes its entry first, moves the router next, and settles a promise only when
 * that entry closes. Closing from outside is simulated by calling `showing` directly, since the
 * recording router never reports back.
 */
import { describe, expect, it } from 'vitest';
import type { RouteSettings } from '../../config/route_settings';
import { entryIdOf, NavigatorStack, type PageRouter } from './navigator_stack';
import { CupertinoPageRoute, FadeRouteBuilder, type PageRoute } from './page_route_anim';

class RecordingRouter implements PageRouter {
  readonly calls: string[] = [];
  show(path: string, action: 'push' | 'replace', transition: string): void {
    this.calls.push(`${action} ${path} ${transition}`);
  }
  back(): void {
    this.calls.push('back');
  }
}

function generateRoute({ name, arguments: argument }: RouteSettings): PageRoute {
  // Stands in for a route that checks its argument while it is being made; every other name gives
  // a page route and ignores the argument.
  if (name === 'search') {
    if (argument !== 'model') throw new TypeError('search needs the model');
    return FadeRouteBuilder(null);
  }
  return CupertinoPageRoute(() => null);
}

function stackOn(initialRoute: string) {
  const router = new RecordingRouter();
  const stack = new NavigatorStack(initialRoute, generateRoute);
  stack.attachRouter(router);
  return { stack, router };
}

describe('NavigatorStack', () => {
  it('opens a route whose screen has code to load once the code is here', async () => {
    const router = new RecordingRouter();
    // The promise executor runs synchronously, so `arrive` already holds the resolver when the
    // test calls it.
    let arrive = () => {};
    const code = new Promise<void>((resolve) => (arrive = resolve));
    let loaded = false;
    const stack = new NavigatorStack('/', generateRoute, (name) => (name === 'about' && !loaded ? code.then(() => void (loaded = true)) : undefined));
    stack.attachRouter(router);
    const closed = stack.pushNamed('about');
    expect(stack.top.settings.name).toBe('/');
    expect(router.calls).toEqual([]);
    arrive();
    // The push resumes a few microtasks after `arrive()`, so the top route is polled rather than
    // read at once.
    await expect.poll(() => stack.top.settings.name).toBe('about');
    stack.pop('done');
    await expect(closed).resolves.toBe('done');
    // Once loaded, a push opens at once.
    void stack.pushNamed('about');
    expect(stack.top.settings.name).toBe('about');
    // The id is taken when the push is called, before its code arrives, and is not reused after a
    // pop: the initial route holds 0, the two pushes 1 and 2.
    expect(router.calls).toEqual(['push /about/1 page', 'back', 'push /about/2 page']);
  });

  it('delivers the result a route closes with to the caller that opened it', async () => {
    const { stack, router } = stackOn('/');
    const closed = stack.pushNamed('webdav', 'model');
    expect(stack.top.settings).toEqual({ name: 'webdav', arguments: 'model' });
    stack.pop('connected');
    await expect(closed).resolves.toBe('connected');
    expect(stack.top.settings.name).toBe('/');
    expect(router.calls).toEqual(['push /webdav/1 page', 'back']);
  });

  it('closes every route above the one the router shows when it was left from outside, with no result', async () => {
    const { stack } = stackOn('/');
    const home = stack.top;
    const about = stack.pushNamed('about');
    const web = stack.pushNamed('web', ['Feedback', 'https://example.com']);
    // Home is at index 0, so both entries above it are cut off and closed with undefined, without
    // a call to the router.
    stack.showing(home.id);
    await expect(web).resolves.toBeUndefined();
    await expect(about).resolves.toBeUndefined();
    expect(stack.top).toBe(home);
    expect(stack.canPop()).toBe(false);
  });

  it('puts a replacement in the place of the top route, which closes with the given result', async () => {
    const { stack, router } = stackOn('splash');
    const splash = stack.top;
    const home = stack.pushReplacementNamed('/', undefined, 'done');
    expect(stack.entry(splash.id)).toBeUndefined();
    expect(stack.top.settings.name).toBe('/');
    expect(stack.canPop()).toBe(false);
    expect(router.calls).toEqual(['replace /home/1 page']);
    stack.pop();
    expect(router.calls).toEqual(['replace /home/1 page']);
    // With one entry left `pop` returns early, so `home` stays pending. It is listed first in the
    // race and would win had it settled.
    await expect(Promise.race([home, Promise.resolve('still open')])).resolves.toBe('still open');
  });

  it('fails a fade route with a wrong argument before the router moves', () => {
    const { stack, router } = stackOn('/');
    // `pushNamed` makes the route before it creates any promise to return, so the error is thrown
    // synchronously instead of rejecting.
    expect(() => stack.pushNamed('search', 'not the model')).toThrow(TypeError);
    expect(stack.canPop()).toBe(false);
    expect(router.calls).toEqual([]);
  });

  it('keeps two entries of one route name apart on the router', () => {
    const { stack } = stackOn('/');
    void stack.pushNamed('web', ['a', 'https://a.example']);
    const first = stack.top;
    void stack.pushNamed('web', ['b', 'https://b.example']);
    expect(stack.top.path).not.toBe(first.path);
    expect(entryIdOf(stack.top.path)).toBe(stack.top.id);
    // A path needs a second, numeric segment to yield an id.
    expect(entryIdOf('/elsewhere')).toBeUndefined();
  });

  it('is active only for the top route while the app is in the foreground', () => {
    const { stack } = stackOn('/');
    const home = stack.top;
    let changes = 0;
    stack.changes.subscribe(() => changes++);
    expect(stack.isActive(home)).toBe(true);
    stack.setForeground(false);
    expect(stack.isActive(home)).toBe(false);
    stack.setForeground(true);
    void stack.pushNamed('about');
    expect(stack.isActive(home)).toBe(false);
    // One change each for leaving the foreground, returning to it and the push.
    expect(changes).toBe(3);
  });
});
