import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { BuildContextValue, type BuildContext } from '../config/build_context';

/**
 * Draws `content` in a React root of its own, so that any screen or handler can
 * show a sheet or dialog and nothing it does re-renders the screen below.
 * `content` receives the call that takes it away again.
 */
export function showOverlay(context: BuildContext, content: (remove: () => void) => ReactNode): void {
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).append(host);
  const root = createRoot(host);
  const remove = () =>
    queueMicrotask(() => {
      root.unmount();
      host.remove();
    });
  root.render(<BuildContextValue value={context}>{content(remove)}</BuildContextValue>);
}
