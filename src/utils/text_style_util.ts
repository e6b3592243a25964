import type { CSSProperties } from 'react';

/** A text style of the given colour, 14 px normal weight unless told otherwise, never underlined. */
export function textStyle(
  color: string,
  { fontSize = 14, fontWeight = 400 }: { fontSize?: number; fontWeight?: number } = {},
): CSSProperties {
  return { color, fontSize, fontWeight, textDecoration: 'none' };
}
