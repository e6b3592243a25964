// @vitest-environment happy-dom
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform } from '../../platform/node/node_platform';
import { installPlatform } from '../../platform/platform';
import { showToastUtil } from '../../utils/util';
import { ToastHost } from './toast_host';

// React's `act` warns about an unsupported environment unless this flag is set.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

const texts = (host: Element) => [...host.querySelectorAll('.toast-host__toast')].map((toast) => toast.textContent);

describe('ToastHost', () => {
  beforeEach(() => {
    // The fake clock has to be in place before a toast is shown, or its removal would wait on real
    // time.
    vi.useFakeTimers();
    installPlatform(createNodePlatform({ root: mkdtempSync(join(tmpdir(), 'velloran-toast-')) }));
  });
  afterEach(() => vi.useRealTimers());

  it('shows nothing before a host is built', () => {
    // No host is mounted yet, so this toast must be dropped rather than kept for the host that
    // comes later.
    showToastUtil('lost');
    const container = document.createElement('div');
    const root = createRoot(container);
    act(() => root.render(<ToastHost />));
    expect(texts(container)).toEqual([]);
    // The toast layer is shared by the tests, so the host must not stay mounted into the next one.
    act(() => root.unmount());
  });

  it('keeps earlier toasts when a new one comes and removes each 2300 ms after it came', () => {
    const container = document.createElement('div');
    const root = createRoot(container);
    act(() => root.render(<ToastHost />));

    act(() => showToastUtil('first'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => showToastUtil('second'));
    expect(texts(container)).toEqual(['first', 'second']);

    // The first toast is now 1000 + 1299 = 2299 ms old, one short of its end; the second is 1299
    // ms old.
    act(() => vi.advanceTimersByTime(1299));
    expect(texts(container)).toEqual(['first', 'second']);
    act(() => vi.advanceTimersByTime(1));
    expect(texts(container)).toEqual(['second']);
    // The second toast reaches 1300 + 1000 = 2300 ms, counted from its own arrival and not from
    // the first one's.
    act(() => vi.advanceTimersByTime(1000));
    expect(texts(container)).toEqual([]);
    act(() => root.unmount());
  });
});
