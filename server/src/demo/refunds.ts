import { HOUR, formatDateTime } from '../clock';

/**
 * When a demo application still under review came: at most 40 hours ago (and not after now), so that it
 * shows counting down to its automatic approval instead of being approved as the server starts.
 */
export const underReviewSince = (appliedAt: number, now: number): string =>
  formatDateTime(Math.min(Math.max(appliedAt, now - 40 * HOUR), now));
