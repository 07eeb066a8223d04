import { MOBILE_PATTERN } from '@contracts/validate';

/** A mainland mobile number: 11 digits, "1" then 3–9, nothing else (no spaces). */
export function isMobile(phone: string | null | undefined): boolean {
  return typeof phone === 'string' && MOBILE_PATTERN.test(phone);
}
