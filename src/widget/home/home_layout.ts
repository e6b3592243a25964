/** The hint row's height, which is also where the list rests: scrolled just past it. */
export const RESTING_OFFSET = 44;
/** How long the list takes to go back to its resting offset. */
export const RETURN_TO_REST_MS = 100;

/**
 * The blank space under the last card: enough to keep a short list scrollable
 * past the hint row (so it can rest with the row hidden), else a fixed 120.
 */
export function _getFooterHeight(recordCount: number, maxHeight: number): number {
  if (recordCount >= 8) return 120;
  if (maxHeight > 100 * recordCount) return maxHeight - 100 * recordCount + 50;
  return 120;
}

const FAB_MARGIN = 16;
const FAB_LIFT = 24;

export interface FloatingButtonGeometry {
  scaffoldWidth: number;
  scaffoldHeight: number;
  buttonWidth: number;
  buttonHeight: number;
  /** The safe area's bottom inset. */
  bottomInset: number;
}

/** Places the add button: the standard centre-float spot (centred, 16 above the safe bottom), lifted by 24. */
export class CustomFloatingActionButtonLocation {
  static readonly _sharedInstance = new CustomFloatingActionButtonLocation();

  private constructor() {}

  getOffset({ scaffoldWidth, scaffoldHeight, buttonWidth, buttonHeight, bottomInset }: FloatingButtonGeometry): { x: number; y: number } {
    const x = (scaffoldWidth - buttonWidth) / 2;
    const y = scaffoldHeight - bottomInset - FAB_MARGIN - buttonHeight;
    return { x, y: y - FAB_LIFT };
  }
}
