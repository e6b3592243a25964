import { useMemo } from 'react';
import { StorageManager } from '../../config/storage_manager';
import { clampedText, isExpansion } from '../../utils/text_util';
import { keywordPieces, type TextPiece } from './keyword_pieces';
import './note_text.css';
import './parse_text_widget.css';

/** The width the lead-in shortening measures the whole note at. */
const LEAD_IN_TEST_WIDTH = 80;
const CAPPED_LINES = 3;

/** The pieces as far as their first `length` characters reach. */
function piecesUpTo(pieces: readonly TextPiece[], length: number): TextPiece[] {
  const kept: TextPiece[] = [];
  let left = length;
  for (const piece of pieces) {
    if (left <= 0) break;
    kept.push(piece.text.length <= left ? piece : { ...piece, text: piece.text.slice(0, left) });
    left -= piece.text.length;
  }
  return kept;
}

export interface ParseTextWidgetProps {
  content: string;
  keyword: string;
}

/**
 * A search card's text with every occurrence of the keyword highlighted. A long
 * note shows the part around its first occurrence: a long lead-in shrinks to
 * "..." and its last two characters, and the text stops after three lines.
 */
export function ParseTextWidget({ content, keyword }: ParseTextWidgetProps) {
  const { pieces, capped } = useMemo(() => {
    const parts = keywordPieces(content, keyword, () => isExpansion(content, LEAD_IN_TEST_WIDTH));
    const displayed = parts.map((piece) => piece.text).join('');
    const isCapped = isExpansion(displayed, StorageManager.screenWidth);
    // Three lines show of a capped text: the rest of a long one is not drawn at all.
    const drawn = isCapped ? clampedText(displayed, StorageManager.screenWidth, CAPPED_LINES).length : displayed.length;
    return { pieces: piecesUpTo(parts, drawn), capped: isCapped };
  }, [content, keyword]);
  // The measured width, so the cap applies exactly when the test says the text is long.
  const width = StorageManager.screenWidth > 0 ? `min(100%, ${StorageManager.screenWidth}px)` : undefined;
  return (
    <p className={`parse-text${capped ? ' parse-text-capped' : ''}`} style={{ width }}>
      {pieces.map((piece, index) =>
        piece.highlighted ? (
          <mark key={index} className="parse-text-highlight">
            {piece.text}
          </mark>
        ) : (
          <span key={index}>{piece.text}</span>
        ),
      )}
    </p>
  );
}
