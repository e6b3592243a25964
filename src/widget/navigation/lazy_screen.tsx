import { lazy, Suspense, useState, type ComponentType } from 'react';

/** The code of a screen that loads apart from the first screen's. */
export interface ScreenCode {
  /** Fetches the code ahead of use (again after a failed try). */
  preload(): Promise<unknown>;
  /** Whether the code is here, so the screen renders at once. */
  isLoaded(): boolean;
}

export type LazyScreen<P extends object> = ComponentType<P> & ScreenCode;

/**
 * Wraps a screen that is not on the first path so its code loads on its own,
 * e.g. `lazyScreen(() => import('../page/search_page').then((module) => module.SearchPage))`.
 * Once loaded (or preloaded) it renders at once, with no empty frame; before,
 * it shows nothing until its code arrives. A screen never switches between the
 * two while it is open, so it keeps its state.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed load (say, a new version replaced the files) may be tried again.
        loading = undefined;
        throw error;
      },
    ));
  // An open that meets a failed load (a background one, say) tries once more before it fails.
  const open = async () => ({ default: await preload().catch(() => preload()) });
  function Screen(props: P) {
    // Each opening has its own waiting stand-in: a stand-in whose load failed stays failed.
    const [shown] = useState(() => (loaded ? { Component: loaded, waits: false } : { Component: lazy(open), waits: true }));
    const { Component } = shown;
    if (!shown.waits) return <Component {...props} />;
    return (
      <Suspense fallback={null}>
        <Component {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload, isLoaded: () => loaded !== undefined });
}
