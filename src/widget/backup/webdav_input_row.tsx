import type { Ref } from 'react';
import './webdav_input_row.css';

export interface WebdavInputRowProps {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /** The keyboard's action key: on to the next input, or done. */
  enterKeyHint: 'next' | 'done';
  onEnter: () => void;
  isPassword?: boolean;
  inputRef?: Ref<HTMLInputElement>;
}

/** A label at the left and a borderless, right-aligned single-line input filling the rest. */
export function WebdavInputRow({ label, hint, value, onChange, enterKeyHint, onEnter, isPassword = false, inputRef }: WebdavInputRowProps) {
  return (
    <label className="webdav-input-row">
      <span className="webdav-input-row__label">{label}</span>
      <input
        ref={inputRef}
        className="webdav-input-row__input"
        // Not type="email": it would trim what the user typed before the check sees it.
        type={isPassword ? 'password' : 'text'}
        inputMode={isPassword ? undefined : 'email'}
        value={value}
        placeholder={hint}
        enterKeyHint={enterKeyHint}
        autoComplete={isPassword ? 'current-password' : 'username'}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(event) => onChange(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          event.preventDefault();
          onEnter();
        }}
      />
    </label>
  );
}
