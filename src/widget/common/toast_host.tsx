import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { fontWeightBold } from '../../utils/util';
import { TOAST_DURATION_MS, TOAST_FADE_MS, toastLayer } from '../../utils/toast_layer';
import './toast_host.css';

const subscribe = (onChange: () => void) => toastLayer.changes.subscribe(onChange);
const readToasts = () => toastLayer.toasts;

/**
 * The layer the app's toasts are drawn on, above every page and sheet: centred,
 * left to right, touches pass through, newer toasts over older ones.
 */
export function ToastHost() {
  const toasts = useSyncExternalStore(subscribe, readToasts);
  useEffect(() => toastLayer.attachHost(), []);
  const fade = useCallback((node: HTMLElement | null) => {
    node?.animate([{ opacity: 0 }, { opacity: 1, offset: TOAST_FADE_MS / TOAST_DURATION_MS }, { opacity: 1, offset: 1 - TOAST_FADE_MS / TOAST_DURATION_MS }, { opacity: 0 }], {
      duration: TOAST_DURATION_MS,
      fill: 'both',
    });
  }, []);

  return (
    <div className="toast-host" dir="ltr" aria-live="polite">
      {toasts.map((toast) => (
        <div key={toast.id} className="toast-host__toast" ref={fade} style={{ fontWeight: fontWeightBold(500) }}>
          {toast.text}
        </div>
      ))}
    </div>
  );
}
