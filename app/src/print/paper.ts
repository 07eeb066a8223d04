import { ref } from 'vue';
import { storage } from '@/runtime';
import { PRINT_PAPER_KEY } from '@/utils/storageKeys';

export const PAPERS = ['58mm', '80mm', 'A4'] as const;
export type Paper = (typeof PAPERS)[number];

/** Characters of the printer's normal font across each paper; a Chinese character takes two. */
export const PAPER_COLUMNS: Readonly<Record<Paper, number>> = { '58mm': 32, '80mm': 48, A4: 48 };

const isPaper = (value: unknown): value is Paper => PAPERS.some((paper) => paper === value);

/** The paper kept on the phone; 58 mm, the commonest receipt roll, until the merchant picks another. */
export function storedPaper(): Paper {
  const value = storage.get(PRINT_PAPER_KEY);
  return isPaper(value) ? value : '58mm';
}

export function usePaper() {
  const paper = ref<Paper>(storedPaper());
  function choose(value: unknown): void {
    if (!isPaper(value)) return;
    paper.value = value;
    storage.set(PRINT_PAPER_KEY, value);
  }
  return { paper, choose };
}
