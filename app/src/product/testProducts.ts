import type { ProductRecord } from '@contracts/product';

/** A product as the server sends it: on sale, with two pictures, unless told otherwise. */
export const product = (fields: Partial<ProductRecord> = {}): ProductRecord => ({
  id: 7,
  merchantId: 1,
  tradeName: '红颜草莓',
  price: 59.8,
  stockQuantity: 12,
  type: 3,
  status: 1,
  tradeImg: 'https://img.example/a.png,https://img.example/b.png',
  details: '<p>甜</p>',
  ...fields,
});
