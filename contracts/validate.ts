/** A mainland mobile number: 11 digits, "1" then 3–9, nothing else (no spaces). */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
