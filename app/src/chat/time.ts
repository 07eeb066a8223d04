import { twoDigits } from '@/utils/dates';

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The time of a conversation's last message: "14:05" today, "昨天", "03/18" this year, "2025/03/18" before. */
export function conversationTime(time: number, now = Date.now()): string {
  if (!time) return '';
  const at = new Date(time);
  const today = new Date(now);
  if (sameDay(at, today)) return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameDay(at, yesterday)) return '昨天';
  const day = `${twoDigits(at.getMonth() + 1)}/${twoDigits(at.getDate())}`;
  return at.getFullYear() === today.getFullYear() ? day : `${at.getFullYear()}/${day}`;
}

/** The time line above a message: "14:05" today, "03/18 14:05" this year, "2025/03/18 14:05" before. */
export function messageTime(time: number, now = Date.now()): string {
  const at = new Date(time);
  const today = new Date(now);
  const clock = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  if (sameDay(at, today)) return clock;
  const day = `${twoDigits(at.getMonth() + 1)}/${twoDigits(at.getDate())}`;
  return at.getFullYear() === today.getFullYear() ? `${day} ${clock}` : `${at.getFullYear()}/${day} ${clock}`;
}

/** A time line shows before the first message and after a pause of more than five minutes. */
export const TIME_LINE_GAP = 5 * 60 * 1000;
