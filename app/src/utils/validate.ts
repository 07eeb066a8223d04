import { MOBILE_PATTERN } from '@contracts/validate';

/** A mainland mobile number: 11 digits, "1" then 3–9, nothing else (no spaces). */
export function isMobile(phone: string | null | undefined): boolean {
  return typeof phone === 'string' && MOBILE_PATTERN.test(phone);
}

/** How many characters a text holds as the merchant counts them (an emoji is one, as on the server). */
export function charCount(text: string): number {
  return Array.from(text).length;
}
