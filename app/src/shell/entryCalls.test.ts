import { describe, expect, it } from 'vitest';
import { requestKey } from '@/runtime/http';
import { mountApp } from '@/test/mountApp';
import { entryCalls } from './entryCalls';

describe('the calls start-up sends ahead', () => {
  it.each([
    ['no page in the address', '', 'tok', 2],
    ['the home tab in the address', '#/pages/index/index', 'tok', 2],
    ['the Me tab in the address', '#/pages/my/index', 'tok', 0],
    ['another page in the address', '#/subPages/order/orderDetails?id=12', 'tok', 0],
    ['no stored token', '', '', 0],
  ])('%s with token "%s": %i calls', (_, hash, token, count) => {
    expect(entryCalls(hash, token)).toHaveLength(count);
  });

  it('are exactly the calls the home tab sends on load, so the page takes them over', async () => {
    const { fakes } = await mountApp('/pages/index/index', { storage: { 'Shop-AccessToken': 'tok' } });
    expect(fakes.http.requests.map(requestKey).sort()).toEqual(entryCalls('', 'tok').map(requestKey).sort());
  });
});
