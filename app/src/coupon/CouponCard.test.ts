/*
 * Mounts the coupon card over fake services and checks what it draws, which buttons it offers and
 * what it sends or emits. `setup` returns readers that query the page afresh on each call, so a
 * case can read the badge, look and buttons, tap, wait with `settle`, and read them again. Card
 * type 1 covers the listing switch with its dialog and request; card type 2 covers the checkbox.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { installFakeServices, json } from '@/runtime/testing';
import { settle } from '@/test/mountApp';
import { $tab } from '@/utils/tab';
import CouponCard from './CouponCard.vue';
import type { CardCoupon } from './couponRecord';

/**
 * Approved and active, so the card starts without a badge and offers "下架"; cases spread this
 * record and override just the fields they test.
 */
const listed: CardCoupon = {
  id: 7,
  name: '满30减5',
  type: 'FULL_REDUCTION',
  minAmount: 30,
  reduceAmount: 5,
  cover: 'https://files.example/cover.png',
  status: 'ACTIVE',
  auditStatus: 'APPROVED',
  validFrom: '2026-01-01 00:00:00',
  validTo: '2026-03-31 23:59:59',
};

function setup(data: CardCoupon, cardType: number | string = 1) {
  const fakes = installFakeServices();
  const wrapper = mount(CouponCard, { props: { data, cardType } });
  return {
    fakes,
    wrapper,
    buttons: () => wrapper.findAll('.coupon-card__button').map((b) => b.text()),
    // A missing badge reads as '', because asking a missing element for its text would throw;
    // cases can then compare it in one array with other values.
    badge: () =>
      wrapper.find('[data-testid="coupon-badge"]').exists()
        ? wrapper.find('[data-testid="coupon-badge"]').text()
        : '',
    look: () =>
      wrapper
        .find('.coupon-card')
        .classes()
        .find((c) => c.startsWith('coupon-card--')),
    // The label must match exactly. A button that is not there makes `trigger` fail on undefined,
    // which fails the case. The returned promise covers the redraw, not the dialog and request, so
    // cases that need those call `settle` next.
    tap: (text: string) =>
      wrapper
        .findAll('button')
        .find((b) => b.text() === text)!
        .trigger('click'),
  };
}

describe('CouponCard in manage mode', () => {
  it('draws the value, condition, title, validity without seconds and the cover', () => {
    const { wrapper } = setup(listed);
    expect(wrapper.find('[data-testid="coupon-value"]').text()).toBe('￥5.00');
    expect(wrapper.find('[data-testid="coupon-value"]').attributes('aria-label')).toBe('5.00元');
    expect(wrapper.find('[data-testid="coupon-condition"]').text()).toBe('满30元可用');
    expect(wrapper.find('[data-testid="coupon-title"]').text()).toBe('满减券满30减5');
    expect(wrapper.find('[data-testid="coupon-validity"]').text()).toBe(
      '2026-01-01 00:00 - 2026-03-31 23:59',
    );
    expect(wrapper.find('.coupon-card__cover').attributes('src')).toBe(listed.cover);
  });

  // Only the approved rows have a third button, and it names the opposite of the present status:
  // ACTIVE gives "下架", INACTIVE gives "上架".
  it.each([
    ['APPROVED', 'ACTIVE', ['详情', '修改', '下架']],
    ['APPROVED', 'INACTIVE', ['详情', '修改', '上架']],
    ['REJECTED', 'INACTIVE', ['详情', '修改']],
    ['PENDING', 'INACTIVE', ['详情', '修改']],
  ] as const)('%s and %s offers %j', (auditStatus, status, buttons) => {
    expect(setup({ ...listed, auditStatus, status }).buttons()).toEqual(buttons);
  });

  it('unlists after "确定": the badge, grey look and button switch at once, without a reload', async () => {
    const ui = setup(listed);
    expect([ui.badge(), ui.look()]).toEqual(['', 'coupon-card--normal']);
    await ui.tap('下架');
    await settle();
    expect(ui.fakes.feedback.modals.at(-1)).toMatchObject({
      title: ' ',
      content: '确认要下架优惠券吗？',
      cancelText: '取消',
      confirmText: '确定',
    });
    // Comparing the whole list shows that one POST went out and nothing was fetched after it, so
    // the new badge and buttons come from the card's own state.
    expect(ui.fakes.http.requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', '/api/merchant/coupon/7/inactive'],
    ]);
    expect(ui.fakes.feedback.toasts.at(-1)).toEqual({ title: '操作成功', icon: 'none', duration: 2500 });
    expect([ui.badge(), ui.look(), ui.buttons()]).toEqual([
      '已下架',
      'coupon-card--greyed',
      ['详情', '修改', '上架'],
    ]);

    await ui.tap('上架');
    await settle();
    expect(ui.fakes.http.requests.at(-1)?.url).toBe('/api/merchant/coupon/7/active');
    expect([ui.badge(), ui.buttons()]).toEqual(['', ['详情', '修改', '下架']]);
  });

  it('keeps its state on "取消" and when the server refuses', async () => {
    const ui = setup(listed);
    ui.fakes.feedback.state.answerModal = false;
    await ui.tap('下架');
    await settle();
    expect(ui.fakes.http.requests).toHaveLength(0);

    // The dialog is now confirmed, so the request does go out; the refusal comes as code 409 in
    // the reply body, and the card must still offer "下架".
    ui.fakes.feedback.state.answerModal = true;
    ui.fakes.http.respond = () => json({ code: 409, msg: '优惠券审核通过后才能下架', data: null });
    await ui.tap('下架');
    await settle();
    expect(ui.fakes.feedback.toasts.at(-1)?.title).toBe('优惠券审核通过后才能下架');
    expect([ui.badge(), ui.buttons()]).toEqual(['', ['详情', '修改', '下架']]);
  });

  it('draws a new coupon handed in, dropping the switch of the old copy', async () => {
    const ui = setup(listed);
    await ui.tap('下架');
    await settle();
    // The card stands at "已下架" here. The record handed in is still ACTIVE but PENDING, and the
    // card must draw that instead of its earlier switch.
    await ui.wrapper.setProps({ data: { ...listed, auditStatus: 'PENDING' } });
    expect([ui.badge(), ui.look()]).toEqual(['审核中', 'coupon-card--review']);
  });

  it('"修改" sends edit with the id; "详情" opens the editor read-only', async () => {
    // The promise never settles, so nothing that waits for the navigation runs during the case.
    // The spy sits on the shared `$tab`, hence the restore at the end.
    const navigate = vi.spyOn($tab, 'navigateTo').mockReturnValue(new Promise(() => undefined));
    const ui = setup({ ...listed, id: '12' });
    await ui.tap('修改');
    expect(ui.wrapper.emitted('edit')).toEqual([['12']]);
    expect(navigate).not.toHaveBeenCalled();
    await ui.tap('详情');
    expect(navigate).toHaveBeenCalledWith('/subPages/coupons/addCoupons?id=12&type=detail');
    navigate.mockRestore();
  });
});

describe('CouponCard in select mode', () => {
  it.each([2, '2'])(
    '(card type %j) has a check instead of badge and buttons, and reports its copy',
    async (cardType) => {
      const ui = setup({ ...listed, auditStatus: 'REJECTED', checked: true }, cardType);
      expect([ui.badge(), ui.buttons(), ui.look()]).toEqual(['', [], 'coupon-card--select']);
      const check = ui.wrapper.find('[role="checkbox"]');
      expect(check.attributes('aria-checked')).toBe('true');
      await check.trigger('click');
      // One event with one argument: the coupon with `checked` still true, as it was before the
      // click.
      expect(ui.wrapper.emitted('checkClick')).toEqual([
        [{ ...listed, auditStatus: 'REJECTED', checked: true }],
      ]);
    },
  );
});
