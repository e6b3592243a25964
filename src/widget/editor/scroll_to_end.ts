function easeOutQuart(t: number): number {
  return 1 - (1 - t) ** 4;
}

function maxScrollTop(element: HTMLElement): number {
  return Math.max(0, element.scrollHeight - element.clientHeight);
}

/** Jumps `element` to the end of its content. */
export function jumpToEnd(element: HTMLElement): void {
  element.scrollTop = maxScrollTop(element);
}

/** Scrolls `element` to the end of its content over `durationMs` on an ease-out-quart curve. */
export function animateToEnd(element: HTMLElement, durationMs: number): void {
  const from = element.scrollTop;
  const to = maxScrollTop(element);
  if (Math.abs(to - from) < 1) return;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from + (to - from) * easeOutQuart(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
