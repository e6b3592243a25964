// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { NavigatorStack } from './navigator_stack';
import { PagePlaceContext, usePageLifecycle, type PageLifecycleEvent } from './page_lifecycle';
import { CupertinoPageRoute } from './page_route_anim';

// React reads this global flag to decide whether act is supported here; without it, the act calls
// below log warnings.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

/**
 * Draws nothing and only records. The caller owns the array, so it can be emptied between steps,
 * and the hook stays silent unless a PagePlaceContext surrounds this component.
 */
function Screen({ events }: { events: PageLifecycleEvent[] }) {
  usePageLifecycle((event) => events.push(event));
  return null;
}

describe('usePageLifecycle', () => {
  it('reports push, coming to the front, being covered, the app leaving and returning, and the pop', () => {
    const stack = new NavigatorStack('/', () => CupertinoPageRoute(() => null));
    stack.attachRouter({ show: () => undefined, back: () => undefined });
    const events: PageLifecycleEvent[] = [];
    // The tree is rendered once, so the context value stays one object. A fresh object would rerun
    // the hook's effect and add a pop and a second push.
    const root = createRoot(document.createElement('div'));
    act(() =>
      root.render(
        <PagePlaceContext value={{ stack, entry: stack.top }}>
          <Screen events={events} />
        </PagePlaceContext>,
      ),
    );
    // Taking everything out with splice(0) leaves the array empty, so the next expectation sees
    // only what its own step reported.
    expect(events.splice(0)).toEqual(['push', 'visible', 'active']);

    act(() => void stack.pushNamed('about'));
    expect(events.splice(0)).toEqual(['inactive', 'invisible']);
    act(() => stack.pop());
    expect(events.splice(0)).toEqual(['visible', 'active']);

    act(() => stack.setForeground(false));
    expect(events.splice(0)).toEqual(['inactive', 'invisible']);
    act(() => stack.setForeground(true));
    expect(events.splice(0)).toEqual(['visible', 'active']);

    act(() => root.unmount());
    // The page is still in front when it unmounts, so the hook's cleanup reports the loss of the
    // front first; a covered page would report the pop alone.
    expect(events).toEqual(['inactive', 'invisible', 'pop']);
  });
});
