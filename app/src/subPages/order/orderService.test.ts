import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { RefundRecord } from '@contracts/order';
import { json, mountApp, sentTo, settle, type Routes } from '@/test/mountApp';
import type { HttpReply } from '@/runtime/http';

const LIST = '/merchant/order/refundlistById';
const DECIDE = '/merchant/order/processRefund';

function refund(id: number, overrides: Partial<RefundRecord> = {}): RefundRecord {
  return {
    id,
    orderId: 12,
    status: 0,
    reason: '不想要了',
    remark: '包装破损',
    merchantComment: '',
    applicationTime: '2024-05-02 09:00:00',
    merchantTime: null,
    refundAmount: 9.9,
    autoApproveLeft: null,
    ...overrides,
  };
}
const rows = (list: RefundRecord[]) => ({ code: 200, msg: '', rows: list, total: list.length });

function openService(list: RefundRecord[], extra: Routes = {}) {
  return mountApp('/subPages/order/orderService?id=12&price=19.8', {
    storage: { 'Shop-AccessToken': 'tok' },
    routes: { [LIST]: rows(list), [DECIDE]: { code: 200, msg: '', data: null }, ...extra },
  });
}

const panels = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="refund-panel"]');
const expanded = (wrapper: VueWrapper) =>
  panels(wrapper).map((p) => p.find('.van-collapse-item__title').attributes('aria-expanded') === 'true');
const tap = async (wrapper: VueWrapper, text: string, scope = '') => {
  await wrapper
    .findAll(`${scope} button`)
    .find((b) => b.text() === text)
    ?.trigger('click');
  await settle();
};
const DIALOG = '[data-testid="refund-operation"]';
const dialog = (wrapper: VueWrapper) => wrapper.find(DIALOG);
/** Taps the dialog's "确认"; answers the decisions sent so far. */
const confirm = async ({ wrapper, fakes }: Awaited<ReturnType<typeof openService>>) => {
  await tap(wrapper, '确认', DIALOG);
  return sentTo(fakes, DECIDE).map((r) => r.data);
};

afterEach(() => vi.useRealTimers());

describe('after-sales screen', () => {
  it('asks for the applications of the order in the route', async () => {
    const { fakes } = await openService([]);
    expect(sentTo(fakes, LIST).map((r) => r.data)).toEqual([{ orderId: '12' }]);
  });

  it('without an order number asks nothing and says so', async () => {
    const { fakes } = await mountApp('/subPages/order/orderService', {
      storage: { 'Shop-AccessToken': 'tok' },
    });
    expect(fakes.http.requests).toHaveLength(0);
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['订单不存在']);
  });

  it('an order without applications shows no panels and no empty-state text', async () => {
    const { wrapper } = await openService([]);
    expect(panels(wrapper)).toHaveLength(0);
    expect(wrapper.find('.order-service__list').text()).toBe('');
  });

  it('draws each application by its state, with only the first panel open', async () => {
    const { wrapper } = await openService([
      refund(1, { status: 1, merchantTime: '2024-05-03 10:00:00', merchantComment: '已同意' }),
      refund(2, { status: 2, merchantTime: '2024-05-03 11:00:00', refundAmount: 0 }),
      refund(3, { status: 0 }),
    ]);
    expect(panels(wrapper).map((p) => p.find('.van-collapse-item__title').text())).toEqual([
      '退款成功',
      '已拒绝退款',
      '退款审核中',
    ]);
    expect(expanded(wrapper)).toEqual([true, false, false]);
    // Panels open independently; a closed one draws its content once opened.
    for (const panel of panels(wrapper).slice(1))
      await panel.find('.van-collapse-item__title').trigger('click');
    await settle();
    expect(expanded(wrapper)).toEqual([true, true, true]);
    const [refunded, refused, pending] = panels(wrapper).map((p) => p.text());
    expect(refunded).toContain('审核意见已同意');
    expect(refunded).toContain('退款成功时间2024-05-03 10:00:00');
    expect(refunded).toContain('退款金额￥9.9');
    expect(refused).toContain('退款拒绝时间2024-05-03 11:00:00');
    expect(refused).not.toContain('退款金额');
    expect(refused).not.toContain('审核意见');
    expect(pending).not.toMatch(/退款成功时间|退款拒绝时间/);
    expect(panels(wrapper).map((p) => p.findAll('button').map((b) => b.text()))).toEqual([
      [],
      [],
      ['拒绝退款', '同意退款'],
    ]);
  });

  it.each([
    [0, '退款成功', ['process', 'waiting']],
    [1, '退款成功', ['finish', 'process']],
    [2, '已拒绝退款', ['finish', 'finish']],
    [9, '退款成功', ['finish', 'finish']],
  ])('state %i: progress "退款审核中" → "%s" stands at %j', async (status, second, steps) => {
    const { wrapper } = await openService([refund(1, { status: status as RefundRecord['status'] })]);
    const drawn = panels(wrapper)[0]?.findAll('.van-step') ?? [];
    expect(drawn.map((s) => s.text())).toEqual(['退款审核中', second]);
    expect(
      drawn.map((s) => ['process', 'finish', 'waiting'].find((k) => s.classes().includes(`van-step--${k}`))),
    ).toEqual(steps);
  });

  it('a failed load leaves every panel closed', async () => {
    const { wrapper, fakes } = await openService([], { [LIST]: { code: 500, msg: '订单不存在' } });
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['订单不存在']);
    expect(panels(wrapper)).toHaveLength(0);
  });
});

describe('refund decision', () => {
  it('a refusal needs a reason, then sends it with the application and reloads with the dialog closed', async () => {
    const { wrapper, fakes } = await openService([refund(5)]);
    await tap(wrapper, '拒绝退款');
    expect(dialog(wrapper).text()).toContain('拒绝退款');
    expect(dialog(wrapper).text()).toContain('拒绝原因');
    expect(dialog(wrapper).text()).not.toContain('退款金额');
    await tap(wrapper, '确认', DIALOG);
    expect(dialog(wrapper).text()).toContain('请输入拒绝原因');
    expect(sentTo(fakes, DECIDE)).toHaveLength(0);
    await dialog(wrapper).find('textarea').setValue('已发货，无法退款');
    await tap(wrapper, '确认', DIALOG);
    expect(sentTo(fakes, DECIDE).map((r) => [r.method, r.data])).toEqual([
      ['put', { approved: false, comment: '已发货，无法退款', price: 0, applicationId: 5 }],
    ]);
    expect(sentTo(fakes, LIST)).toHaveLength(2);
    expect(dialog(wrapper).isVisible()).toBe(false);
    expect(fakes.feedback.toasts).toHaveLength(0);
  });

  it('a reason counts its characters; past 500 it is kept as typed, refused with the limit, and not sent', async () => {
    const { wrapper, fakes } = await openService([refund(5)]);
    await tap(wrapper, '拒绝退款');
    const count = () => dialog(wrapper).find('[data-testid="char-count"]').text();
    expect(count()).toBe('0/500');
    const long = '货'.repeat(599) + '😀';
    await dialog(wrapper).find('textarea').setValue(long);
    expect(count()).toBe('600/500');
    expect(await confirm({ wrapper, fakes })).toEqual([]);
    expect(dialog(wrapper).find('.van-field__error-message').text()).toBe('拒绝原因不能超过500个字');
    expect((dialog(wrapper).find('textarea').element as HTMLTextAreaElement).value).toBe(long);
    await dialog(wrapper).find('textarea').setValue('货'.repeat(499) + '😀');
    expect(count()).toBe('500/500');
    expect((await confirm({ wrapper, fakes })).map((d) => (d as { comment: string }).comment.length)).toEqual([501]);
  });

  it('an approval shows the amount and sends it with an empty comment', async () => {
    const service = await openService([refund(6, { refundAmount: 12.5 })]);
    await tap(service.wrapper, '同意退款');
    expect(dialog(service.wrapper).text()).toContain('退款金额￥12.5');
    expect(dialog(service.wrapper).text()).toContain('审核意见');
    expect(await confirm(service)).toEqual([{ approved: true, comment: '', price: 12.5, applicationId: 6 }]);
  });

  it.each([
    ['three decimals', 12.345],
    ['zero', 0],
    ['nothing', null],
  ])('an approval of an amount with %s asks for an amount and sends nothing', async (_case, amount) => {
    const { wrapper, fakes } = await openService([refund(7, { refundAmount: amount as number })]);
    await tap(wrapper, '同意退款');
    await tap(wrapper, '确认', DIALOG);
    expect(dialog(wrapper).text()).toContain('请输入金额');
    expect(sentTo(fakes, DECIDE)).toHaveLength(0);
  });

  it('a refusal after a cancelled approval carries that amount; cancelling sends nothing', async () => {
    const service = await openService([refund(8, { refundAmount: 3.5 }), refund(9)]);
    const { wrapper, fakes } = service;
    await tap(wrapper, '同意退款');
    await tap(wrapper, '取消', DIALOG);
    expect(dialog(wrapper).isVisible()).toBe(false);
    expect(sentTo(fakes, DECIDE)).toHaveLength(0);
    await tap(wrapper, '拒绝退款');
    await dialog(wrapper).find('textarea').setValue('不符合条件');
    expect(await confirm(service)).toEqual([{ approved: false, comment: '不符合条件', price: 3.5, applicationId: 8 }]);
  });

  it('taps while the decision is unanswered are ignored; a refusal keeps the dialog with what was typed and frees the next try', async () => {
    const { wrapper, fakes } = await openService([refund(10)]);
    const answerOthers = fakes.http.respond;
    let answerDecision: (reply: HttpReply) => void = () => undefined;
    fakes.http.respond = (req) =>
      req.url.split('?')[0]?.endsWith(DECIDE)
        ? new Promise<HttpReply>((resolve) => (answerDecision = resolve))
        : answerOthers(req);
    await tap(wrapper, '同意退款');
    await dialog(wrapper).find('textarea').setValue('同意');
    vi.useFakeTimers({ toFake: ['Date'] });
    await tap(wrapper, '确认', DIALOG);
    vi.setSystemTime(Date.now() + 5_000);
    await tap(wrapper, '确认', DIALOG);
    expect(sentTo(fakes, DECIDE)).toHaveLength(1);
    answerDecision(json({ code: 409, msg: '钱包余额不足，无法退款' }));
    await settle();
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['钱包余额不足，无法退款']);
    expect(dialog(wrapper).isVisible()).toBe(true);
    expect((dialog(wrapper).find('textarea').element as HTMLTextAreaElement).value).toBe('同意');
    expect(sentTo(fakes, LIST)).toHaveLength(1);
    await tap(wrapper, '确认', DIALOG);
    expect(sentTo(fakes, DECIDE)).toHaveLength(2);
  });
});
