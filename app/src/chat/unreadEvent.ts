/**
 * App-wide event carrying the kit's live total of unread chat messages (a number). The kit raises it
 * whenever the total changes; the home tab's message dot follows it. Kept apart from the kit so the
 * home tab can listen without loading the chat.
 */
export const UNREAD_COUNT_EVENT = 'totalUnreadCountChange';
