/*
 * Holds the calls start-up predicts from an address and stored text against those the mounted
 * pages really send. The first tables count predictions for different addresses, tokens and cached
 * merchants; the later one mounts the app and compares request keys. Keys must agree exactly,
 * since a page takes over a call sent ahead by its key.
 */
import { describe, expect, it } from 'vitest';
import { requestKey } from '@/runtime/http';
import { mountApp } from '@/test/mountApp';
import { DECLARED_FIRST_CALLS, entryCalls } from './entryCalls';
import { PAGES } from './pages';

const MERCHANT = JSON.stringify({ id: 9, shopName: '小店' });
/**
 * A key that is not there reads as '', just as the storage service answers.
 */
const storedOf = (data: Record<string, string>) => (key: string) => data[key] ?? '';
/**
 * Sorted, because the order of sending does not matter here; a call sent twice would still show as
 * an extra key.
 */
const keysOf = (hash: string, data: Record<string, string>) => entryCalls(hash, storedOf(data)).map(requestKey).sort();

describe('the calls start-up sends ahead', () => {
  it.each([
    ['no page in the address', '', 'tok', 3],
    ['the home tab in the address', '#/pages/index/index', 'tok', 3],
    ['an order in the address', '#/subPages/order/orderDetails?id=12', 'tok', 1],
    ['the order details without an order', '#/subPages/order/orderDetails', 'tok', 0],
    ['the Me tab in the address', '#/pages/my/index', 'tok', 0],
    ['the wallet in the address', '#/subPages/wallet/index', 'tok', 4],
    ['no stored token', '', '', 0],
    ['no stored token, the wallet in the address', '#/subPages/wallet/index', '', 0],
  ])('%s with token "%s": %i calls', (_, hash, token, count) => {
    // An empty token ends `entryCalls` before a declaration is asked. With a token, the order
    // details without an id do reach theirs, which then yields no call.
    expect(entryCalls(hash, storedOf({ 'Shop-AccessToken': token }))).toHaveLength(count);
  });

  // The product classes are asked for by the cached merchant's id; a cache that holds none sends nothing.
  it.each([
    ['a cached merchant', MERCHANT, 1],
    ['no cached merchant', '', 0],
    ['a cached record without an id', '{"shopName":"小店"}', 0],
    ['a cached id that is no id', '{"id":{"x":1}}', 0],
    ['a broken cache', '{"id":', 0],
  ])('the product list with %s: %i calls', (_, cached, count) => {
    // `entryCalls` catches nothing itself, so for the broken cache the declaration has to cope
    // with text that does not parse: an exception would fail this row.
    expect(entryCalls('#/subPages/products/index', storedOf({ 'Shop-AccessToken': 'tok', MERCHANTINFO: cached }))).toHaveLength(count);
  });

  it.each([
    ['the home tab', '/pages/index/index', ''],
    ['the order details', '/subPages/order/orderDetails?id=12', '#/subPages/order/orderDetails?id=12'],
    // The id as the route hands it over, decoded, and as the request client puts it in the path, encoded.
    ['an order id with a path in it', '/subPages/order/orderDetails?id=12%2F..%2Fwallet', '#/subPages/order/orderDetails?id=12%2F..%2Fwallet'],
    // Start-up and the page read the address with one parser: an id that does not decode is no id to either.
    ['an order id that does not decode', '/subPages/order/orderDetails?id=%E0%A4%A', '#/subPages/order/orderDetails?id=%E0%A4%A'],
    ['the product list', '/subPages/products/index', '#/subPages/products/index'],
    ['the coupon list', '/subPages/coupons/couponsList', '#/subPages/coupons/couponsList'],
    ['the wallet', '/subPages/wallet/index', '#/subPages/wallet/index'],
  ])('are exactly the calls %s sends on load, so the page takes them over', async (_, url, hash) => {
    // One storage feeds both sides; a merchant cached on one alone would make the product list's
    // keys differ.
    const storage = { 'Shop-AccessToken': 'tok', MERCHANTINFO: MERCHANT };
    const { fakes } = await mountApp(url, { storage });
    expect(fakes.http.requests.map(requestKey).sort()).toEqual(keysOf(hash, storage));
  });

  it('come from declarations beside pages of the page table', () => {
    const routes = PAGES.map((p) => p.route);
    // The keys come from file paths, so a new `.firstCalls.ts` file needs its route added here.
    expect([...DECLARED_FIRST_CALLS.keys()].sort()).toEqual([
      'pages/index/index',
      'subPages/coupons/couponsList',
      'subPages/order/orderDetails',
      'subPages/products/index',
      'subPages/wallet/index',
    ]);
    // A file whose path is not its page's route would declare calls that are never found for that
    // page.
    for (const route of DECLARED_FIRST_CALLS.keys()) expect(routes).toContain(route);
  });
});
