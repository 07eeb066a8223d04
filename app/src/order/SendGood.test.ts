import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { answerBy, sentTo, settle, type Routes } from '@/test/mountApp';
import { installFakeServices, json } from '@/runtime/testing';
import type { HttpReply, HttpRequest } from '@/runtime/http';
import SendGood from './SendGood.vue';

const SHIP = '/merchant/order/ship';
const LOOKUP = '/merchant/delivery/deliveryInfoByCourierNumber';
const candidates = (...list: [string, string][]) => ({ code: 200, msg: '', data: list.map(([comCode, name]) => ({ comCode, name })) });
const shipped = { code: 200, msg: '', data: null };

function open(routes: Routes) {
  const fakes = installFakeServices();
  answerBy(fakes, routes);
  const wrapper = mount(SendGood, { props: { orderId: '41', value: true }, attachTo: document.body });
  return { fakes, wrapper };
}

async function typeAndConfirm(wrapper: ReturnType<typeof open>['wrapper'], text: string) {
  await wrapper.find('input').setValue(text);
  await wrapper.find('.van-dialog__confirm').trigger('click');
  await settle();
}

afterEach(() => vi.useRealTimers());

describe('courier-number dialog', () => {
  it('an empty number shows the rule and sends nothing', async () => {
    const { fakes, wrapper } = open({});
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
    expect(wrapper.emitted('update:value')).toEqual([[false]]);
    expect(wrapper.emitted('update')).toHaveLength(1);
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['发货成功']);
  });

  it('a number that no company claims ships without one, even after an earlier lookup found a company', async () => {
    let failShip = true;
    const { fakes, wrapper } = open({
      [LOOKUP]: (req: HttpRequest) => (req.data?.courierNumber === 'SF123456789012' ? candidates(['shunfeng', '顺丰速运']) : candidates()),
      [SHIP]: () => (failShip ? { code: 500, msg: '快递单号格式不正确', data: null } : shipped),
    });
    await typeAndConfirm(wrapper, 'SF123456789012');
    // The failed shipment leaves the dialog open with the number.
    expect(wrapper.emitted('update:value')).toBeUndefined();
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('SF123456789012');
    failShip = false;
    await typeAndConfirm(wrapper, 'XX-0001');
    expect(sentTo(fakes, SHIP).at(-1)?.data).toEqual({ courierNumber: 'XX-0001', comCode: '', courierCompany: '', orderId: '41' });
  });

  it('cancel sends nothing, closes, and the next opening starts with an empty number', async () => {
    const { fakes, wrapper } = open({});
    await wrapper.find('input').setValue('SF1');
    await wrapper.find('.van-dialog__cancel').trigger('click');
    expect(wrapper.emitted('update:value')).toEqual([[false]]);
    await wrapper.setProps({ value: false });
    await wrapper.setProps({ value: true });
    await settle();
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('takes at most 20 characters', async () => {
    const { wrapper } = open({});
    await wrapper.find('input').setValue('1234567890123456789012');
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('12345678901234567890');
  });

  it('taps while the shipment is unanswered are ignored, however long it takes; its refusal frees the next try', async () => {
    const { fakes, wrapper } = open({ [LOOKUP]: candidates(['shunfeng', '顺丰速运']) });
    const answerOthers = fakes.http.respond;
    let answerShip: (reply: HttpReply) => void = () => undefined;
    fakes.http.respond = (req) =>
      req.url.split('?')[0]?.endsWith(SHIP) ? new Promise<HttpReply>((resolve) => (answerShip = resolve)) : answerOthers(req);
    vi.useFakeTimers({ toFake: ['Date'] });
    await wrapper.find('input').setValue('SF123456789012');
    await wrapper.find('.van-dialog__confirm').trigger('click');
    await wrapper.find('.van-dialog__confirm').trigger('click');
    await settle();
    vi.setSystemTime(Date.now() + 5_000);
    await wrapper.find('.van-dialog__confirm').trigger('click');
    await settle();
    expect(sentTo(fakes, SHIP)).toHaveLength(1);
    answerShip(json({ code: 500, msg: '系统繁忙', data: null }));
    await settle();
    await wrapper.find('.van-dialog__confirm').trigger('click');
    await settle();
    expect(sentTo(fakes, SHIP)).toHaveLength(2);
    expect(sentTo(fakes, LOOKUP)).toHaveLength(2);
  });
});
