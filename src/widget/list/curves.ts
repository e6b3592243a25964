/** A timing curve over 0…1. */
export type Curve = (t: number) => number;

/** The cubic Bézier timing curve through (0,0), (a,b), (c,d), (1,1), solved for x by bisection. */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) => 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let step = 0; step < 30; step++) {
      const middle = (low + high) / 2;
      if (at(a, c, middle) < t) low = middle;
      else high = middle;
    }
    return at(b, d, (low + high) / 2);
  };
}

export const linear: Curve = (t) => t;
export const easeInOut = cubic(0.42, 0, 0.58, 1);
export const easeIn = cubic(0.42, 0, 1, 1);
export const easeOut = cubic(0, 0, 0.58, 1);

/** The part of `curve` between `begin` and `end` stretched over 0…1; 0 before, 1 after. */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}
