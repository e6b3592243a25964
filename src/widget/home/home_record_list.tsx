import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { RecordBean } from '../../bean/record_bean';
import { RecordType } from '../../bean/record_type';
import { useBuildContext } from '../../config/build_context';
import { _getFooterHeight, RESTING_OFFSET } from './home_layout';
import { ImageUtil } from '../../utils/image_util';
import { vibrate } from '../../utils/util';
import { themeColor } from '../../viewmodel/theme_model';
import type { RecordModel } from '../../viewmodel/record_model';
import type { CarouselController } from './carousel_controller';
import { easeInOut } from '../list/curves';
import { ImplicitlyAnimatedList } from '../list/implicitly_animated_list';
import type { ItemAnimation } from '../list/item_animation';
import type { ListScrollController } from '../list/list_scroll_controller';
import { NoneRecordWidget } from './none_record_widget';
import { PastIdeaWidget } from './past_idea_widget';
import { RecordItemWidget } from '../record/record_item_widget';
import { SizeFadeTransition } from '../list/size_fade_transition';
import { SkeletonList } from './skeleton_list';
import './home_record_list.css';

export interface RecordWidgetProps {
  model: RecordModel;
  scroll: ListScrollController;
  carousel: CarouselController;
  /** Drawn over the list (the scroll thumb goes here). */
  overlay?: ReactNode;
}

/** The home body: placeholders while loading, the empty state, or the list. */
export function RecordWidget({ model, scroll, carousel, overlay }: RecordWidgetProps) {
  if (model.isBusy) return <SkeletonList />;
  if (model.isEmpty || model.recordList.length === 0) return <NoneRecordWidget />;
  return (
    <div className="home-list-body">
      <AnimateRecordWidget model={model} scroll={scroll} carousel={carousel} />
      {overlay}
    </div>
  );
}

/** The animated list with the hint row and the carousel above the cards and the footer below them. */
function AnimateRecordWidget({ model, scroll, carousel }: Omit<RecordWidgetProps, 'overlay'>) {
  const box = useRef<HTMLDivElement>(null);
  const [maxHeight, setMaxHeight] = useState(0);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    setMaxHeight(element.clientHeight);
    const observer = new ResizeObserver(() => setMaxHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    // Busy while the rest of the records are still joining the end of the list.
    <div ref={box} className="home-list-box" aria-busy={!model.isFullyLoaded}>
      <ImplicitlyAnimatedList
        items={model.recordList}
        controller={scroll}
        insertDurationMs={600}
        removeDurationMs={300}
        entersAtRest={(record) => model.takeLateJoin(record)}
        header={
          <>
            <PullSearchHint scroll={scroll} />
            {model.showPast && <PastIdeaWidget model={model} controller={carousel} />}
          </>
        }
        footer={<div style={{ height: _getFooterHeight(model.recordList.length, maxHeight) }} />}
        itemBuilder={(record, animation) => <RecordListItem model={model} record={record} animation={animation} />}
      />
    </div>
  );
}

/**
 * The label the hint row shows for `pullOffset`, the list offset last seen
 * above the resting offset: "Release search" once pulled past the top.
 */
export function hintFor(pullOffset: number): 'pull_down_search' | 'release_search' {
  return pullOffset < 0 ? 'release_search' : 'pull_down_search';
}

function usePullOffset(scroll: ListScrollController): number {
  const [subscribe] = useState(() => {
    let pullOffset = 0;
    const listen = (changed: () => void) =>
      scroll.addListener((offset) => {
        if (offset >= RESTING_OFFSET || offset === pullOffset) return;
        pullOffset = offset;
        changed();
      });
    return { listen, read: () => pullOffset };
  });
  return useSyncExternalStore(subscribe.listen, subscribe.read);
}

/** The 44-high row above the first card, hidden while the list rests. */
function PullSearchHint({ scroll }: { scroll: ListScrollController }) {
  const { s } = useBuildContext();
  const label = hintFor(usePullOffset(scroll));
  return (
    <div className="pull-search-hint">
      {ImageUtil.loadSvgWidget('search', themeColor('secondaryText'), { width: 16, height: 16 })}
      <span>{s[label]}</span>
    </div>
  );
}

/** One home card (`recordItemWidget`): a box on the list background that opens and fades in and out with the list. */
function RecordListItem({ model, record, animation }: { model: RecordModel; record: RecordBean; animation: ItemAnimation }) {
  return (
    <div className="home-record-item">
      <div className="home-record-box">
        <SizeFadeTransition animation={animation} curve={easeInOut} sizeFraction={0.7} axis="vertical" axisAlignment={0}>
          <RecordItemWidget
            model={model}
            record={record}
            type={RecordType.HOME}
            deleteCallback={() => {
              void vibrate();
              void model.deleteRecord(record);
            }}
            stickCallback={() => model.stickRecord(record.id, !record.isStick)}
          />
        </SizeFadeTransition>
      </div>
    </div>
  );
}
