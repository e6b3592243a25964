import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import type { RecordBean } from '../../bean/record_bean';
import { RecordType } from '../../bean/record_type';
import { sendEvent } from '../../config/analytics';
import { useBuildContext } from '../../config/build_context';
import { navigatorKey } from '../../config/navigator_key';
import { vibrate } from '../../utils/util';
import type { RecordModel } from '../../viewmodel/record_model';
import type { CarouselController } from './carousel_controller';
import { createRecordDialog } from '../editor/create_record_dialog';
import { easeIn } from '../list/curves';
import { listenHorizontalDrag } from '../gesture/horizontal_drag';
import { recordActionCircles } from '../record/record_actions';
import { closeRecordItem, recordItemGroup } from '../record/record_item_widget';
import { SwipeActionRow } from '../gesture/swipe_action_row';
import '../record/note_text.css';
import './past_idea_widget.css';

const DELETE_MOVE_MS = 400;

/** The carousel card's swipe key: the record id followed directly by its user id (id 12, user 0 → "120"). */
export function pastCardKey(record: RecordBean): string {
  return `${record.id}${record.userId ?? ''}`;
}

/**
 * How opaque the card at `index` is with the carousel at `page`: cards still
 * ahead (later pages) stay opaque, the one being left fades as it slides away.
 */
export function pastCardOpacity(page: number, index: number): number {
  if (page < index) return 1;
  return Math.min(1, Math.max(0, 1 - Math.abs(page - index)));
}

/** Where `record` is in `list`, taking the occurrence nearest to `near` (a record queued again appears twice). */
export function nearestIndexOf(list: readonly RecordBean[], record: RecordBean, near: number): number {
  let best = -1;
  for (let i = 0; i < list.length; i++) {
    if (list[i] === record && (best < 0 || Math.abs(i - near) < Math.abs(best - near))) best = i;
  }
  return best;
}

function subscribeTo(controller: CarouselController) {
  return (listener: () => void) => {
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  };
}

export interface PastIdeaWidgetProps {
  model: RecordModel;
  controller: CarouselController;
}

/**
 * The previous-thought carousel: reversed pages (page 0 rightmost, later pages
 * come in from the left), moved only by rightward drags; a leftward drag opens
 * the card's actions instead. Only the pages near the current one are drawn.
 */
export function PastIdeaWidget({ model, controller }: PastIdeaWidgetProps) {
  const context = useBuildContext();
  const root = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const subscribe = useMemo(() => subscribeTo(controller), [controller]);
  const page = useSyncExternalStore(subscribe, () => controller.page);
  const cardOpen = useRef(false);
  const deleting = useRef(false);
  // While a deleted card slides away the carousel keeps the pages it had.
  const [frozenPages, setFrozenPages] = useState<RecordBean[] | null>(null);
  const shown = useRef<RecordBean | undefined>(undefined);
  const pages = frozenPages ?? model.pastList;
  const pageExtent = width * controller.viewportFraction;

  useLayoutEffect(() => controller.layout(pages.length, pageExtent));

  // The card on screen stays on screen when records before it leave the queue.
  useLayoutEffect(() => {
    if (frozenPages || controller.isAnimating) return;
    const current = Math.round(controller.page);
    const previous = shown.current;
    if (previous && pages[current] !== previous) {
      const moved = nearestIndexOf(pages, previous, current);
      if (moved >= 0) controller.jumpToPage(moved + (controller.page - current), { silently: true });
    }
    shown.current = pages[Math.round(controller.page)];
  });

  useEffect(
    () =>
      controller.pageChanges.subscribe((index) => {
        if (frozenPages) return;
        model.requeuePast(index);
        // No tap for the move that follows a delete.
        if (!deleting.current) void vibrate();
        deleting.current = false;
        shown.current = model.pastList[index];
        rebuild();
      }),
    [controller, model, frozenPages],
  );

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    let following = false;
    const stopListening = listenHorizontalDrag(element, {
      onDown: () => {
        controller.hold();
        following = true;
      },
      onUpdate: (_dx, delta) => {
        if (!following) return;
        if (delta >= 0 && !cardOpen.current) {
          controller.dragBy(delta);
        } else {
          following = false;
          void controller.settle(0);
        }
      },
      onEnd: (velocityX) => {
        if (following) void controller.settle(velocityX);
        following = false;
      },
      onCancel: () => {
        if (following) void controller.settle(0);
        following = false;
      },
    });
    return () => {
      observer.disconnect();
      stopListening();
    };
  }, [controller]);

  const deleteCard = (record: RecordBean) => {
    deleting.current = true;
    void vibrate();
    void model.deleteRecord(record);
    const from = Math.round(controller.page);
    if (from + 1 >= pages.length) return;
    const frozen = [...pages];
    setFrozenPages(frozen);
    void controller.animateToPage(from + 1, DELETE_MOVE_MS, easeIn).then(() => {
      const live = model.pastList;
      const landed = nearestIndexOf(live, frozen[from + 1], from);
      const index = landed >= 0 ? landed : Math.min(from, live.length - 1);
      controller.layout(live.length, pageExtent);
      controller.jumpToPage(index, { silently: true });
      shown.current = live[index];
      setFrozenPages(null);
      // The move that follows a delete queues like a turn, without the tap.
      if (index !== from) model.requeuePast(index);
      deleting.current = false;
    });
  };

  const first = Math.max(0, Math.floor(page) - 1);
  const last = Math.min(pages.length - 1, Math.ceil(page) + 1);
  const indexes = Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
  return (
    <div ref={root} className="past-idea" role="region" aria-roledescription="carousel" aria-label={context.s.past_today}>
      {pageExtent > 0 &&
        indexes.map((index) => (
          <PastPageItem
            key={index}
            model={model}
            record={pages[index]}
            left={(width - pageExtent) / 2 + (page - index) * pageExtent}
            width={pageExtent}
            opacity={pastCardOpacity(page, index)}
            position={`${index + 1} / ${pages.length}`}
            isCurrent={index === Math.round(page)}
            onOpenChange={(open) => (cardOpen.current = open)}
            onDelete={deleteCard}
          />
        ))}
      <div className="past-idea-cover" />
    </div>
  );
}

interface PastPageItemProps {
  model: RecordModel;
  record: RecordBean;
  left: number;
  width: number;
  opacity: number;
  /** "3 / 9": which card this is, for screen readers. */
  position: string;
  /** The card in the middle; the ones at the sides, partly or wholly off the screen, are out of the keyboard's reach. */
  isCurrent: boolean;
  onOpenChange: (open: boolean) => void;
  onDelete: (record: RecordBean) => void;
}

/** One carousel card (`_buildPageItem`): two lines of the record and the "Previous Thoughts" label, with its own swipe row. */
function PastPageItem({ model, record, left, width, opacity, position, isCurrent, onOpenChange, onDelete }: PastPageItemProps) {
  const context = useBuildContext();
  const group = recordItemGroup(RecordType.HOME);
  const key = pastCardKey(record);
  const actions = recordActionCircles(context, record, {
    onDelete: () => onDelete(record),
    onShare: () => {
      closeRecordItem(group, key);
      void navigatorKey.current.pushNamed('share', record);
    },
    onStick: () => {
      model.stickRecord(record.id, !record.isStick);
      closeRecordItem(group, key);
    },
  });
  return (
    <div
      className="past-page"
      role="group"
      aria-roledescription="slide"
      aria-label={position}
      inert={!isCurrent}
      style={{ width, opacity, transform: `translateX(${left}px)` }}
    >
      <div className="past-card">
        <SwipeActionRow
          group={group}
          rowKey={key}
          actionCount={actions.length}
          onOpenChange={onOpenChange}
          onTap={() => {
            if (createRecordDialog(model, { bean: record })) sendEvent('CLICK_SHOW_RECORD');
          }}
          actions={<div className="past-card-actions">{actions}</div>}
        >
          <div className="past-card-content">
            <p className="past-card-text">{record.content}</p>
            <span className="past-card-label">{context.s.past_today}</span>
          </div>
        </SwipeActionRow>
      </div>
    </div>
  );
}
