/*
 * Drives the courier-number dialog against fake services: a number is typed or scanned, confirmed,
 * and the requests, toasts and emitted events are read back. A confirm first looks up candidate
 * companies and then ships with the first one, so the shipping cases answer those two paths and
 * compare the bodies sent. Every case opens its own dialog with its own routes, and waits for
 * pending work to settle before it checks what a confirm or scan led to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { answerBy, sentTo, settle, type Routes } from '@/test/mountApp';
import { TOKEN_KEY } from '@/utils/storageKeys';
import { installFakeServices, json } from '@/runtime/testing';
import type { HttpReply, HttpRequest } from '@/runtime/http';
import SendGood from './SendGood.vue';

const SHIP = '/merchant/order/ship';
const LOOKUP = '/merchant/delivery/deliveryInfoByCourierNumber';
/**
 * Called with no pairs it is still a successful reply, with an empty list: the answer for a number
 * that no company claims.
 */
const candidates = (...list: [string, string][]) => ({ code: 200, msg: '', data: list.map(([comCode, name]) => ({ comCode, name })) });
const shipped = { code: 200, msg: '', data: null };

function open(routes: Routes) {
  // Signed in: the queue of kept actions sends for a session only.
  const fakes = installFakeServices({ [TOKEN_KEY]: 't' });
  answerBy(fakes, routes);
  const wrapper = mount(SendGood, { props: { orderId: '41', value: true }, attachTo: document.body });
  return { fakes, wrapper };
}

async function typeAndConfirm(wrapper: ReturnType<typeof open>['wrapper'], text: string) {
  await wrapper.find('input').setValue(text);
  await wrapper.find('.van-dialog__confirm').trigger('click');
  await settle();
}

// Runs after a failed case too, so a frozen Date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('courier-number dialog', () => {
  it('an empty number shows the rule and sends nothing', async () => {
    const { fakes, wrapper } = open({});
    // Two spaces count as empty, so not even the lookup is sent.
    await typeAndConfirm(wrapper, '  ');
    expect(wrapper.text()).toContain('请输入快递单号');
    expect(fakes.http.requests).toHaveLength(0);
    expect(wrapper.emitted('update:value')).toBeUndefined();
  });

  it('ships with the first candidate company, then closes, says so and reports the update', async () => {
    const { fakes, wrapper } = open({ [LOOKUP]: candidates(['zhongtong', '中通快递'], ['shentong', '申通快递']), [SHIP]: shipped });
    await typeAndConfirm(wrapper, '7512345678901');
    expect(sentTo(fakes, LOOKUP)[0]?.data).toEqual({ courierNumber: '7512345678901' });
    expect(sentTo(fakes, SHIP)[0]?.data).toEqual({ courierNumber: '7512345678901', comCode: 'zhongtong', courierCompany: '中通快递', orderId: '41' });
    // The outer list holds the events and the inner one their arguments: the dialog asked to close
    // exactly once.
    expect(wrapper.emitted('update:value')).toEqual([[false]]);
    expect(wrapper.emitted('update')).toHaveLength(1);
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['发货成功']);
  });

  it('a number that no company claims ships without one, even after an earlier lookup found a company', async () => {
    let failShip = true;
    const { fakes, wrapper } = open({
      // The answer depends on the number: the first one finds a company, the second finds none.
      [LOOKUP]: (req: HttpRequest) => (req.data?.courierNumber === 'SF123456789012' ? candidates(['shunfeng', '顺丰速运']) : candidates()),
      [SHIP]: () => (failShip ? { code: 500, msg: '快递单号格式不正确', data: null } : shipped),
    });
    await typeAndConfirm(wrapper, 'SF123456789012');
    // The failed shipment leaves the dialog open with the number.
    expect(wrapper.emitted('update:value')).toBeUndefined();
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('SF123456789012');
    failShip = false;
    await typeAndConfirm(wrapper, 'XX-0001');
    // The second shipment is the one of interest: a company remembered from the first lookup would
    // show here as "shunfeng" instead of empty text.
    expect(sentTo(fakes, SHIP).at(-1)?.data).toEqual({ courierNumber: 'XX-0001', comCode: '', courierCompany: '', orderId: '41' });
  });

  it('cancel sends nothing, closes, and the next opening starts with an empty number', async () => {
    const { fakes, wrapper } = open({});
    await wrapper.find('input').setValue('SF1');
    await wrapper.find('.van-dialog__cancel').trigger('click');
    expect(wrapper.emitted('update:value')).toEqual([[false]]);
    // The dialog only emits its wish to close; `value` belongs to the parent. The test plays that
    // parent, and needs both steps because an opening is a change from false to true.
    await wrapper.setProps({ value: false });
    await wrapper.setProps({ value: true });
    await settle();
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('takes at most 20 characters', async () => {
    const { wrapper } = open({});
    await wrapper.find('input').setValue('1234567890123456789012');
    // Of the 22 characters entered, the last two are dropped.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('12345678901234567890');
  });

  it('taps while the shipment is unanswered are ignored, however long it takes; its refusal frees the next try', async () => {
    const { fakes, wrapper } = open({ [LOOKUP]: candidates(['shunfeng', '顺丰速运']) });
    // The first responder is kept so that the lookup is still answered. Only the shipment hangs,
    // until the test calls `answerShip`, which gets its real function when that request arrives;
    // the query is cut off before the path is compared.
    const answerOthers = fakes.http.respond;
    let answerShip: (reply: HttpReply) => void = () => undefined;
    fakes.http.respond = (req) =>
      req.url.split('?')[0]?.endsWith(SHIP) ? new Promise<HttpReply>((resolve) => (answerShip = resolve)) : answerOthers(req);
    // Only Date is replaced, so timers and promises still run. The clock then stands still, which
    // puts the first two taps at the same instant.
    vi.useFakeTimers({ toFake: ['Date'] });
    await wrapper.find('input').setValue('SF123456789012');
    await wrapper.find('.van-dialog__confirm').trigger('click');
    await wrapper.find('.van-dialog__confirm').trigger('click');
    await settle();
    // Five seconds on, the shipment is still unanswered, so a tap ignored now is held back by the
    // pending answer and not by a short time window.
    vi.setSystemTime(Date.now() + 5_000);
    await wrapper.find('.van-dialog__confirm').trigger('click');
    await settle();
    expect(sentTo(fakes, SHIP)).toHaveLength(1);
    answerShip(json({ code: 500, msg: '系统繁忙', data: null }));
    await settle();
    // The clock has not moved since the ignored tap, so this one can pass only if that tap started
    // no new wait.
    await wrapper.find('.van-dialog__confirm').trigger('click');
    await settle();
    expect(sentTo(fakes, SHIP)).toHaveLength(2);
    // Two lookups for two shipments: the retry looks the number up again, and the ignored taps
    // sent nothing at all.
    expect(sentTo(fakes, LOOKUP)).toHaveLength(2);
  });
});

describe('courier-number dialog: scanning', () => {
  const field = (wrapper: ReturnType<typeof open>['wrapper']) => wrapper.find('input').element as HTMLInputElement;
  // Searched in the whole document, so the check holds wherever on the page the scanner is
  // rendered.
  const scannerShown = () => document.querySelector('[data-testid="code-scanner"]') !== null;

  async function startScan(wrapper: ReturnType<typeof open>['wrapper']) {
    // Found by its label; if that text changes, every scanning case that starts here fails at this
    // line.
    await wrapper.findAll('button').find((button) => button.text() === '扫码')!.trigger('click');
    await settle();
  }

  it('a read buzzes, closes the camera and fills the field, and the confirm looks up and ships that number', async () => {
    const { fakes, wrapper } = open({ [LOOKUP]: candidates(['shunfeng', '顺丰速运']), [SHIP]: shipped });
    // The rule's message from an empty confirm goes once a number is scanned.
    await typeAndConfirm(wrapper, '');
    expect(wrapper.text()).toContain('请输入快递单号');
    await startScan(wrapper);
    expect([scannerShown(), fakes.scanner.open]).toEqual([true, 1]);
    fakes.scanner.read('SF1234567890123');
    await settle();
    // In order: scanner on the page, cameras open, buzzes. A camera count above 0 here would mean
    // the camera stayed on behind a closed scanner.
    expect([scannerShown(), fakes.scanner.open, fakes.scanner.vibrations]).toEqual([false, 0, 1]);
    expect(field(wrapper).value).toBe('SF1234567890123');
    expect(wrapper.text()).not.toContain('请输入快递单号');
    // A read only fills the field; the lookup and the shipment wait for the confirm.
    expect(fakes.http.requests).toHaveLength(0);
    await wrapper.find('.van-dialog__confirm').trigger('click');
    await settle();
    expect(sentTo(fakes, LOOKUP)[0]?.data).toEqual({ courierNumber: 'SF1234567890123' });
    expect(sentTo(fakes, SHIP)[0]?.data).toEqual({ courierNumber: 'SF1234567890123', comCode: 'shunfeng', courierCompany: '顺丰速运', orderId: '41' });
  });

  it.each([
    ['denied', '无法使用相机，请在设置中允许访问相机'],
    ['missing', '未找到可用的相机'],
    ['unavailable', '相机无法打开，请稍后重试'],
    ['load', '扫码功能加载失败，请检查网络后重试'],
  ] as const)('a camera %s says so and leaves the typed number', async (failure, message) => {
    const { fakes, wrapper } = open({});
    await wrapper.find('input').setValue('YT0001');
    // Set before the scan starts, because the failure has to meet the camera as it opens.
    fakes.scanner.failWith = failure;
    await startScan(wrapper);
    expect(scannerShown()).toBe(false);
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual([message]);
    expect(field(wrapper).value).toBe('YT0001');
  });

  it('cancel turns the camera off and leaves the field; a code too long for a tracking number fills nothing', async () => {
    const { fakes, wrapper } = open({});
    await wrapper.find('input').setValue('YT0001');
    await startScan(wrapper);
    document.querySelector<HTMLButtonElement>('.code-scanner__cancel')!.click();
    await settle();
    expect([scannerShown(), fakes.scanner.open]).toEqual([false, 0]);
    await startScan(wrapper);
    // These 35 characters exceed the 20 the field takes. The code is refused whole with a toast,
    // not cut to fit, so the typed number survives.
    fakes.scanner.read('https://shop.example/item/123456789');
    await settle();
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['此条码不是快递单号']);
    expect(field(wrapper).value).toBe('YT0001');
  });

  it("a keyboard scanner's burst fills the open dialog's field in place of what it held; a closed dialog takes none", async () => {
    const { wrapper } = open({});
    await wrapper.find('input').setValue('YT');
    const burst = (code: string) => {
      // The keys go to the document, not to the input, one straight after another with no wait
      // between them; Enter ends the code.
      for (const key of [...Array.from(code), 'Enter']) document.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));
    };
    burst('7512345678901');
    await settle();
    expect(field(wrapper).value).toBe('7512345678901');
    await wrapper.setProps({ value: false });
    // Different digits from the first burst, so a dialog still listening after it closed would
    // show them in the field.
    burst('9999999999');
    await settle();
    expect(field(wrapper).value).toBe('7512345678901');
  });
});
