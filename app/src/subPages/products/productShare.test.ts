/*
 * Builds a product's share link, reads its query back and checks that the record survives the
 * trip.
 */
import { describe, expect, it } from 'vitest';
import { toListedProduct } from '@/product/productRecord';
import { product } from '@/product/testProducts';
import { productSharePath } from './productShare';

describe('product share', () => {
  it('the share link carries the record as encoded JSON, without the description', () => {
    // Unencoded, "&" would end the value, "#" would start the fragment and "%" would begin an
    // escape.
    const listed = toListedProduct(product({ tradeName: '草莓&蓝莓#1 100%' }));
    const path = productSharePath(listed);
    const query = new URLSearchParams(path.split('?')[1]);
    expect(path.startsWith('/pages/common/share?id=7&type=good&data=')).toBe(true);
    const data = JSON.parse(query.get('data') ?? '') as Record<string, unknown>;
    expect(data).toMatchObject({
      id: 7,
      tradeName: '草莓&蓝莓#1 100%',
      price: 59.8,
      tradeImg_copy: 'https://img.example/a.png',
    });
    // The description is dropped before encoding.
    expect(data).not.toHaveProperty('details');
  });
});
