import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { interval, type Curve } from './curves';
import { animationValue, isRunning, type ItemAnimation } from './item_animation';

/**
 * How open and how opaque an entry is at a given animation value: the curve is
 * applied first, then the size grows over the first `sizeFraction` of it and the
 * opacity over the rest. Entering entries open their space, then fade in;
 * leaving ones (the value running back) fade out first, then close.
 */
export function sizeFadeFactors(value: number, curve: Curve, sizeFraction: number): { size: number; opacity: number } {
  const curved = curve(value);
  return { size: interval(0, sizeFraction)(curved), opacity: interval(sizeFraction, 1)(curved) };
}

export interface SizeFadeTransitionProps {
  animation: ItemAnimation;
  curve: Curve;
  sizeFraction: number;
  axis?: 'vertical' | 'horizontal';
  /** −1 keeps the start of the child in view while clipped, 0 its middle, 1 its end. */
  axisAlignment?: number;
  children: ReactNode;
}

/** Clips its child to the animated share of its size and fades it; styles are written per frame, React renders once. */
export function SizeFadeTransition({ animation, curve, sizeFraction, axis = 'vertical', axisAlignment = 0, children }: SizeFadeTransitionProps) {
  const clip = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const clipElement = clip.current;
    const contentElement = content.current;
    if (!clipElement || !contentElement) return;
    const vertical = axis === 'vertical';
    let full = vertical ? contentElement.offsetHeight : contentElement.offsetWidth;
    let frame = 0;
    const apply = (now: number) => {
      const { size, opacity } = sizeFadeFactors(animationValue(animation, now), curve, sizeFraction);
      if (size >= 1) {
        clipElement.style.removeProperty(vertical ? 'height' : 'width');
        clipElement.style.removeProperty('overflow');
        contentElement.style.removeProperty('transform');
      } else {
        full = full || (vertical ? contentElement.offsetHeight : contentElement.offsetWidth);
        const shown = full * size;
        const shift = -((full - shown) * (axisAlignment + 1)) / 2;
        clipElement.style.setProperty(vertical ? 'height' : 'width', `${shown}px`);
        clipElement.style.overflow = 'hidden';
        contentElement.style.transform = vertical ? `translateY(${shift}px)` : `translateX(${shift}px)`;
      }
      if (opacity >= 1) contentElement.style.removeProperty('opacity');
      else contentElement.style.opacity = String(opacity);
      if (isRunning(animation, now)) frame = requestAnimationFrame(apply);
    };
    apply(performance.now());
    return () => cancelAnimationFrame(frame);
  }, [animation, curve, sizeFraction, axis, axisAlignment]);

  return (
    <div ref={clip} className="size-fade">
      <div ref={content}>{children}</div>
    </div>
  );
}
