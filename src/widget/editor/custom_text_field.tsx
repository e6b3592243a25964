import { useCallback, useSyncExternalStore } from 'react';
import { hasLongParagraph } from '../../utils/text_util';
import { buildTextSpan, type CustomTextEditingController } from './custom_text_editing_controller';

// A field inside a sheet that is still being presented cannot take the focus yet.
const FOCUS_ATTEMPT_FRAMES = 30;

/** Focuses `field` as soon as it can be focused, trying once a frame for a while. */
function focusWhenShown(field: HTMLTextAreaElement, attempts = FOCUS_ATTEMPT_FRAMES): void {
  field.focus({ preventScroll: true });
  if (field.ownerDocument.activeElement !== field && attempts > 0 && field.isConnected) {
    requestAnimationFrame(() => focusWhenShown(field, attempts - 1));
  }
}

interface CustomTextFieldProps {
  controller: CustomTextEditingController;
  placeholder: string;
}

/**
 * A growing multi-line field. The text is drawn by a mirror laid over a textarea
 * whose own text is not painted, so the range an input method composes shows
 * tinted instead of underlined, and the mirror's height is the field's height.
 */
export function CustomTextField({ controller, placeholder }: CustomTextFieldProps) {
  const subscribe = useCallback((changed: () => void) => controller.addValueListener(changed), [controller]);
  const value = useSyncExternalStore(subscribe, () => controller.value);
  const attach = useCallback(
    (field: HTMLTextAreaElement | null) => {
      controller.attach(field);
      if (field) focusWhenShown(field);
    },
    [controller],
  );

  // Wrapping a paragraph of many thousand characters takes the browser seconds at
  // every keystroke: such a text is edited as it is, one line per paragraph, with
  // the field's own text and no mirror.
  const plain = hasLongParagraph(value.text);
  return (
    <div className="custom-text-field">
      {!plain && (
        <div className="custom-text-field-mirror" aria-hidden="true">
          {buildTextSpan(value, true).map((span, index) =>
            span.composing ? (
              <span key={index} className="custom-text-field-composing">
                {span.text}
              </span>
            ) : (
              span.text
            ),
          )}
          {/* keeps the height of a last, empty line */}
          {'\u200b'}
        </div>
      )}
      <textarea
        ref={attach}
        className={`custom-text-field-input${plain ? ' custom-text-field-input-plain' : ''}`}
        rows={1}
        placeholder={placeholder}
        autoCapitalize="off"
        autoCorrect="on"
        spellCheck
        enterKeyHint="enter"
        onInput={(event) => controller.fieldInput(event.currentTarget.value)}
        onCompositionStart={(event) => controller.compositionStart(event.currentTarget.selectionStart)}
        onCompositionUpdate={(event) => controller.compositionUpdate(event.data)}
        onCompositionEnd={() => controller.compositionEnd()}
      />
    </div>
  );
}
