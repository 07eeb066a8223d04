/**
 * The spoken form of an amount in yuan, for `aria-label`: screen readers read "￥314.1" as
 * "yen 314 point 1", while "合计314.10元" is read as a price. `lead` names the amount ("合计", "实付").
 * Anything that is not a finite amount gives empty text, so no label says "NaN元".
 */
export function amountLabel(value: unknown, lead = ''): string {
  const yuan = yuanText(value);
  return yuan ? `${lead}${yuan}元` : '';
}

/**
 * An amount the server sent (yuan, a number or numeric text, at most two decimals) with two decimals:
 * 39.9 → "39.90"; empty text when it is no amount. Kept apart from the decimal module, which the first
 * screen would otherwise carry whole.
 */
export function yuanText(value: unknown): string {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount.toFixed(2) : '';
}

/** How every screen shows an amount: "￥39.90"; empty text when there is none, never "￥undefined". */
export function moneyText(value: unknown): string {
  const yuan = yuanText(value);
  return yuan ? `￥${yuan}` : '';
}

/** What an element that shows an amount carries: a role that may be named, and its spoken label. */
export type AmountAria = { role: 'img'; 'aria-label': string } | Record<string, never>;

/**
 * Attributes for the element that shows "￥…" (`v-bind="amountAria(price, '合计')"`): a screen reader then
 * speaks the label instead of the sign and digits. A plain `span` may not be named in ARIA (most readers
 * ignore its label), so the element takes the role of an image, read as one unit. Without an amount
 * there is nothing to say and no attribute at all: an image without a name would be a fault of its own.
 */
export function amountAria(value: unknown, lead = ''): AmountAria {
  const label = amountLabel(value, lead);
  return label ? { role: 'img', 'aria-label': label } : {};
}
