import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { BuildContextValue, type BuildContext } from '../../config/build_context';

interface OverlayProps {
  content: (closed: () => void) => ReactNode;
  onGone: () => void;
}

// Takes the content out of the tree before the root goes, so the overlay
// component can put the nodes it moved back where React expects them.
function Overlay({ content, onGone }: OverlayProps) {
  const [isClosed, setClosed] = useState(false);
  useEffect(() => {
    if (isClosed) onGone();
  }, [isClosed, onGone]);
  return isClosed ? null : content(() => setClosed(true));
}

/**
 * Draws `content` in a React root of its own, so that any screen or handler can
 * show a sheet or dialog and nothing it does re-renders the screen below.
 * `content` receives the call to make once it has closed.
 */
export function showOverlay(context: BuildContext, content: (closed: () => void) => ReactNode): void {
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).append(host);
  const root = createRoot(host);
  const remove = () =>
    queueMicrotask(() => {
      root.unmount();
      host.remove();
    });
  root.render(
    <BuildContextValue value={context}>
      <Overlay content={content} onGone={remove} />
    </BuildContextValue>,
  );
}
