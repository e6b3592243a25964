import { useMemo, useReducer, type ReactNode } from 'react';
import type { RecordBean } from '../../bean/record_bean';
import { recordTypeText, type RecordType } from '../../bean/record_type';
import { sendEvent } from '../../config/analytics';
import { useBuildContext } from '../../config/build_context';
import { navigatorKey } from '../../config/navigator_key';
import { StorageManager } from '../../config/storage_manager';
import { ImageUtil } from '../../utils/image_util';
import { monthDayWeekday } from '../../utils/datetime_util';
import { clampedText, COLLAPSED_LINES, LONG_TEXT_LENGTH } from '../../utils/text_util';
import type { RecordModel } from '../../viewmodel/record_model';
import { createRecordDialog } from '../editor/create_record_dialog';
import { homeLabel } from '../home/home_labels';
import { recordActionCircles } from './record_actions';
import { SwipeActionRow } from '../gesture/swipe_action_row';
import { swipeRegistry } from '../gesture/swipe_registry';
import { TextBlocks } from './text_blocks';
import './note_text.css';
import './record_item_widget.css';

const PIN_GREEN = '#13BA66';

/** The swipe group of the cards of one screen, e.g. "recordItem RecordType.HOME". */
export function recordItemGroup(type: RecordType): string {
  return `recordItem ${recordTypeText(type)}`;
}

/** Sets the swipe row of `group` named `key` closed; it animates shut. */
export function closeRecordItem(group: string, key: string): void {
  swipeRegistry.close(group, key);
}

export interface RecordItemWidgetProps {
  model: RecordModel;
  record: RecordBean;
  type: RecordType;
  deleteCallback?: () => void;
  stickCallback?: () => void;
  /**
   * Draws the text block in place of the home card's collapsible text; the
   * search cards pass their highlighted text. It is called on every render.
   */
  textBuilder?: (record: RecordBean) => ReactNode;
}

/** One record as a card: date line, pin marker, text, and delete / share / pin behind a leftward swipe. */
export function RecordItemWidget({ model, record, type, deleteCallback, stickCallback, textBuilder }: RecordItemWidgetProps) {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const group = recordItemGroup(type);
  const key = String(record.id);

  const openEditor = () => {
    if (createRecordDialog(model, { bean: record, notify: rebuild })) sendEvent('CLICK_SHOW_RECORD');
  };
  const actions = recordActionCircles(context, record, {
    onDelete: () => deleteCallback?.(),
    onShare: () => {
      closeRecordItem(group, key);
      void navigatorKey.current.pushNamed('share', record);
    },
    onStick: () => {
      stickCallback?.();
      closeRecordItem(group, key);
    },
  });

  return (
    <SwipeActionRow
      group={group}
      rowKey={key}
      actionCount={actions.length}
      onTap={openEditor}
      actions={actions.map((action) => (
        <div key={action.key} className="record-action-slot">
          {action}
        </div>
      ))}
    >
      <div className="record-card">
        <div className="record-date-row">
          <span className="record-date">{record.createTime === undefined ? '' : monthDayWeekday(context, record.createTime)}</span>
          {record.isStick && (
            <span className="record-pin" role="img" aria-label={homeLabel(context, 'pinned')}>
              {ImageUtil.loadSvgWidget('icon_sticked', PIN_GREEN, { width: 12, height: 12 })}
            </span>
          )}
        </div>
        <div className="record-text-block">{textBuilder ? textBuilder(record) : <CollapsibleRecordText record={record} onToggle={rebuild} />}</div>
      </div>
    </SwipeActionRow>
  );
}

/**
 * A collapsed card draws only the start its 15 lines can show; a long text
 * shown whole goes in blocks laid out as they near the screen.
 */
function RecordText({ content, collapsed }: { content: string; collapsed: boolean }) {
  const clamped = useMemo(() => (collapsed ? clampedText(content, StorageManager.screenWidth, COLLAPSED_LINES) : content), [content, collapsed]);
  if (!collapsed && content.length > LONG_TEXT_LENGTH) return <TextBlocks text={content} />;
  return clamped;
}

/** The open state lives on the record object, so it survives the card leaving the screen (not a reload). */
function toggleExpanded(record: RecordBean): boolean {
  record.isExpanded = !record.isExpanded;
  return record.isExpanded;
}

/**
 * The home card's text: 15 lines and an ellipsis while a long record is
 * collapsed. The text box is exactly as wide as the width the expansion test
 * measured with, so the label shows exactly when lines are hidden.
 */
function CollapsibleRecordText({ record, onToggle }: { record: RecordBean; onToggle: () => void }) {
  const { s } = useBuildContext();
  const collapsed = record.isExpandable && !record.isExpanded;
  const width = StorageManager.screenWidth > 0 ? `min(100%, ${StorageManager.screenWidth}px)` : undefined;
  const toggle = () => {
    sendEvent(toggleExpanded(record) ? 'EXPAND' : 'PACK_UP');
    onToggle();
  };
  const content = record.content ?? '';
  return (
    <>
      <p className={`record-text${collapsed ? ' record-text-collapsed' : ''}`} style={{ width }}>
        <RecordText content={content} collapsed={collapsed} />
      </p>
      {record.isExpandable && (
        <div className="record-expand-row">
          <button
            type="button"
            className="record-expand"
            aria-expanded={record.isExpanded}
            onClick={(event) => {
              event.stopPropagation();
              toggle();
            }}
          >
            {record.isExpanded ? s.record_pack_up : s.record_on_all}
          </button>
        </div>
      )}
    </>
  );
}
