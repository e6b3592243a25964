import { useCallback, useRef, useSyncExternalStore } from 'react';
import { hasLongParagraph, LONG_TEXT_LENGTH } from '../../utils/text_util';
import { BlockTextField } from './block_text_field';
import { buildTextSpan, type CustomTextEditingController, type EditableText } from './custom_text_editing_controller';

// A field inside a sheet that is still being presented cannot take the focus yet.
const FOCUS_ATTEMPT_FRAMES = 30;

/** Focuses `field` as soon as it can be focused, trying once a frame for a while. */
function focusWhenShown(field: HTMLElement, attempts = FOCUS_ATTEMPT_FRAMES): void {
  field.focus({ preventScroll: true });
  if (field.ownerDocument.activeElement !== field && attempts > 0 && field.isConnected) {
    requestAnimationFrame(() => focusWhenShown(field, attempts - 1));
  }
}

const INSERTIONS = new Set(['insertFromPaste', 'insertFromDrop', 'insertReplacementText']);

/**
 * A long text pasted or dropped goes in as code puts text in: the browser laying
 * it out in the field as it inserts it, before the editor can switch to its block
 * field, would take tens of seconds (the insertion then cannot be undone).
 */
function insertLongText(event: InputEvent, controller: CustomTextEditingController): void {
  if (!INSERTIONS.has(event.inputType)) return;
  const inserted = event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
  if (inserted.length <= LONG_TEXT_LENGTH) return;
  event.preventDefault();
  controller.replaceSelection(inserted);
}

interface CustomTextFieldProps {
  controller: CustomTextEditingController;
  placeholder: string;
}

/**
 * A growing multi-line field. The text is drawn by a mirror laid over a textarea
 * whose own text is not painted, so the range an input method composes shows
 * tinted instead of underlined, and the mirror's height is the field's height.
 * A text with a paragraph too long for a textarea to lay out at each keystroke
 * is edited in a `BlockTextField` instead, which draws its own text.
 */
export function CustomTextField({ controller, placeholder }: CustomTextFieldProps) {
  const subscribe = useCallback((changed: () => void) => controller.addValueListener(changed), [controller]);
  const value = useSyncExternalStore(subscribe, () => controller.value);
  const field = useRef<EditableText>(null);
  const attach = useCallback(
    (element: HTMLTextAreaElement | HTMLDivElement | null) => {
      if (!element) return;
      const blocks = element instanceof HTMLTextAreaElement ? undefined : new BlockTextField(element);
      field.current = blocks ?? (element instanceof HTMLTextAreaElement ? element : null);
      controller.attach(field.current, blocks ? undefined : (text) => !hasLongParagraph(text));
      // The browser's own event: React's onBeforeInput stands for a different one.
      element.addEventListener('beforeinput', (event) => {
        if (event instanceof InputEvent) insertLongText(event, controller);
      });
      focusWhenShown(element);
      return () => {
        controller.attach(null);
        blocks?.dispose();
      };
    },
    [controller],
  );
  // What both fields take alike.
  const typing = {
    autoCapitalize: 'off',
    autoCorrect: 'on',
    spellCheck: true,
    enterKeyHint: 'enter' as const,
    onInput: () => controller.fieldInput(field.current?.value ?? ''),
    onCompositionStart: () => controller.compositionStart(field.current?.selectionStart ?? 0),
    onCompositionUpdate: (event: { data: string }) => controller.compositionUpdate(event.data),
    onCompositionEnd: () => controller.compositionEnd(),
  };

  if (hasLongParagraph(value.text)) {
    return (
      <div className="custom-text-field">
        <div
          ref={attach}
          className="custom-text-field-input custom-text-field-blocks"
          contentEditable="plaintext-only"
          role="textbox"
          aria-multiline="true"
          aria-label={placeholder}
          tabIndex={0}
          {...typing}
        />
      </div>
    );
  }
  return (
    <div className="custom-text-field">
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
      <textarea
        ref={attach}
        className="custom-text-field-input"
        rows={1}
        placeholder={placeholder}
        {...typing}
      />
    </div>
  );
}
