import { useMemo } from 'react';
import { StorageManager } from '../../config/storage_manager';
import { estimatedLines, textBlocks } from '../../utils/text_util';
import './text_blocks.css';

/** The card's line height: 16 px text at 1.5. */
const LINE_HEIGHT = 24;

/**
 * A long text shown whole, in blocks the browser lays out only when they come
 * near the screen; until then each holds the room its lines are estimated to
 * take. Together the blocks hold the text exactly.
 */
export function TextBlocks({ text }: { text: string }) {
  const blocks = useMemo(
    () => textBlocks(text).map((block) => ({ block, height: estimatedLines(block, StorageManager.screenWidth) * LINE_HEIGHT })),
    [text],
  );
  return blocks.map(({ block, height }, index) => (
    <span key={index} className="text-block" style={{ containIntrinsicSize: `auto ${height}px` }}>
      {block}
    </span>
  ));
}
