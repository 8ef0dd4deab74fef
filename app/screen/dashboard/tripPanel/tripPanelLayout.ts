// The trip panel's sizes.

/** Height of one trip row. */
export const tripRowHeight = 180;
/** The handle line and the header text above the rows. */
export const tripPanelHandleHeight = 24;
export const tripPanelHeaderHeight = 34;
/** The lowest position: the header and the first row in full. */
export const tripPanelLowest = tripPanelHandleHeight + tripPanelHeaderHeight + tripRowHeight;
/** Time of the move to the top on a tap of the handle. */
export const raiseDurationMs = 160;

/**
 * How high the panel may be dragged: with three or more trips two thirds of
 * the window plus 30 on a window of at least 700 (else the window less 50);
 * with fewer, the window less 203. Never below the lowest position.
 */
export function tripPanelTopLimit(tripCount: number, windowHeight: number): number {
  const limit = tripCount >= 3 ? (windowHeight >= 700 ? (windowHeight * 2) / 3 + 30 : windowHeight - 50) : windowHeight - 203;
  return Math.max(tripPanelLowest, Math.round(limit));
}
