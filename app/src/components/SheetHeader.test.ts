/*
 * Checks the header's two buttons, its optional title and the wording of its confirm button.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SheetHeader from './SheetHeader.vue';

/**
 * The type is listed along with the text because a button without `type="button"` would submit a
 * form around it.
 */
const buttons = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('button').map((b) => [b.attributes('type'), b.text()]);

describe('sheet header', () => {
  it('names its buttons and heads the sheet with its title; each button reports its own tap', async () => {
    const wrapper = mount(SheetHeader, { props: { title: '营业时间' } });
    expect(buttons(wrapper)).toEqual([
      ['button', '取消'],
      ['button', '确定'],
    ]);
    expect(wrapper.find('h2').text()).toBe('营业时间');
    // Index 1 is confirm and index 0 cancel, as in the list above; each must raise its own event
    // once, without arguments.
    await wrapper.findAll('button')[1]!.trigger('click');
    await wrapper.findAll('button')[0]!.trigger('click');
    expect([wrapper.emitted('confirm'), wrapper.emitted('cancel')]).toEqual([[[]], [[]]]);
  });

  it('without a title has no empty heading, and takes the words of its confirm', () => {
    const wrapper = mount(SheetHeader, { props: { confirmText: '确认' } });
    expect(wrapper.find('h2').exists()).toBe(false);
    expect(buttons(wrapper)).toEqual([
      ['button', '取消'],
      ['button', '确认'],
    ]);
  });
});
