import type { CSSProperties } from 'react';

/** The app's font, with the CJK faces each platform has in its place. */
export const FONT_FAMILY =
  '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "Microsoft YaHei", system-ui, -apple-system, "Helvetica Neue", Roboto, sans-serif';

/** A text style of the given colour, 14 px normal weight unless told otherwise, never underlined. */
export function textStyle(
  color: string,
  { fontSize = 14, fontWeight = 400 }: { fontSize?: number; fontWeight?: number } = {},
): CSSProperties {
  return { color, fontSize, fontWeight, textDecoration: 'none' };
}
