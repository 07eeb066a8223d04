/*
 * Mounts the stock dialog alone against fake services and checks what it sends, what it emits and
 * which message it shows. Each test calls open, which stores a session token, sets the answers by
 * path and mounts the dialog, in that order, and then acts through the confirm helper it returns.
 * Results are read from the recorded requests, the emitted events and the drawn text.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { answerBy, sentTo, settle, type Routes } from '@/test/mountApp';
import { TOKEN_KEY } from '@/utils/storageKeys';
import { installFakeServices } from '@/runtime/testing';
import StockModal from './StockModal.vue';

const EDIT_STOCK = '/merchant/commodity/editStock';

async function open(
  routes: Routes,
  product: { id: number; stockQuantity?: unknown } = { id: 7, stockQuantity: 12 },
) {
  // Signed in: the queue of kept actions sends for a session only.
  const fakes = installFakeServices({ [TOKEN_KEY]: 't' });
  answerBy(fakes, routes);
  const wrapper = mount(StockModal, { props: { value: true, product }, attachTo: document.body });
  await settle();
  // Looked up anew on each call, so it reads the field as it is drawn at that moment.
  const input = () => wrapper.find('input');
  // Without an argument the field stays untouched, which is how a test presses confirm on the
  // stock the dialog opened with.
  const confirm = async (typed?: string) => {
    if (typed !== undefined) await input().setValue(typed);
    await wrapper.find('.van-dialog__confirm').trigger('click');
    await settle();
  };
  return { fakes, wrapper, input, confirm };
}

describe('stock dialog', () => {
  it('opens with the product stock and saves 0 as a stock', async () => {
    const { fakes, wrapper, input, confirm } = await open({
      [EDIT_STOCK]: { code: 200, msg: '', data: null },
    });
    expect(wrapper.text()).toContain('修改库存');
    expect((input().element as HTMLInputElement).value).toBe('12');
    await confirm('0');
    // The stock travels as the typed text "0", not as a number, in both the request and the event.
    expect(sentTo(fakes, EDIT_STOCK).map((r) => r.data)).toEqual([{ id: 7, stockQuantity: '0' }]);
    expect(wrapper.emitted('change')).toEqual([[{ id: 7, stockQuantity: '0' }]]);
    expect(wrapper.emitted('update:value')).toEqual([[false]]);
  });

  it('an empty stock shows the rule and sends nothing; a product without stock opens empty', async () => {
    const { fakes, wrapper, input, confirm } = await open({}, { id: 7 });
    expect((input().element as HTMLInputElement).value).toBe('');
    await confirm();
    expect(wrapper.text()).toContain('请填写库存');
    expect(fakes.http.requests).toHaveLength(0);
    expect(wrapper.emitted('update:value')).toBeUndefined();
  });

  // Pasted or typed, a stock the field cannot take stays as typed and is refused; nothing is sent.
  it.each(['-5', '1.5', '1e3', '+3', '3件', '１２'])('%j is kept as typed and refused with "库存须为不小于0的整数"', async (typed) => {
    const { fakes, wrapper, input, confirm } = await open({});
    // Number() would turn "1e3" into 1000 and "+3" into 3, so a check by conversion alone would
    // let them through.
    await confirm(typed);
    expect((input().element as HTMLInputElement).value).toBe(typed);
    expect(wrapper.find('.van-field__error-message').text()).toBe('库存须为不小于0的整数');
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('a refused change keeps the dialog open with what was typed', async () => {
    const { wrapper, input, confirm } = await open({
      [EDIT_STOCK]: { code: 400, msg: '库存必须为不小于0的整数', data: null },
    });
    // "30" passes the dialog's own rule, so the refusal here comes from the answer with code 400.
    await confirm('30');
    expect(wrapper.emitted('change')).toBeUndefined();
    expect(wrapper.emitted('update:value')).toBeUndefined();
    expect((input().element as HTMLInputElement).value).toBe('30');
  });

  it('cancel sends nothing and takes the message away', async () => {
    const { fakes, wrapper, confirm } = await open({}, { id: 7, stockQuantity: '' });
    // Raises the message first, so that cancel has something to take away.
    await confirm();
    await wrapper.find('.van-dialog__cancel').trigger('click');
    await settle();
    expect(wrapper.emitted('update:value')).toEqual([[false]]);
    expect(wrapper.text()).not.toContain('请填写库存');
    expect(fakes.http.requests).toHaveLength(0);
  });
});
