/*
 * Checks how server records become what the product screens hold: the editor's form, the list
 * entry, the stock text and the classes. Most cases feed incomplete or oddly typed values, since
 * the conversions must give usable text for those too.
 */
import { describe, expect, it } from 'vitest';
import { imageUrls } from '@/api/wire';
import { classesIn, stockShown, toListedProduct, toProductForm } from './productRecord';
import { product } from './testProducts';

describe('product record', () => {
  it('the form holds the numbers as text, and keeps fields it does not name', () => {
    // salesVolume is not a field the form converts, so it comes through the spread still a number,
    // while merchantId 1 becomes '1'.
    const form = toProductForm({
      ...product({ price: 12.5, stockQuantity: 0, type: 4, status: 2 }),
      salesVolume: 31,
    });
    expect(form).toMatchObject({
      price: '12.5',
      stockQuantity: '0',
      type: '4',
      status: '2',
      merchantId: '1',
      salesVolume: 31,
    });
  });

  it.each([
    [
      'missing fields',
      {},
      { tradeName: '', price: '', stockQuantity: '', type: '', tradeImg: '', details: '' },
    ],
    [
      'nulls',
      { price: null, stockQuantity: null, tradeImg: null },
      { price: '', stockQuantity: '', tradeImg: '' },
    ],
    ['a status the switch cannot show', { status: 9 }, { status: '2' }],
    ['status as text', { status: '1' }, { status: '1' }],
    ['images with blanks', { tradeImg: ' a.png,,b.png ' }, { tradeImg: 'a.png,b.png' }],
  ])('a loaded record with %s never gives "undefined" or "null"', (_case, record, expected) => {
    // Status 9 ends as '2' because toProductForm keeps only on sale and turns every other status
    // into off sale.
    const form = toProductForm(record);
    expect(form).toMatchObject(expected);
    // toMatchObject looks only at the fields a case names; this covers the texts of the rest.
    expect(JSON.stringify(form)).not.toMatch(/undefined|null/);
  });

  it.each([
    ['a.png,b.png', ['a.png', 'b.png'], 'a.png'],
    ['', [], ''],
    [null, [], ''],
  ])('images %j: the list and the first picture', (tradeImg, urls, first) => {
    expect(imageUrls(tradeImg)).toEqual(urls);
    expect(toListedProduct(product({ tradeImg: tradeImg as string })).tradeImg_copy).toBe(first);
  });

  it.each([
    [0, '0'],
    [undefined, '0'],
    ['', '0'],
    [15, '15'],
  ])('stock %j shows as %s', (stock, shown) => {
    expect(stockShown(stock)).toBe(shown);
  });

  it('classes: only entries with an id, names always text', () => {
    // An id may be a number or text and keeps its type; the entry without a name stays, with an
    // empty one.
    expect(classesIn([{ id: 1, name: '时令水果' }, null, { name: '无编号' }, { id: '2' }, 'x'])).toEqual([
      { id: 1, name: '时令水果' },
      { id: '2', name: '' },
    ]);
    expect(classesIn({ id: 1 })).toEqual([]);
  });
});
