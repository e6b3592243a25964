import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { AlertButton } from '@ionic/react';
import type { RefObject } from 'react';
import { createPortal } from 'react-dom';
import type { AlertElement } from './toolkit_elements';

// The toolkit's iOS alert as its own element: taken straight from the toolkit's
// component, so its code travels with the screens that ask something rather
// than with the first screen.
defineCustomElement();

interface AlertProps {
  /** Classes on the alert, for the app's own look of it. */
  cssClass: string | string[];
  header?: string;
  message: string;
  buttons: AlertButton[];
}

interface AlertDialogProps extends AlertProps {
  /** Reaches the alert, e.g. to close it from a button that keeps it open. */
  ref?: RefObject<AlertElement | null>;
  /** The alert has gone, by a button or a tap outside it. */
  onClosed: () => void;
}

/**
 * An iOS alert, open from its first render. It is drawn where the toolkit shows
 * its overlays (the app's root, where it moves the alert while open), so that
 * React always finds it where it put it.
 */
export function AlertDialog({ ref, onClosed, ...alert }: AlertDialogProps) {
  const root = document.querySelector('ion-app') ?? document.body;
  return createPortal(<ion-alert ref={ref} isOpen {...alert} onionAlertDidDismiss={onClosed} />, root);
}
