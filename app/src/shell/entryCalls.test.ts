import { describe, expect, it } from 'vitest';
import { requestKey } from '@/runtime/http';
import { mountApp } from '@/test/mountApp';
import { DECLARED_FIRST_CALLS, entryCalls } from './entryCalls';
import { PAGES } from './pages';

const keysOf = (hash: string, token = 'tok') => entryCalls(hash, token).map(requestKey).sort();

describe('the calls start-up sends ahead', () => {
  it.each([
    ['no page in the address', '', 'tok', 2],
    ['the home tab in the address', '#/pages/index/index', 'tok', 2],
    ['an order in the address', '#/subPages/order/orderDetails?id=12', 'tok', 1],
    ['the order details without an order', '#/subPages/order/orderDetails', 'tok', 0],
    ['the Me tab in the address', '#/pages/my/index', 'tok', 0],
    ['no stored token', '', '', 0],
  ])('%s with token "%s": %i calls', (_, hash, token, count) => {
    expect(entryCalls(hash, token)).toHaveLength(count);
  });

  it.each([
    ['the home tab', '/pages/index/index', ''],
    ['the order details', '/subPages/order/orderDetails?id=12', '#/subPages/order/orderDetails?id=12'],
    // The id as the route hands it over, decoded, and as the request client puts it in the path, encoded.
    ['an order id with a path in it', '/subPages/order/orderDetails?id=12%2F..%2Fwallet', '#/subPages/order/orderDetails?id=12%2F..%2Fwallet'],
    // Start-up and the page read the address with one parser: an id that does not decode is no id to either.
    ['an order id that does not decode', '/subPages/order/orderDetails?id=%E0%A4%A', '#/subPages/order/orderDetails?id=%E0%A4%A'],
  ])('are exactly the calls %s sends on load, so the page takes them over', async (_, url, hash) => {
    const { fakes } = await mountApp(url, { storage: { 'Shop-AccessToken': 'tok' } });
    expect(fakes.http.requests.map(requestKey).sort()).toEqual(keysOf(hash));
  });

  it('come from declarations beside pages of the page table', () => {
    const routes = PAGES.map((p) => p.route);
    expect([...DECLARED_FIRST_CALLS.keys()].sort()).toEqual(['pages/index/index', 'subPages/order/orderDetails']);
    for (const route of DECLARED_FIRST_CALLS.keys()) expect(routes).toContain(route);
  });
});
