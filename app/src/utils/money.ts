/**
 * The spoken form of an amount in yuan, for `aria-label`: screen readers read "￥314.1" as
 * "yen 314 point 1", while "合计314.10元" is read as a price. `lead` names the amount ("合计", "实付").
 * Anything that is not a finite amount gives empty text, so no label says "NaN元".
 */
export function amountLabel(value: unknown, lead = ''): string {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '';
  return `${lead}${amount.toFixed(2)}元`;
}
