import type { BusinessStatus } from '@contracts/merchant';

/** What the server may send as a business status: the codes as text, or as numbers. */
export type LooseStatus = BusinessStatus | number | '' | null | undefined;

/** Resting for the number 0, the text "0" and empty text; open for business for anything else. */
export function isOpen(status: LooseStatus): boolean {
  return !(status === 0 || status === '0' || status === '');
}

export function businessLabel(status: LooseStatus): '营业中' | '休息中' {
  return isOpen(status) ? '营业中' : '休息中';
}
