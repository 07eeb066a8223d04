/*
 * Mounts the choice row inside a real Vant form, because its rule only runs through the form's
 * validation. The tests read the row's button, the `choose` event it emits and the message the
 * form shows. The row gets its value and its shown text separately, and the tests set them apart
 * to see which one each part uses.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
// The kit's modules as the components' resolver imports them, so that the form finds its field.
import { Form, type FormInstance } from 'vant/es';
import { settle } from '@/test/mountApp';
import ChoiceField from './ChoiceField.vue';

/** A form of one choice row whose rule asks for a value; `value` and `text` as the form holds them. */
function row(props: { value?: string | number; text?: string }, slots = {}) {
  // Props left out stay undefined, which is how the tests get a row without a choice.
  const form = ref<FormInstance>();
  const wrapper = mount(
    defineComponent(
      () => () =>
        h(Form, { ref: form }, () =>
          h(
            ChoiceField,
            {
              name: 'merchantType',
              label: '店铺类型',
              ...props,
              rules: [{ required: true, message: '请选择店铺类型', trigger: 'onChange' }],
            },
            slots,
          ),
        ),
    ),
  );
  // `button` is a function so that each check finds the element as it is drawn at that moment.
  return { wrapper, form, button: () => wrapper.find('button') };
}

describe('choice field', () => {
  it('shows the chosen text in a button named by its label and its choice; a tap asks for the sheet', async () => {
    const { wrapper, button } = row({ value: '2', text: '企业商户' });
    expect(button().attributes('aria-label')).toBe('店铺类型：企业商户');
    expect(button().text()).toBe('企业商户');
    expect(wrapper.find('.choice-field__placeholder').exists()).toBe(false);
    await button().trigger('click');
    expect(wrapper.findComponent(ChoiceField).emitted('choose')).toHaveLength(1);
  });

  it('without a choice says "请选择", and its rule tests the value, not the text shown', async () => {
    const { wrapper, form, button } = row({ value: '', text: '个体工商户' });
    // A failed validation rejects; the rejection is swallowed because the check is on the message
    // drawn in the row.
    await form.value?.validate().catch(() => undefined);
    await settle();
    expect(wrapper.text()).toContain('请选择店铺类型');

    const empty = row({});
    expect(empty.button().attributes('aria-label')).toBe('店铺类型：请选择');
    expect(empty.wrapper.find('.choice-field__placeholder').text()).toBe('请选择');
    // The first row still shows its text although its empty value has just failed the rule.
    expect(button().text()).toBe('个体工商户');
  });

  it('draws the icon it is given in place of the arrow', () => {
    // The icon goes in as a slot, and the default arrow must then be gone.
    const { wrapper } = row({ text: '' }, { icon: () => h('img', { class: 'pin', alt: '' }) });
    expect(wrapper.find('.pin').exists()).toBe(true);
    expect(wrapper.find('.van-icon-arrow').exists()).toBe(false);
  });
});
