/*
 * Draws a tappable bubble with a stored draft and a cross inside it, and leaves both outcomes to
 * its caller's callbacks.
 */
import type { MouseEvent } from 'react';
import { useBuildContext } from '../../config/build_context';
import { ImageUtil } from '../../utils/image_util';
import { themeColor } from '../../viewmodel/theme_model';

interface DraftBubbleProps {
  draft: string;
  keyboardHeight: number;
  onTake: () => void;
  onDelete: () => void;
}

/** Offers the stored draft just above the action bar: a tap adds it to the field, the cross forgets it. */
export function DraftBubble({ draft, keyboardHeight, onTake, onDelete }: DraftBubbleProps) {
  const { s } = useBuildContext();
  const deleteDraft = (event: MouseEvent) => {
    // The cross lies inside the bubble, so its click would otherwise bubble up to `onTake` and add
    // the draft too.
    event.stopPropagation();
    onDelete();
  };
  // Preventing the default on mouse down keeps the focus in the text field while the bubble is
  // pressed.
  return (
    <div
      className="draft-bubble"
      role="button"
      style={{ bottom: keyboardHeight + 68 }}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onTake}
    >
      <span className="draft-bubble-label">{s.draft}</span>
      <span className="draft-bubble-text">{draft}</span>
      <button type="button" className="draft-bubble-delete" onClick={deleteDraft}>
        {ImageUtil.loadSvgWidget('icon_delete', themeColor('iconGrey'))}
      </button>
    </div>
  );
}
