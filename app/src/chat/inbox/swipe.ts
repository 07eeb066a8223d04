type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/** Past this many pixels (strictly) along one axis, while under it on the other, a touch is a swipe. */
const SWIPE_THRESHOLD = 50;

export interface Point {
  x: number;
  y: number;
}

/** The swipe from touch start to touch end, or null for a tap, a short move or a diagonal one. */
export function swipeDirection(start: Point, end: Point): SwipeDirection | null {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (Math.abs(dy) < SWIPE_THRESHOLD) {
    if (dx > SWIPE_THRESHOLD) return 'right';
    if (dx < -SWIPE_THRESHOLD) return 'left';
  }
  if (Math.abs(dx) < SWIPE_THRESHOLD) {
    if (dy > SWIPE_THRESHOLD) return 'down';
    if (dy < -SWIPE_THRESHOLD) return 'up';
  }
  return null;
}
