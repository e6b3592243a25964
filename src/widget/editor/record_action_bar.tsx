import type { MouseEvent } from 'react';
import { useBuildContext } from '../../config/build_context';
import { isIOS } from '../../platform/platform';
import { fontWeightBold } from '../../utils/util';

interface RecordActionBarProps {
  keyboardHeight: number;
  /** The text is worth saving: the right button reads "Save", otherwise "Cancel". */
  contentChange: boolean;
  onEmpty: () => void;
  onRightButton: () => void;
}

// A tap on the bar must not take the focus (and the keyboard) from the field.
function keepFocus(event: MouseEvent): void {
  event.preventDefault();
}

/** The editor's bottom bar, just above the keyboard: "Empty" and "Save"/"Cancel". */
export function RecordActionBar({ keyboardHeight, contentChange, onEmpty, onRightButton }: RecordActionBarProps) {
  const { s } = useBuildContext();
  const overHomeIndicator = isIOS() && keyboardHeight === 0;
  const fontWeight = fontWeightBold(500);
  return (
    <div
      className={overHomeIndicator ? 'record-action-bar record-action-bar-home-indicator' : 'record-action-bar'}
      style={{ bottom: keyboardHeight }}
      onMouseDown={keepFocus}
    >
      <button type="button" className="record-action-bar-empty" style={{ fontWeight }} onClick={onEmpty}>
        {s.text_empty}
      </button>
      <button
        type="button"
        className={contentChange ? 'record-action-bar-save' : 'record-action-bar-cancel'}
        style={{ fontWeight }}
        onClick={onRightButton}
      >
        {contentChange ? s.save : s.cancel}
      </button>
    </div>
  );
}
