import { useEffect, useRef } from 'react';
import { fontWeightBold } from '../../utils/util';
import { showOverlay } from '../common/overlay_root';
import './tooltip_util.css';

const FADE_IN_UP_MS = 1000;
const RISE = 12;

interface TooltipProps {
  text: string;
  maxWidth: number;
  right: number;
  top: number;
  onTap: () => void;
  /** Hands over the call that removes the tooltip. */
  register: (remove: () => void) => void;
  closed: () => void;
}

function Tooltip({ text, maxWidth, right, top, onTap, register, closed }: TooltipProps) {
  const bubble = useRef<HTMLButtonElement>(null);
  useEffect(() => register(closed), [register, closed]);
  useEffect(() => {
    bubble.current?.animate(
      [
        { opacity: 0, transform: `translateY(${RISE}px)` },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      { duration: FADE_IN_UP_MS, easing: 'ease-out', fill: 'backwards' },
    );
  }, []);
  return (
    <button ref={bubble} type="button" className="tooltip-bubble" style={{ top, right, maxWidth, fontWeight: fontWeightBold(500) }} onClick={onTap}>
      {text}
    </button>
  );
}

interface TooltipEntry {
  remove: (() => void) | undefined;
  hidden: boolean;
}

/** The one bubble tooltip of the app, drawn over everything; a second one is not shown while the first is up. */
export class TooltipUtil {
  private static instance: TooltipUtil | undefined;
  /** The shown tooltip; none while nothing is shown. */
  private entry: TooltipEntry | undefined;

  static getInstance(): TooltipUtil {
    return (TooltipUtil.instance ??= new TooltipUtil());
  }

  get isShowing(): boolean {
    return this.entry !== undefined;
  }

  /** Places the bubble `right` from the screen's right edge and `top` from its top edge. */
  show(text: string, maxWidth: number, onTap: () => void, right: number, top: number): void {
    if (this.entry) return;
    const entry: TooltipEntry = { remove: undefined, hidden: false };
    this.entry = entry;
    const register = (remove: () => void) => {
      entry.remove = remove;
      if (entry.hidden) remove();
    };
    showOverlay((closed) => <Tooltip text={text} maxWidth={maxWidth} right={right} top={top} onTap={onTap} register={register} closed={closed} />);
  }

  hide(): void {
    const entry = this.entry;
    if (!entry) return;
    this.entry = undefined;
    // Hidden before it was drawn: it goes as soon as it is.
    entry.hidden = true;
    entry.remove?.();
  }
}
