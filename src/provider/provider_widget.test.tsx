// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { ProviderWidget, useProvidedModel } from './provider_widget';
import { ViewStateModel } from './view_state_model';

class CounterModel extends ViewStateModel {
  count = 0;
  increment() {
    this.count++;
    this.notifyListeners();
  }
}

function Reader() {
  // The model is looked up by class in the surrounding context. The builder creates a new Reader
  // element on each rebuild, so the count is read afresh.
  return <span id="reader">{useProvidedModel(CounterModel).count}</span>;
}

// React expects this flag wherever `act` is used, and warns without it.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

describe('ProviderWidget', () => {
  it('readies its first model once, rebuilds on notification and disposes it on removal', async () => {
    const container = document.createElement('div');
    const root = createRoot(container);
    const first = new CounterModel();
    const ready = vi.fn();
    const render = (model: CounterModel) =>
      root.render(
        <ProviderWidget model={model} onModelReady={ready} builder={(m) => <p>{m.count}<Reader /></p>} />,
      );

    await act(async () => render(first));
    // The second model is ignored because the widget keeps the one from its first render.
    // Incrementing `first` must therefore still change the page, and the ready hook must not run
    // again.
    await act(async () => render(new CounterModel()));
    await act(async () => first.increment());
    expect(container.querySelector('p')?.firstChild?.textContent).toBe('1');
    expect(container.querySelector('#reader')?.textContent).toBe('1');
    expect(ready).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledWith(first);

    // Unmounting runs the effect's cleanup, which disposes the kept model.
    await act(async () => root.unmount());
    expect(first.disposed).toBe(true);
  });
});
