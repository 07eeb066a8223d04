/*
 * Builds one order card out of elements made with the given `doc`, reading the order without
 * changing it. `drawOrderCard` appends the parts top to bottom: number, status and product rows
 * for a product order, the refund deadline when there is one, and last the foot with total and
 * buttons. `productRow` draws each item shown and decides between its picture and the placeholder
 * icon.
 */
import { textOf } from '@/api/wire';
import { element, icon } from '@/components/firstScreenDrawing';
import { isUrgent, refundDeadlineText, secondsTo } from '@/utils/deadline';
import { amountAria, moneyText } from '@/utils/spokenAmount';
import { isBut, isProductOrder, PICTURE_PRIORITY, SHOWN_ITEMS, type ListedOrder, type PictureTiming } from './orderRecord';
import { statusText } from './orderStatus';

// An order card as plain elements, the same markup and classes as `OrderCard.vue` draws: the page draws
// the home tab's first cards with it before the app's code has arrived (the tests hold the two alike).
// No handlers: the drawing is inert until the app's own cards take its place.


function productRow(doc: Document, item: ListedOrder['commodityItems'][number], picture: PictureTiming): HTMLElement {
  // A function, not one shared element: a node has a single place in the page, and the placeholder
  // may be needed a second time when a picture fails.
  const none = () =>
    element(doc, 'div', { class: 'product-row__img product-row__img--none' }, icon(doc, 'photo-o', 'color: var(--qirra-icon-muted); font-size: 28px;'));
  let cover = none();
  if (item.commodityImg) {
    cover = element(doc, 'img', {
      class: 'product-row__img',
      src: item.commodityImg,
      alt: '',
      width: '72',
      height: '72',
      loading: picture === 'lazy' ? 'lazy' : 'eager',
      fetchpriority: PICTURE_PRIORITY[picture],
      decoding: 'async',
    });
    // `cover` is not assigned again after this, so the handler swaps the failed picture itself for
    // a placeholder of the same place in the row.
    cover.addEventListener('error', () => { cover.replaceWith(none()); }, { once: true });
  }
  return element(
    doc,
    'div',
    { class: 'product-row product-row--list' },
    cover,
    element(
      doc,
      'div',
      { class: 'product-row__info' },
      element(doc, 'div', { class: 'product-row__name' }, textOf(item.commodityName)),
      element(doc, 'div', { class: 'product-row__price', ...amountAria(item.commodityOrderPrice) }, moneyText(item.commodityOrderPrice)),
    ),
    element(doc, 'div', { class: 'product-row__quantity' }, `共${textOf(item.quantity)}件`),
  );
}

/** One card; `picture`: when its pictures are fetched, "first" only for its first product. */
export function drawOrderCard(doc: Document, order: ListedOrder, picture: PictureTiming, now = Date.now()): HTMLElement {
  const card = element(doc, 'div', { class: 'order-card' });
  if (isProductOrder(order)) {
    // With five items and `isMore` set, three rows are drawn. `slice` copies, so the order keeps
    // all five for the count below.
    const items = order.isMore ? order.commodityItems.slice(0, SHOWN_ITEMS) : order.commodityItems;
    // Only row 0 keeps "first": three rows of a "first" card get "first", "now", "now". With "now"
    // or "lazy" all rows get the card's own timing.
    card.append(
      element(
        doc,
        'div',
        { class: 'order-card__head' },
        element(doc, 'button', { type: 'button', class: 'order-card__number' }, `订单编号：${textOf(order.id)}`),
        element(doc, 'span', { class: 'order-card__status' }, statusText(order)),
      ),
      element(doc, 'div', { class: 'order-card__items' }, ...items.map((item, index) => productRow(doc, item, picture === 'first' && index > 0 ? 'now' : picture))),
    );
    // Counts all items, not the rows drawn, so an expanded card of five keeps its button to
    // collapse again. Exactly three items get none.
    if (order.commodityItems.length > SHOWN_ITEMS) {
      card.append(
        element(
          doc,
          'button',
          { type: 'button', class: 'order-card__more', 'aria-expanded': String(!order.isMore) },
          order.isMore ? '展开更多' : '收起更多',
          icon(doc, order.isMore ? 'arrow-down' : 'arrow-up'),
        ),
      );
    }
  }
  if (order.refundDeadlineAt !== null) {
    // Worked out once from one `now`, so the text and the urgent class cannot disagree.
    const left = secondsTo(order.refundDeadlineAt, now);
    const urgent = isUrgent(left) ? ' refund-deadline--urgent' : '';
    card.append(element(doc, 'div', { class: 'order-card__deadline' }, element(doc, 'span', { class: `refund-deadline${urgent}` }, refundDeadlineText(left))));
  }
  const button = (text: string, primary = false) =>
    element(doc, 'button', { type: 'button', class: primary ? 'order-card__button order-card__button--primary' : 'order-card__button' }, text);
  // Chat stands without a condition, so the list is never empty. A paid order with refund records
  // and no tracking gets 售后详情, 沟通, 发货, in that order.
  const buttons = [
    isBut('TK', order) && button('售后详情'),
    isBut('WL', order) && button('查看物流'),
    button('沟通'),
    isBut('DFH', order) && button('发货', true),
  ].filter((shown): shown is HTMLElement => shown !== false);
  card.append(
    element(
      doc,
      'div',
      { class: 'order-card__foot' },
      element(doc, 'div', { class: 'order-card__total', ...amountAria(order.price, '合计') }, '合计：', element(doc, 'span', { class: 'order-card__price' }, moneyText(order.price))),
      element(doc, 'div', { class: 'order-card__buttons' }, ...buttons),
    ),
  );
  return card;
}
