import { ref } from 'vue';
import { SEARCH_KEYWORD_MAX, type MerchantOrderStatus, type OrderSearchQuery } from '@contracts/order';
import { storage } from '@/runtime';
import { dayText } from '@/utils/dates';
import { parseJson } from '@/utils/json';
import { ORDER_SEARCH_RECENT_KEY } from '@/utils/storageKeys';

/** The time chips of the order search: the days back from today they cover, or the merchant's own days. */
export type TimeChip = 'all' | 'today' | 'week' | 'month' | 'custom';

export const timeChips: { name: string; value: TimeChip }[] = [
  { name: '全部时间', value: 'all' },
  { name: '今天', value: 'today' },
  { name: '近7天', value: 'week' },
  { name: '近30天', value: 'month' },
  { name: '自定义', value: 'custom' },
];

const DAYS_BACK: Record<Exclude<TimeChip, 'all' | 'custom'>, number> = { today: 0, week: 6, month: 29 };

/** Both days included, "YYYY-MM-DD". */
export interface DayRange {
  startDate: string;
  endDate: string;
}

/** What the merchant has chosen: the keyword as typed, a time chip (with its days when custom) and a state. */
export interface SearchChoice {
  keyword: string;
  time: TimeChip;
  custom: DayRange | null;
  status: MerchantOrderStatus | null;
}

/** The days a time chip covers on `today`; none for "全部时间" (and for "自定义" before its days are set). */
export function daysOf(choice: Pick<SearchChoice, 'time' | 'custom'>, today: Date): DayRange | null {
  if (choice.time === 'all') return null;
  if (choice.time === 'custom') return choice.custom;
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - DAYS_BACK[choice.time]);
  return { startDate: dayText(start), endDate: dayText(today) };
}

/** The query of a choice without its page; null while nothing is chosen (nothing to ask for). */
export function queryOf(choice: SearchChoice, today: Date): Omit<OrderSearchQuery, 'pageNum' | 'pageSize'> | null {
  const keyword = choice.keyword.trim();
  const days = daysOf(choice, today);
  if (!keyword && !days && choice.status === null) return null;
  return {
    ...(keyword ? { keyword } : {}),
    ...(choice.status === null ? {} : { status: choice.status }),
    ...days,
  };
}

/** Searches kept on the phone. */
export const RECENT_SEARCHES = 10;

function readRecent(): string[] {
  const stored = parseJson<unknown>(storage.get(ORDER_SEARCH_RECENT_KEY), []);
  if (!Array.isArray(stored)) return [];
  const words = stored.filter((w): w is string => typeof w === 'string' && !!w.trim() && w.length <= SEARCH_KEYWORD_MAX);
  return [...new Set(words)].slice(0, RECENT_SEARCHES);
}

/** The merchant's last searches on this phone, newest first; stored text that is no list of words reads as none. */
export function useRecentSearches() {
  const recent = ref(readRecent());

  function remember(keyword: string): void {
    const word = keyword.trim();
    if (!word) return;
    recent.value = [word, ...recent.value.filter((w) => w !== word)].slice(0, RECENT_SEARCHES);
    storage.set(ORDER_SEARCH_RECENT_KEY, JSON.stringify(recent.value));
  }

  function clear(): void {
    recent.value = [];
    storage.remove(ORDER_SEARCH_RECENT_KEY);
  }

  return { recent, remember, clear };
}
