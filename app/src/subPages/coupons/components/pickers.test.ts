/*
 * Mounts the two coupon pickers, one for products and one for stackable coupons, against fake
 * services with canned answers per route. Each case waits for the first answers to settle, taps
 * checkboxes or buttons, and then reads the marks, the sent requests, the last toast and the
 * emitted events. The pickers differ in how they match the ids handed to them: the product picker
 * takes 12 and '12' as the same, while the coupon picker needs the same type too.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { Component } from 'vue';
import type { Id } from '@contracts/common';
import type { HttpRequest } from '@/runtime/http';
import { answerBy, sentTo, settle, type Routes } from '@/test/mountApp';
import { installFakeServices } from '@/runtime/testing';
import CouponPopup from './CouponPopup.vue';
import SelCouponPopup from './SelCouponPopup.vue';
import type { ChosenProduct, EditorMode } from '../couponForm';
import { coupon } from '@/coupon/testCoupons';

const ok = (data: unknown) => ({ code: 200, msg: '', data });

/**
 * Services, store and answers are in place before the mount, because the pickers send their first
 * requests without any tap. The caller still has to await `settle` before reading marks, since the
 * lists arrive asynchronously.
 */
function mountPicker(component: Component, props: Record<string, unknown>, routes: Routes) {
  const fakes = installFakeServices({ MERCHANTINFO: JSON.stringify({ id: 5 }) });
  const pinia = createPinia();
  setActivePinia(pinia);
  answerBy(fakes, routes);
  const wrapper = mount(component, { props: { show: true, ...props }, global: { plugins: [pinia] } });
  // The button text must match exactly; with no such button the click throws and the case fails.
  // Settling afterwards lets the effects of the tap finish before the next check.
  const tap = async (text: string) => {
    await wrapper
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click');
    await settle();
  };
  const checks = () => wrapper.findAll('[role="checkbox"]');
  return { fakes, wrapper, tap, checks, marks: () => checks().map((c) => c.attributes('aria-checked')) };
}

/**
 * `tradeImg` holds two addresses joined by a comma, so a case can check that the picker shows just
 * the first.
 */
const product = (id: Id, tradeName: string) => ({
  id,
  tradeName,
  price: 10,
  tradeImg: `https://img.example/${id}.png,https://img.example/x.png`,
});

describe('product picker', () => {
  const classes = ok([
    { id: 1, name: '时令水果' },
    { id: 2, name: '进口水果' },
  ]);

  it('marks the handed products by loosely equal ids and reports the chosen ones', async () => {
    // The id is handed over as text while the answer carries the number 12, and the row must still
    // come up marked.
    const picker = mountPicker(
      CouponPopup,
      { products: [{ id: '12', tradeName: '草莓' }] satisfies ChosenProduct[] },
      {
        '/merchant/commodityClass/list': classes,
        '/merchant/commodity/page': ok({ records: [product(12, '草莓'), product(13, '蓝莓')], total: 2 }),
      },
    );
    await settle();
    expect(sentTo(picker.fakes, '/merchant/commodity/page')[0]?.data).toEqual({
      pageNum: 1,
      pageSize: 10,
      type: 1,
    });
    expect(picker.wrapper.find('.coupon-popup__picture img').attributes('src')).toBe(
      'https://img.example/12.png',
    );
    expect(picker.marks()).toEqual(['true', 'false']);
    // The first tap unmarks 12 and the second marks 13, so the report holds 13 alone, cut down to
    // its id and name.
    await picker.checks()[0]!.trigger('click');
    await picker.checks()[1]!.trigger('click');
    await picker.tap('确定');
    // The outer array lists the emissions, the next one the arguments of an emission, and the
    // innermost the chosen products.
    expect(picker.wrapper.emitted('checkProduct')).toEqual([[[{ id: 13, tradeName: '蓝莓' }]]]);
    expect(picker.wrapper.emitted('update:show')).toEqual([[false]]);
  });

  it('with nothing chosen says "请选择商品" and stays open; "取消" closes without a report', async () => {
    const picker = mountPicker(
      CouponPopup,
      {},
      {
        '/merchant/commodityClass/list': classes,
        '/merchant/commodity/page': ok({ records: [product(12, '草莓')], total: 1 }),
      },
    );
    await settle();
    await picker.tap('确定');
    expect(picker.fakes.feedback.toasts.at(-1)).toEqual({ title: '请选择商品', icon: 'none' });
    expect(picker.wrapper.emitted('update:show')).toBeUndefined();
    await picker.tap('取消');
    expect(picker.wrapper.emitted('update:show')).toEqual([[false]]);
    expect(picker.wrapper.emitted('checkProduct')).toBeUndefined();
  });

  it('in a shop without classes asks for no products and shows "暂无商品"', async () => {
    // The product route has no answer here, as an empty class list must lead to no product
    // request.
    const picker = mountPicker(CouponPopup, {}, { '/merchant/commodityClass/list': ok([]) });
    await settle();
    expect(sentTo(picker.fakes, '/merchant/commodity/page')).toHaveLength(0);
    expect(picker.wrapper.find('.coupon-popup__empty').text()).toBe('暂无商品');
    expect(picker.wrapper.find('.coupon-popup__empty img').attributes('src')).toBe(
      './static/image/my/list.png',
    );
  });

  it('loads the next page when its column is scrolled to the bottom, while it holds fewer than the total', async () => {
    // Ten records fill the page size of 10 while the total says 11, which leaves exactly one
    // product for page 2.
    const first = Array.from({ length: 10 }, (_, i) => product(i + 1, `果${i + 1}`));
    const picker = mountPicker(
      CouponPopup,
      {},
      {
        '/merchant/commodityClass/list': classes,
        '/merchant/commodity/page': (req: HttpRequest) =>
          ok(
            req.data?.pageNum === 1
              ? { records: first, total: 11 }
              : { records: [product(11, '果11')], total: 11 },
          ),
      },
    );
    await settle();
    const column = picker.wrapper.find('[data-testid="picker-products"]');
    // The first scroll brings page 2 and with it 11 of 11 products; the second must then send
    // nothing, so the requested pages stay at 1 and 2.
    for (let i = 0; i < 2; i++) {
      await column.trigger('scroll');
      await settle();
    }
    expect(sentTo(picker.fakes, '/merchant/commodity/page').map((r) => r.data?.pageNum)).toEqual([1, 2]);
    // Over the mount and both scrolls the class list is requested twice, as often as the product
    // page.
    expect(sentTo(picker.fakes, '/merchant/commodityClass/list')).toHaveLength(2);
    expect(picker.checks()).toHaveLength(11);
  });
});

describe('stackable-coupon picker', () => {
  const active = ok([
    coupon({ id: 1, name: '甲' }),
    coupon({ id: 2, name: '乙' }),
    coupon({ id: 3, name: '丙' }),
  ]);
  const open = (ids: Id[], mode: EditorMode) =>
    mountPicker(SelCouponPopup, { ids, mode }, { '/merchant/coupon/list/active': active });

  it('marks only ids that match exactly, ignores taps outside add mode, and reports what was marked', async () => {
    // The text '2' does not match the numeric id 2, so coupon 2 starts unmarked and is also absent
    // from the report.
    const picker = open([1, '2'], 'edit');
    await settle();
    expect(picker.marks()).toEqual(['true', 'false', 'false']);
    await picker.checks()[1]!.trigger('click');
    expect(picker.marks()).toEqual(['true', 'false', 'false']);
    await picker.tap('确定');
    const reported = picker.wrapper.emitted<[{ id: Id }[]]>('checkCoupon');
    expect(reported?.[0]?.[0].map((c) => c.id)).toEqual([1]);
  });

  // Confirming with an empty choice is refused in detail mode just as in add mode.
  it.each<EditorMode>(['add', 'detail'])(
    'in %s mode with none marked says "请选择优惠券" and stays open',
    async (mode) => {
      const picker = open([], mode);
      await settle();
      await picker.tap('确定');
      expect(picker.fakes.feedback.toasts.at(-1)?.title).toBe('请选择优惠券');
      expect(picker.wrapper.emitted('update:show')).toBeUndefined();
    },
  );

  it('in add mode a tap marks and unmarks a coupon', async () => {
    const picker = open([3], 'add');
    await settle();
    // Coupon 3 starts marked; tapping the first row marks 1 and tapping the third unmarks 3,
    // leaving 1 to report.
    await picker.checks()[0]!.trigger('click');
    await picker.checks()[2]!.trigger('click');
    expect(picker.marks()).toEqual(['true', 'false', 'false']);
    await picker.tap('确定');
    const reported = picker.wrapper.emitted<[{ id: Id }[]]>('checkCoupon');
    expect(reported?.[0]?.[0].map((c) => c.id)).toEqual([1]);
  });
});
