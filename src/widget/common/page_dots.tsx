import './page_dots.css';

const DOT = 8;
const SPACING = 12;

export interface PageDotsProps {
  count: number;
  /** The pager's position in pages, fractional while a page is dragged. */
  position: number;
}

/**
 * A row of page dots. The current page's dot stretches towards the neighbour it
 * is dragged to and lets go of its old place past the halfway mark.
 */
export function PageDots({ count, position }: PageDotsProps) {
  const clamped = Math.min(Math.max(position, 0), count - 1);
  const from = Math.floor(clamped);
  const progress = clamped - from;
  const step = DOT + SPACING;
  const left = from * step + Math.max(0, progress * 2 - 1) * step;
  const right = from * step + DOT + Math.min(1, progress * 2) * step;
  return (
    <div className="page-dots" style={{ width: count * DOT + (count - 1) * SPACING }} aria-hidden="true">
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className="page-dots__dot" style={{ left: index * step }} />
      ))}
      <span className="page-dots__dot page-dots__dot--current" style={{ left, width: right - left }} />
    </div>
  );
}
