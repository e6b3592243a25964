/*
 * Scrolling decides which card is used: each scroll event turns the pager's offset into a
 * fractional position for the dots and a whole index for the picture. Save and share both pass
 * through one guard and are handed the capture function instead of a finished picture, so the card
 * is looked up when that function is called. The card elements reach it through an array of refs,
 * in the order of the styles.
 */
import { useRef, useState, type RefCallback, type UIEvent } from 'react';
import type { RecordBean } from '../bean/record_bean';
import { useBuildContext } from '../config/build_context';
import { paddingBottom } from '../utils/util';
import { PageDots } from '../widget/common/page_dots';
import { AppBar } from '../widget/common/appbar';
import { capturePngToByteData } from '../widget/share/capture_card';
import { SHARE_ACTION_BAR_HEIGHT, ShareActionBar } from '../widget/share/share_action_bar';
import { PictureActionGuard, requestPermissionAndSave, sharePicture } from '../widget/share/share_actions';
import { ShareCard } from '../widget/share/share_card';
import { SHARE_CARD_STYLES } from '../widget/share/share_card_styles';
import '../widget/common/snap_pager.css';
import './share_page.css';

const PAGE_PADDING = 16;

/**
 * One record as a picture card in five styles, one per page of a horizontal
 * pager; save puts the shown card in the photo album, share hands it to the
 * share sheet.
 */
export function SharePage({ bean }: { bean: RecordBean }) {
  const context = useBuildContext();
  const cards = useRef<(HTMLDivElement | null)[]>([]);
  // One steady ref per card, so a scroll frame re-renders the dots and not the cards.
  const [cardRefs] = useState(() =>
    SHARE_CARD_STYLES.map((_, index): RefCallback<HTMLDivElement> => (card) => {
      // React passes null when a card unmounts, so an entry can be empty again.
      cards.current[index] = card;
    }),
  );
  // A ref, because capture needs the latest index but nothing drawn depends on it.
  const currentIndex = useRef(0);
  const [position, setPosition] = useState(0);
  const [guard] = useState(() => new PictureActionGuard());
  const [busy, setBusy] = useState(false);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const pager = event.currentTarget;
    // Without a layout the width is 0, and the division would give NaN or Infinity.
    if (pager.clientWidth === 0) return;
    const pages = pager.scrollLeft / pager.clientWidth;
    // At width 400 an offset of 620 gives 1.55: the dots stand at 1.55 and the index becomes 2.
    // Overscroll can leave the range, so the index is clamped to a card that exists.
    currentIndex.current = Math.min(Math.max(Math.round(pages), 0), SHARE_CARD_STYLES.length - 1);
    setPosition(pages);
  };
  const run = (action: () => Promise<void>) => {
    const running = guard.run(action);
    // With no promise to wait for, the busy state stays as it is.
    if (!running) return;
    setBusy(true);
    // Cleared after a failure as well, or the page would stay marked busy.
    void running.finally(() => setBusy(false));
  };
  const capture = () => capturePngToByteData(cards.current[currentIndex.current] ?? null, context.s);
  const columnPadding = `${PAGE_PADDING}px ${PAGE_PADDING}px ${paddingBottom() + SHARE_ACTION_BAR_HEIGHT}px`;

  return (
    <div className="share-page" aria-busy={busy}>
      {/* Focusable, so the arrow keys turn the pages and scroll a long card. */}
      <div className="snap-pager share-page__pager" onScroll={onScroll} tabIndex={0}>
        {SHARE_CARD_STYLES.map((cardStyle, index) => (
          <section
            key={index}
            className="snap-pager__page share-page__page"
            style={{ padding: columnPadding }}
            tabIndex={0}
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} / ${SHARE_CARD_STYLES.length}`}
          >
            <ShareCard record={bean} cardStyle={cardStyle} cardRef={cardRefs[index]} />
          </section>
        ))}
      </div>
      <div className="share-page__bar">
        <AppBar center={<PageDots count={SHARE_CARD_STYLES.length} position={position} dotSize={6} />} />
      </div>
      <ShareActionBar
        onSave={() => run(() => requestPermissionAndSave(capture, context.s))}
        onShare={() => run(() => sharePicture(capture, context.s))}
      />
    </div>
  );
}
