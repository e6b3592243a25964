// @vitest-environment happy-dom
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import type { Flavour } from '../../platform/flavour';
import { createNodePlatform } from '../../platform/node/node_platform';
import { installPlatform } from '../../platform/platform';
import { CloudFailureToastWidget } from './cloud_failure_toast_widget';

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

// Each row renders the banner under one flavour and checks its text, its button label and that a
// click reaches `onAction`.
describe('CloudFailureToastWidget', () => {
  it.each<[Flavour, string, string]>([
    ['android', 'Reconect Nutstore to backup', 'Connect'],
    ['ios', 'Turn on iCloud to backup', 'Turn On'],
  ])('on %s says "%s" and runs its action at "%s"', (flavour, text, action) => {
    // The flavour must be installed before rendering, since the banner asks for the platform while
    // it renders.
    installPlatform(createNodePlatform({ root: mkdtempSync(join(tmpdir(), 'velloran-banner-')), flavour }));
    const onAction = vi.fn();
    // The container never joins the document; the click still arrives because React listens on the
    // root's own container.
    const container = document.createElement('div');
    const root = createRoot(container);
    act(() => root.render(<CloudFailureToastWidget onAction={onAction} />));
    expect(container.querySelector('.cloud-failure-toast__text')?.textContent).toBe(text);
    const button = container.querySelector('button');
    expect(button?.textContent).toBe(action);
    act(() => button?.click());
    expect(onAction).toHaveBeenCalledOnce();
    // Each row makes its own root, so it is unmounted here and not in a shared hook.
    act(() => root.unmount());
  });
});
