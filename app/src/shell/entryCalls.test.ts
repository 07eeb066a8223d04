import { describe, expect, it } from 'vitest';
import { requestKey } from '@/runtime/http';
import { mountApp } from '@/test/mountApp';
import { item, order, page } from '@/order/testOrders';
import { FIRST_CALLS } from '@/pages/index/firstCalls';
import { detailsFirstCalls } from '@/subPages/order/firstCalls';
import { entryCalls, picturesIn } from './entryCalls';

const keysOf = (hash: string, token = 'tok') => entryCalls(hash, token).map((call) => requestKey(call.request)).sort();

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
  ])('are exactly the calls %s sends on load, so the page takes them over', async (_, url, hash) => {
    const { fakes } = await mountApp(url, { storage: { 'Shop-AccessToken': 'tok' } });
    expect(fakes.http.requests.map(requestKey).sort()).toEqual(keysOf(hash));
  });
});

describe('the pictures fetched ahead', () => {
  const [list] = FIRST_CALLS;
  const [details] = detailsFirstCalls('12');
  const envelope = (data: unknown, code = 200) => JSON.stringify({ code, msg: '', data });
  const withItems = (id: number, names: string[]) => order({ id, commodityItems: names.map((name) => item(name)) });

  it('are the covers of the first screen: three orders of the list, three items of each', () => {
    const records = [withItems(1, ['苹果', '梨', '桃', '李']), withItems(2, ['橙']), withItems(3, ['瓜']), withItems(4, ['枣'])];
    expect(picturesIn(JSON.stringify(page(records)), list?.orders ?? (() => []))).toEqual(
      ['苹果', '梨', '桃', '橙', '瓜'].map((name) => `https://img.example/${name}-1.png`),
    );
    expect(picturesIn(envelope(withItems(12, ['苹果'])), details?.orders ?? (() => []))).toEqual(['https://img.example/苹果-1.png']);
  });

  it.each([
    ['a refusal', envelope(null, 401)],
    ['a reply that is no envelope', '<html>502</html>'],
    ['a list that is no list', envelope({ records: 'none' })],
    ['an order of another type', envelope({ records: [order({ orderType: { code: 2, desc: '' } })] })],
    ['a picture that is no web address', envelope({ records: [order({ commodityItems: [item('梨', { commodityJson: '{"tradeImg":"javascript:alert(1)"}' })] })] })],
  ])('are none for %s', (_, text) => {
    expect(picturesIn(text, list?.orders ?? (() => []))).toEqual([]);
  });
});
