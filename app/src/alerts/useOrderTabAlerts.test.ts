/*
 * Mounts the home page over fake services and checks how merchant events reload its order list and
 * set the tab dots. home() mounts the page and records which list statuses were requested;
 * arrive() plays the alerts' part by marking dots and emitting the event. Reloads are read from
 * the status numbers of the requests, dots from the rendered tabs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { MerchantEvent, MerchantEventKind } from '@contracts/merchantEvent';
import { $emit } from '@/runtime';
import { mountApp, sentTo, settle } from '@/test/mountApp';
import { page } from '@/order/testOrders';
import { MERCHANT_EVENTS } from './eventTabs';
import { markDots, tabDots } from './tabDots';

const HOME = '/pages/index/index';
const TOKEN = { 'Shop-AccessToken': 'tok' };

const event = (kind: MerchantEventKind, id = 1): MerchantEvent => ({
  id,
  kind,
  time: 0,
  orderId: '2026122910150001',
  amount: 10,
  firstItem: '麒麟西瓜',
  itemCount: 1,
});

/**
 * Matched by the start of the text because a dot lengthens it: 待发货 becomes 待发货，有新的.
 */
const tab = (wrapper: VueWrapper, name: string) => wrapper.findAll('[role="tab"]').find((t) => t.text().startsWith(name))!;
const hasDot = (wrapper: VueWrapper, name: string) => tab(wrapper, name).find('[data-testid="tab-dot"]').exists();

async function home() {
  const mounted = await mountApp(HOME, { storage: TOKEN, routes: { '/merchant/order/list': page([]) } });
  const listCalls = () => sentTo(mounted.fakes, '/merchant/order/list').map((r) => (r.data as { merchantOrderStatus: number }).merchantOrderStatus);
  return { ...mounted, listCalls };
}

/** Events arrive as the alerts hand them over: the dots first, then the app-wide event. */
async function arrive(...events: MerchantEvent[]): Promise<void> {
  // The dots must be marked before the event goes out: the page's handler clears the dot of the
  // tab on view, and a later mark would bring it back.
  markDots(events);
  $emit(MERCHANT_EVENTS, events);
  await settle();
}

beforeEach(() => {
  // The dots live in a module-level object that outlasts a mounted page, so a dot left by one case
  // would show up in the next.
  tabDots[1] = tabDots[4] = false;
});

describe('the home tab and merchant events', () => {
  // The first 0 is the load on mounting. A payment or a cancellation adds a second 0 for the
  // reload; a refund application does not touch the unpaid list, so there is just one.
  it.each([
    ['a payment', 'orderPaid', [0, 0]],
    ['a cancellation', 'orderCancelled', [0, 0]],
    ['a refund application', 'refundApplied', [0]],
  ] as const)('the unpaid list on view reloads for %s only if it shows that order', async (_name, kind, calls) => {
    const { listCalls } = await home();
    await arrive(event(kind));
    expect(listCalls()).toEqual(calls);
  });

  it('待发货 and 售后 carry a dot until opened; the list on view takes none', async () => {
    const { wrapper, listCalls } = await home();
    await arrive(event('orderPaid', 1), event('refundApplied', 2));
    expect(hasDot(wrapper, '待发货')).toBe(true);
    expect(hasDot(wrapper, '售后')).toBe(true);
    expect(tab(wrapper, '待发货').text()).toBe('待发货，有新的');

    await tab(wrapper, '待发货').trigger('click');
    await settle();
    expect(hasDot(wrapper, '待发货')).toBe(false);
    expect(hasDot(wrapper, '售后')).toBe(true);

    // With 待发货 on view, the next order reloads it and leaves no dot there.
    await arrive(event('orderPaid', 3));
    expect(hasDot(wrapper, '待发货')).toBe(false);
    // Mounting loads 0, the first batch reloads 0 once although it holds two events, the click
    // loads 1, and the last order reloads 1.
    expect(listCalls()).toEqual([0, 0, 1, 1]);
  });
});
