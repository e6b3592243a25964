import { useEffect, useRef, type ReactNode } from 'react';

const SHAKE_MS = 1000;

// A shake of the head: side to side with a slight turn, settling by half-time.
const KEYFRAMES: Keyframe[] = [
  { transform: 'translateX(0) rotateY(0)', offset: 0 },
  { transform: 'translateX(-6px) rotateY(-9deg)', offset: 0.065 },
  { transform: 'translateX(5px) rotateY(7deg)', offset: 0.185 },
  { transform: 'translateX(-3px) rotateY(-5deg)', offset: 0.315 },
  { transform: 'translateX(2px) rotateY(3deg)', offset: 0.435 },
  { transform: 'translateX(0) rotateY(0)', offset: 0.5 },
  { transform: 'translateX(0) rotateY(0)', offset: 1 },
];

/**
 * Shakes its content once, from the start, each time `shakes` goes up; never by
 * itself. The count is on the element for anyone who needs to know it shook.
 */
export function HeadShake({ shakes, children, className }: { shakes: number; children: ReactNode; className?: string }) {
  const element = useRef<HTMLDivElement>(null);
  const playing = useRef<Animation | undefined>(undefined);
  useEffect(() => {
    if (shakes === 0 || !element.current) return;
    playing.current?.cancel();
    playing.current = element.current.animate(KEYFRAMES, { duration: SHAKE_MS, easing: 'ease-in-out' });
  }, [shakes]);
  return (
    <div ref={element} className={className} data-shakes={shakes}>
      {children}
    </div>
  );
}
