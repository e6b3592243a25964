// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy_screen';

// React warns about updates made through `act` unless this global flag is set.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

function About() {
  return <p>about</p>;
}

/** A screen's code whose first fetch fails (the network dropped it), held until `settle` answers it. */
function codeFailingOnce() {
  let fetches = 0;
  // Stays a no-op until the first fetch starts, so a test must preload or render before it settles
  // that fetch.
  let settleFirst = () => {};
  const screen = lazyScreen(async () => {
    fetches++;
    if (fetches === 1) {
      await new Promise<void>((resolve) => (settleFirst = resolve));
      throw new Error('Failed to fetch dynamically imported module');
    }
    return About;
  });
  // The wrapper looks `settleFirst` up when called; returning the variable directly would hand out
  // the initial no-op.
  return { screen, fetches: () => fetches, settleFirst: () => settleFirst() };
}

async function open(Screen: ReturnType<typeof lazyScreen<object>>): Promise<HTMLElement> {
  const element = document.createElement('div');
  await act(async () => createRoot(element).render(<Screen />));
  return element;
}

describe('a screen whose code loads apart', () => {
  it('opens after its background fetch failed', async () => {
    const { screen, settleFirst } = codeFailingOnce();
    const background = screen.preload();
    settleFirst();
    // Waiting for the rejection also ensures the failed load has been forgotten, so opening the
    // screen starts fetch two.
    await expect(background).rejects.toThrow();
    const element = await open(screen);
    await act(async () => {});
    expect(element.textContent).toBe('about');
    expect(screen.isLoaded()).toBe(true);
  });

  it('opens when the fetch it met was on its way to failing, with one more fetch', async () => {
    const { screen, fetches, settleFirst } = codeFailingOnce();
    void screen.preload().catch(() => undefined);
    const element = await open(screen);
    await act(async () => settleFirst());
    expect(element.textContent).toBe('about');
    // The preload and the opening screen share fetch one; its failure leads to the screen's single
    // retry, which is fetch two.
    expect(fetches()).toBe(2);
  });
});
