// Left and right swipes over the tabs: fast enough sideways (0.3 points a
// millisecond) and not drifting more than 80 points up or down.
export type SwipeDirection = 'left' | 'right';

export const SWIPE_VELOCITY = 0.3;
export const SWIPE_OFFSET = 80;
/** Movement below this is a tap. */
const TAP_SLOP = 5;

export function swipeDirection(dx: number, dy: number, vx: number): SwipeDirection | undefined {
  if (![dx, dy, vx].every(Number.isFinite)) return undefined;
  if (Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP) return undefined;
  if (Math.abs(vx) <= SWIPE_VELOCITY || Math.abs(dy) >= SWIPE_OFFSET) return undefined;
  return dx < 0 ? 'left' : 'right';
}
