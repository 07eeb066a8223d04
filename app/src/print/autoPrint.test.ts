/*
 * Drives automatic slip printing from a paid-order event to the bytes a fake printer receives,
 * with storage, order requests and toasts faked too. Some tests emit MERCHANT_EVENTS, which go
 * through the switch and the kind filter; others call printNewOrders directly and skip both.
 * Claims kept in storage decide what counts as already printed, so beforeEach installs new
 * services and a new printer.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderEvent } from '@contracts/merchantEvent';
import { MERCHANT_EVENTS } from '@/alerts/eventTabs';
import { $emit } from '@/runtime';
import { installFakeServices, transportFailure } from '@/runtime/testing';
import { answerBy, sentTo, settle } from '@/test/mountApp';
import { order } from '@/order/testOrders';
import { launchAutoPrint } from './autoPrint';
import { OTHER_TAB_WAIT, printNewOrders } from './autoPrintJob';
import { gb18030 } from './gb18030';
import { connectPrinter, printer, setPrinterPlatform } from './printer';
import { createFakePrinterPlatform } from './testing';

beforeAll(() => import('./escpos'));

const event = (id: number, orderId: string, kind: OrderEvent['kind'] = 'orderPaid'): OrderEvent => ({
  id,
  kind,
  time: 0,
  orderId,
  amount: 19.8,
  firstItem: '苹果',
  itemCount: 1,
});

function contains(bytes: Uint8Array, part: Uint8Array): boolean {
  // Past the end bytes[at + i] is undefined and equals no byte, so a match cut off there fails
  // without a bounds check.
  return bytes.some((_, at) => part.every((byte, i) => bytes[at + i] === byte));
}

let fake: ReturnType<typeof createFakePrinterPlatform>;
let fakes: ReturnType<typeof installFakeServices>;
let stop: () => void;
/** Orders whose details do not arrive. */
const unreachable = new Set<string>();

function shop(options: { switchOn?: boolean } = {}) {
  fakes = installFakeServices({
    'Shop-AccessToken': 'tok',
    MERCHANTINFO: JSON.stringify({ id: 9, shopName: '鲜果时光' }),
    ...(options.switchOn === false ? {} : { qirra_auto_print: '1' }),
  });
  answerBy(fakes, {
    '/merchant/order/1001': { code: 200, msg: '', data: order({ id: '1001' }) },
    '/merchant/order/1002': () => {
      // Looked up at each request, so clearing the set in the middle of a test brings the order
      // back.
      if (unreachable.has('1002')) throw transportFailure();
      return { code: 200, msg: '', data: order({ id: '1002' }) };
    },
  });
}

/** Bytes of the slips printed, each told by its order number. */
const printedOrders = () => fake.printed.map((bytes) => ['1001', '1002'].find((id) => contains(bytes, gb18030(`订单编号：${id}`))));
const toasts = () => fakes.feedback.toasts.map((t) => t.title);

beforeEach(async () => {
  unreachable.clear();
  fake = createFakePrinterPlatform();
  setPrinterPlatform(fake.platform);
  shop();
  await connectPrinter(fake.platform.transports[0]!);
  stop = launchAutoPrint();
});
afterEach(() => {
  vi.useRealTimers();
  stop();
  setPrinterPlatform(null);
});

describe('printing new orders by themselves', () => {
  it('prints each newly paid order once, though its event comes again in a catch-up, and no other event', async () => {
    $emit(MERCHANT_EVENTS, [event(1, '1001'), event(2, '1002', 'refundApplied'), event(3, '1002', 'orderCancelled'), { id: 4, kind: 'shopState', time: 0 }]);
    await settle();
    // This batch passes the kind filter again; the claim the first one left in storage is what
    // stops a second slip.
    $emit(MERCHANT_EVENTS, [event(1, '1001')]);
    await settle();
    expect(printedOrders()).toEqual(['1001']);
    expect(contains(fake.printed[0]!, gb18030('鲜果时光'))).toBe(true);
  });

  it('prints nothing while the switch is off', async () => {
    shop({ switchOn: false });
    $emit(MERCHANT_EVENTS, [event(1, '1001')]);
    await settle();
    expect(fake.printed).toEqual([]);
  });

  it('prints an order once when two tabs hear of it at the same time', async () => {
    // One call claims both orders under the lock and the other gets none, so the order of the
    // slips depends on which came first; hence the sort below.
    await Promise.all([printNewOrders(['1001', '1002']), printNewOrders(['1002', '1001'])]);
    expect(printedOrders().sort()).toEqual(['1001', '1002']);
  });

  it('after a reload finds the printer connected last and remembers what it printed before', async () => {
    await printNewOrders(['1001']);
    // Setting the platform again acts as the reload: the printer in memory is gone, while the
    // claim on 1001 stays in storage and leaves only 1002 to print.
    setPrinterPlatform(fake.platform);
    expect(printer.value).toBeNull();
    await printNewOrders(['1001', '1002']);
    expect(fake.reconnects).toEqual([{ kind: 'usb', device: { productName: 'POS-58' } }]);
    expect(printedOrders()).toEqual(['1001', '1002']);
  });

  it.each([
    ['no tab printed it', [], ['未连接打印机，新订单小票未打印']],
    ['the tab with the printer printed it meanwhile', ['1001'], []],
  ])('without a printer asks for no order, and tells the merchant when %s', async (_, printedElsewhere, told) => {
    vi.useFakeTimers();
    setPrinterPlatform(fake.platform);
    fake.present = false;
    const done = printNewOrders(['1001']);
    // Written during the wait: claims are checked only after OTHER_TAB_WAIT, so one made meanwhile
    // keeps the toast away.
    fakes.storage.set('qirra_auto_printed', JSON.stringify(printedElsewhere));
    // The async form lets pending promises run, which is needed because the timer is set only
    // after currentPrinter() has been awaited.
    await vi.advanceTimersByTimeAsync(OTHER_TAB_WAIT);
    await done;
    expect(toasts()).toEqual(told);
    expect(sentTo(fakes, '/merchant/order/1001')).toEqual([]);
  });

  it('tells of an order that could not be printed, and prints it when it comes again', async () => {
    unreachable.add('1002');
    // 1002 goes first to show that its failure does not end the loop. Its claim is released while
    // 1001 keeps its own, so the second call prints 1002 alone.
    await printNewOrders(['1002', '1001']);
    expect(printedOrders()).toEqual(['1001']);
    expect(toasts()).toEqual(['订单1002的小票未能打印']);
    unreachable.clear();
    await printNewOrders(['1002', '1001']);
    expect(printedOrders()).toEqual(['1001', '1002']);
  });
});
