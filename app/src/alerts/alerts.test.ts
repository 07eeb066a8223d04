/*
 * Runs the alerts from raised event to banner, chime, system notice, tab dots and list reload,
 * with a fake event service and a fake phone in place of the real ones. Each tab gets its own
 * alerts and phone, while tabs given the same service receive the same events. The app's bus, the
 * stored values and the tab dots are shared by the tabs of a test, as they live in modules. Time
 * is faked, so a test raises events, lets the clock and the pending promises run, and only then
 * looks at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MerchantEvent } from '@contracts/merchantEvent';
import { $off, $on, EventChannel, storage } from '@/runtime';
import { ALERTS_SWITCH_KEY, TOKEN_KEY } from '@/utils/storageKeys';
import { createAlerts } from './alerts';
import type { BannerHandlers, BannerHost } from './banner';
import type { AlertContent } from './eventRecord';
import { MERCHANT_EVENTS } from './eventTabs';
import { createFakeAlertPlatform } from './platform';
import { reloadAlertsSwitch } from './preferences';
import { tabDots } from './tabDots';
import { createFakeEventService, type FakeEventService } from './testing';

/**
 * Each tab logs in as this merchant, so a later tab finds the event cursor an earlier one stored:
 * the cursor is kept together with the userId and ignored for another one.
 */
const LOGIN = { appId: 1400000001, userId: 'merchant_1', sign: 'sig' };

/** One open tab of the app: its alerts, what its banner showed, what its phone did. */
function openTab(service: FakeEventService) {
  // Unlike the real banner host, this one does not close a replaced banner. It keeps the newest
  // handlers only, so closing reports the end of the latest show, the one close that alerts act
  // on.
  const fake = createFakeAlertPlatform();
  const banners: AlertContent[] = [];
  let handlers: BannerHandlers | null = null;
  const host: BannerHost = {
    show(content, next) {
      banners.push(content);
      handlers = next;
    },
    hide: () => handlers?.onClosed(),
  };
  const alerts = createAlerts({ platform: fake.platform, socket: service.socket, loadBanner: () => Promise.resolve(host) });
  return { alerts, fake, banners, tapBanner: () => handlers?.onOpen(banners.at(-1)?.target ?? ''), closeBanner: () => { host.hide(); } };
}

/**
 * Even with 0 ms this lets pending promises finish. Alerts pass through a promise queue, the claim
 * and the banner's loading, so a check made without it would come too early.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const titles = (banners: AlertContent[]) => banners.map((b) => b.title);

let reloads: MerchantEvent[][];
const onBus = (events: MerchantEvent[]) => reloads.push(events);

// The fake clock must be in place before a tab connects: it drives the timers and also Date.now(),
// which decides whether a second alert may ring. The token matters because a batch that arrives
// while signed out disconnects the tab instead of alerting.
beforeEach(() => {
  vi.useFakeTimers();
  storage.set(TOKEN_KEY, 'token');
  reloadAlertsSwitch();
  tabDots[1] = tabDots[4] = false;
  reloads = [];
  $on(MERCHANT_EVENTS, onBus);
});
afterEach(() => {
  $off(MERCHANT_EVENTS, onBus);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Passing in a service puts a second tab on the same events; without one the tab is alone on a new
 * service. The wait lets the connection come up before the test raises anything.
 */
async function connected(service = createFakeEventService()) {
  const tab = openTab(service);
  tab.alerts.connect(LOGIN);
  await settle();
  return { service, ...tab };
}

describe('alerts while the app is open', () => {
  it('show a paid order as a banner with its amount and first item, with one chime and a vibration', async () => {
    const { service, banners, fake } = await connected();
    const paid = service.raise('orderPaid', { amount: 139.6, firstItem: '麒麟西瓜', itemCount: 3 });
    await settle();
    expect(banners).toEqual([
      {
        title: '您有新的订单',
        amount: 139.6,
        items: '麒麟西瓜等3件商品',
        target: `/subPages/order/orderDetails?id=${paid.orderId}`,
        orders: [paid.orderId],
      },
    ]);
    expect([fake.chimes, fake.vibrations]).toEqual([1, 1]);
    // One entry is one batch put on the bus, so this also proves the event was not delivered
    // twice.
    expect(reloads).toEqual([[paid]]);
    expect({ ...tabDots }).toEqual({ 1: true, 4: false });
  });

  it.each([
    ['refundApplied', '您有新的售后申请'],
    ['refundDueSoon', '售后申请即将自动同意'],
  ] as const)('show %s with the amount applied for, opening the after-sales page', async (kind, title) => {
    const { service, banners } = await connected();
    const refund = service.raise(kind, { amount: 5, itemCount: 1 });
    await settle();
    expect(banners).toEqual([
      {
        title,
        amount: 5,
        items: '麒麟西瓜',
        target: `/subPages/order/orderService?id=${refund.orderId}`,
        orders: [refund.orderId],
      },
    ]);
    // Refund events mark dot 4 and leave dot 1 alone, the reverse of a paid order.
    expect({ ...tabDots }).toEqual({ 1: false, 4: true });
  });

  // The bus is told before events are filtered for alerting, so these kinds still reach the lists.
  it.each([
    ['an order the buyer cancelled', (service: FakeEventService) => service.raise('orderCancelled')],
    ['a change of the shop’s state', (service: FakeEventService) => service.raiseShop()],
  ])('only reload the screens for %s', async (_name, raise) => {
    const { service, banners, fake } = await connected();
    const event = raise(service);
    await settle();
    expect(reloads).toEqual([[event]]);
    expect(banners).toEqual([]);
    expect(fake.chimes).toBe(0);
  });

  it('sum up what a reconnect caught up with in one banner and one chime', async () => {
    const { service, banners, fake } = await connected();
    service.dropAll();
    const missed = [service.raise(), service.raise('refundApplied'), service.raise(), service.raise('refundDueSoon'), service.raise()];
    service.raiseShop();
    // Long enough for the dropped connection to retry. The six events then arrive as one batch:
    // the title counts 3 + 1 + 1, and the shop event is in the reload but not in the banner.
    await settle(10_000);
    expect(titles(banners)).toEqual(['您有3个新订单，1个新的售后申请，1个售后申请即将自动同意']);
    expect(banners[0]?.orders).toEqual(missed.map((e) => e.orderId));
    // A summary covers several orders, so it opens the home tab rather than one order's page.
    expect(banners[0]?.target).toBe('/pages/index/index');
    expect(fake.chimes).toBe(1);
    expect(reloads).toHaveLength(1);
  });

  it('count a burst into the banner on view, ringing once', async () => {
    const { service, banners, fake, closeBanner } = await connected();
    service.raise();
    await settle();
    service.raise();
    await settle();
    expect(titles(banners)).toEqual(['您有新的订单', '您有2个新订单']);
    // The second order comes within the 1500 ms ring gap, so the banner's count grows to 2 without
    // another sound.
    expect(fake.chimes).toBe(1);
    // Once that banner is gone, the next order is a banner of its own again.
    closeBanner();
    // Closing empties the banner's count, and 2000 ms is past the ring gap, so the next order
    // starts at one again and rings.
    await settle(2_000);
    service.raise();
    await settle();
    expect(titles(banners).at(-1)).toBe('您有新的订单');
    expect(fake.chimes).toBe(2);
  });

  it('with the switch off: no banner and no sound, but the lists still reload and the dots show', async () => {
    // The switch is read again from storage for each batch, so storing '0' is enough to silence
    // this tab.
    storage.set(ALERTS_SWITCH_KEY, '0');
    const { service, banners, fake } = await connected();
    const paid = service.raise();
    await settle();
    expect(banners).toEqual([]);
    expect([fake.chimes, fake.vibrations]).toEqual([0, 0]);
    expect(reloads).toEqual([[paid]]);
    expect(tabDots[1]).toBe(true);
  });

  it('alert once when two tabs of the app receive the same event', async () => {
    const service = createFakeEventService();
    const first = await connected(service);
    const second = await connected(service);
    service.raise();
    await settle();
    // Which tab claims the event does not matter, so only the sum over both is checked.
    expect(first.banners.length + second.banners.length).toBe(1);
    expect(first.fake.chimes + second.fake.chimes).toBe(1);
    // Both tabs reload their own lists.
    expect(reloads).toHaveLength(2);
  });

  it('a phone opened again catches up from where it stopped, as one summary', async () => {
    const service = createFakeEventService();
    const before = await connected(service);
    service.raise();
    await settle();
    before.alerts.disconnect();
    service.raise();
    service.raise();

    const again = await connected(service);
    // The first order was received before the disconnect and the cursor moved past it, so the
    // summary counts 2 and not 3.
    expect(titles(again.banners)).toEqual(['您有2个新订单']);
  });

  it('open the banner’s page on a tap', async () => {
    const { service, tapBanner } = await connected();
    const paid = service.raise();
    await settle();
    // The spy has to be in place before the tap, which navigates at once; the mocked result keeps
    // the router out of the test.
    const navigate = vi.spyOn(await import('@/utils/tab').then((m) => m.$tab), 'navigateTo').mockResolvedValue(new EventChannel());
    tapBanner();
    expect(navigate).toHaveBeenCalledWith(`/subPages/order/orderDetails?id=${paid.orderId}`);
  });
});

describe('alerts while the app is out of view', () => {
  it('are a system notice when the merchant allowed them, and a banner waiting for the merchant otherwise', async () => {
    const { service, banners, fake } = await connected();
    fake.hidden = true;
    fake.permission = 'granted';
    const paid = service.raise('orderPaid', { amount: 8, itemCount: 1 });
    // A hidden tab waits a while before it claims an event, so the clock has to move here.
    await settle(1_000);
    expect(fake.notices).toEqual([
      { title: '您有新的订单', body: '￥8.00 麒麟西瓜', tag: `qirra-alert-${paid.id}`, target: `/subPages/order/orderDetails?id=${paid.orderId}` },
    ]);
    expect(banners).toEqual([]);
    // The notice path returns before ringing, since the phone makes its own sound for a notice.
    expect(fake.chimes).toBe(0);

    fake.permission = 'denied';
    service.raise();
    await settle(1_000);
    // The title speaks of one order, not two: what went out as a notice is never added to the
    // banner's count.
    expect(titles(banners)).toEqual(['您有新的订单']);
  });

  it('open a notice’s order on a tap, and nothing for a target that is not one of ours', async () => {
    const { fake } = await connected();
    const navigate = vi.spyOn(await import('@/utils/tab').then((m) => m.$tab), 'navigateTo').mockResolvedValue(new EventChannel());
    fake.tapNotice('/subPages/order/orderDetails?id=2026122910150001');
    fake.tapNotice('https://evil.example/');
    // A page of the app itself is refused as well; only an order's details or after-sales page and
    // the home tab may open.
    fake.tapNotice('/subPages/my/updatePassword');
    expect(navigate.mock.calls).toEqual([['/subPages/order/orderDetails?id=2026122910150001']]);
  });
});

describe('the self-test', () => {
  // The answer is used only where the permission is still 'default', the one state in which the
  // self-test asks. Sound, vibration and notice are reported separately, so one failing does not
  // hide the others.
  it.each([
    ['everything works', { sound: 'played', permission: 'granted' }, { sound: 'played', notice: 'shown' }],
    ['a page without a tap yet, notices never asked and then refused', { sound: 'blocked', permission: 'default', answer: 'denied' }, { sound: 'blocked', notice: 'denied' }],
    ['a browser without notices', { sound: 'failed', permission: 'unsupported' }, { sound: 'failed', notice: 'unsupported' }],
  ] as const)('reports what did not work: %s', async (_name, phone, expected) => {
    const { alerts, fake, banners } = await connected();
    Object.assign(fake, phone);
    const report = await alerts.selfTest();
    expect(report).toEqual({ ...expected, vibration: true, connection: 'live', switchOn: true });
    expect(banners.map((b) => b.title)).toEqual(['这是一条测试提醒']);
    expect(fake.notices.length).toBe(expected.notice === 'shown' ? 1 : 0);
  });

  it('says when the live connection is down', async () => {
    const { alerts, service } = await connected();
    service.dropAll();
    // The clock is not moved after the drop, so the retry is still pending when the report reads
    // the state.
    expect((await alerts.selfTest()).connection).toBe('connecting');
  });
});
