import { IonToggle } from '@ionic/react';

export interface OwnedToggleProps {
  /** The switch's name for screen readers. */
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
  className?: string;
}

/** An iOS switch that shows `checked` and nothing else: a change its owner refuses leaves it where it was. */
export function OwnedToggle({ label, checked, onChange, className }: OwnedToggleProps) {
  return (
    <IonToggle
      className={className}
      aria-label={label}
      checked={checked}
      onIonChange={(event) => {
        const wanted = event.detail.checked;
        // Back to what the owner holds until it says otherwise.
        event.target.checked = checked;
        onChange(wanted);
      }}
    />
  );
}
