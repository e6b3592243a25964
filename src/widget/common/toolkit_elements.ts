import type { IonAlert } from '@ionic/core/components/ion-alert.js';
import type { IonContent } from '@ionic/core/components/ion-content.js';
import type { IonPickerColumnOption } from '@ionic/core/components/ion-picker-column-option.js';
import type { IonPickerColumn } from '@ionic/core/components/ion-picker-column.js';
import type { IonPicker } from '@ionic/core/components/ion-picker.js';
import type { IonToggle } from '@ionic/core/components/ion-toggle.js';
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

// The toolkit's components used as plain elements, so that each one's code
// travels with the screens that show it rather than with the first screen. The
// module that draws one defines it first (its `defineCustomElement()`).

export type AlertElement = InstanceType<typeof IonAlert>;
export type ContentElement = InstanceType<typeof IonContent>;
export type PickerElement = InstanceType<typeof IonPicker>;
export type PickerColumnElement = InstanceType<typeof IonPickerColumn>;
export type PickerColumnOptionElement = InstanceType<typeof IonPickerColumnOption>;
export type ToggleElement = InstanceType<typeof IonToggle>;

/**
 * An element's JSX props: its HTML attributes, and those of its properties that
 * the app sets (React sets a custom element's own properties as properties).
 * `on` + an event's exact name listens to that event.
 */
type ElementProps<E, Properties = object> = DetailedHTMLProps<HTMLAttributes<E>, E> & Properties;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- how React types its JSX elements
  namespace JSX {
    interface IntrinsicElements {
      'ion-alert': ElementProps<
        AlertElement,
        Pick<AlertElement, 'isOpen' | 'message' | 'buttons'> &
          Partial<Pick<AlertElement, 'cssClass' | 'header'>> & { onionAlertDidDismiss: () => void }
      >;
      'ion-content': ElementProps<ContentElement>;
      'ion-picker': ElementProps<PickerElement>;
      'ion-picker-column': ElementProps<
        PickerColumnElement,
        Pick<PickerColumnElement, 'value'> & { onionChange: (event: CustomEvent<Pick<PickerColumnElement, 'value'>>) => void }
      >;
      'ion-picker-column-option': ElementProps<PickerColumnOptionElement, Pick<PickerColumnOptionElement, 'value'>>;
      'ion-toggle': ElementProps<ToggleElement>;
    }
  }
}
