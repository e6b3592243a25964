/*
 * Draws a search field that keeps its own text and passes it outward through callbacks. Typing and
 * the clear button share one path, which updates the local state first and then tells the owner,
 * so the field and the owner see the same text. Submitting and cancelling leave the text as it is
 * and only call the owner. What is done with the text is up to the owner.
 */
import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../config/build_context';
import { ImageUtil } from '../../utils/image_util';
import { fontWeightBold } from '../../utils/util';
import { themeColor } from '../../viewmodel/theme_model';
import { spokenLabels } from '../common/spoken_labels';
import './search_bar_widget.css';

const searchLabel = spokenLabels({ clear: { en: 'Clear', zh: '清除' } });

export interface SearchBarWidgetProps {
  onCancel: () => void;
  /** Every edit of the text, and the clear button with the empty text. */
  onChanged: (text: string) => void;
  /** The keyboard's search key. */
  onSubmitted: (text: string) => void;
}

/** The search field, which takes the keyboard at once, its clear button, and "Cancel". */
export function SearchBarWidget({ onCancel, onChanged, onSubmitted }: SearchBarWidgetProps) {
  const context = useBuildContext();
  const { s } = context;
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);

  // The empty dependency list runs this once after mounting, when the ref is already set.
  // `preventScroll` keeps the browser from scrolling the field into view as it takes focus.
  useEffect(() => {
    input.current?.focus({ preventScroll: true });
  }, []);

  const change = (next: string) => {
    setText(next);
    onChanged(next);
  };
  // Focus returns to the input because a tap on the button can take it away, and the button itself
  // disappears once the text is empty.
  const clear = () => {
    input.current?.focus({ preventScroll: true });
    change('');
  };

  return (
    <div className="search-bar">
      <label className="search-bar__field">
        {ImageUtil.loadSvgWidget('search', themeColor('secondaryText'), { width: 16, height: 16 })}
        <input
          ref={input}
          className="search-bar__input"
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder={s.search_hint}
          // Named by its hint, not by the label around it, which also holds the clear button.
          aria-label={s.search_hint}
          value={text}
          onChange={(event) => change(event.currentTarget.value)}
          onKeyDown={(event) => {
            // While an input method is composing, Enter confirms the candidate (pinyin turned into
            // characters, say), so it must not start a search with half-entered text.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            onSubmitted(event.currentTarget.value);
          }}
        />
        {text !== '' && (
          <button type="button" className="search-bar__clear" aria-label={searchLabel(context, 'clear')} onClick={clear}>
            {ImageUtil.loadSvgWidget('edit_close', themeColor('secondaryText'), { width: 20, height: 20 })}
          </button>
        )}
      </label>
      <button type="button" className="search-bar__cancel" style={{ fontWeight: fontWeightBold(500) }} onClick={onCancel}>
        {s.cancel}
      </button>
    </div>
  );
}
