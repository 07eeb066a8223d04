/*
 * Checks `parseUrl` by a table: an escaped address inside a parameter stays one value, and a
 * broken escape costs just its own parameter, not the page.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from './url';

describe('parseUrl', () => {
  it.each([
    ['/subPages/order/orderDetails?id=12', 'subPages/order/orderDetails', { id: '12' }],
    ['/pages/login/index?target=%2FsubPages%2Fa%3Fid%3D1', 'pages/login/index', { target: '/subPages/a?id=1' }],
    ['/p?title=%E4%BD%A0%E5%A5%BD&content=a+b', 'p', { title: '你好', content: 'a b' }],
    ['/p?good=1&bad=%E0%A4%A', 'p', { good: '1' }],
    ['/p', 'p', {}],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query });
  });
});
