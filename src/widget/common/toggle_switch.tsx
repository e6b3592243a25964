import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { ToggleElement } from './toolkit_elements';

// The toolkit's iOS switch as its own element: taken straight from the toolkit's
// component, so its code travels with the screens that show a switch rather than
// with the first screen.
defineCustomElement();

interface ToggleSwitchProps {
  checked: boolean;
  /** The switch's spoken name. */
  label: string;
  className?: string;
  /** The user flipped it; the switch stays as `checked` says until the owner changes that. */
  onChange(wanted: boolean): void;
}

/** An iOS-style switch (role "switch", with its on/off state) whose owner decides what it shows. */
export function ToggleSwitch({ checked, label, className, onChange }: ToggleSwitchProps) {
  const toggle = useRef<ToggleElement | null>(null);
  const latest = useRef({ checked, onChange });
  useLayoutEffect(() => {
    latest.current = { checked, onChange };
    if (toggle.current) toggle.current.checked = checked;
  });
  const attach = useCallback((element: ToggleElement | null) => {
    if (!element) return;
    toggle.current = element;
    element.checked = latest.current.checked;
    const onIonChange = () => {
      const wanted = element.checked;
      // The owner decides: a change it refuses leaves the switch where it was.
      element.checked = latest.current.checked;
      latest.current.onChange(wanted);
    };
    element.addEventListener('ionChange', onIonChange);
    return () => {
      element.removeEventListener('ionChange', onIonChange);
      toggle.current = null;
    };
  }, []);
  return <ion-toggle ref={attach} className={className} aria-label={label} />;
}
