import './page_dots.css';

const SPACING = 12;

export interface PageDotsProps {
  count: number;
  /** The pager's position in pages, fractional while a page is dragged. */
  position: number;
  /** How wide and high one dot is; 8 unless told. */
  dotSize?: number;
}

/**
 * A row of page dots. The current page's dot stretches towards the neighbour it
 * is dragged to and lets go of its old place past the halfway mark.
 */
export function PageDots({ count, position, dotSize = 8 }: PageDotsProps) {
  const clamped = Math.min(Math.max(position, 0), count - 1);
  const from = Math.floor(clamped);
  const progress = clamped - from;
  const step = dotSize + SPACING;
  const left = from * step + Math.max(0, progress * 2 - 1) * step;
  const right = from * step + dotSize + Math.min(1, progress * 2) * step;
  return (
    <div className="page-dots" style={{ width: count * dotSize + (count - 1) * SPACING, height: dotSize }} aria-hidden="true">
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className="page-dots__dot" style={{ left: index * step, width: dotSize, height: dotSize, borderRadius: dotSize / 2 }} />
      ))}
      <span className="page-dots__dot page-dots__dot--current" style={{ left, width: right - left, height: dotSize, borderRadius: dotSize / 2 }} />
    </div>
  );
}
