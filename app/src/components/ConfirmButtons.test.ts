/*
 * Mounts the pair of buttons and checks their words, their events and the disabled state.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ConfirmButtons from './ConfirmButtons.vue';

describe('confirm buttons', () => {
  it('"取消" and the confirm, each reporting its own tap', async () => {
    const wrapper = mount(ConfirmButtons, { props: { confirmText: '确认' } });
    // Relies on document order: cancel comes first, confirm second.
    const [cancel, confirm] = wrapper.findAll('button');
    expect([cancel?.text(), confirm?.text()]).toEqual(['取消', '确认']);
    await confirm?.trigger('click');
    await cancel?.trigger('click');
    // `[[]]` means one event without arguments, so a tap that raised both events, or one twice,
    // would fail here.
    expect([wrapper.emitted('confirm'), wrapper.emitted('cancel')]).toEqual([[[]], [[]]]);
  });

  it('a disabled confirm is dimmed and ignores taps, while "取消" still works', async () => {
    const wrapper = mount(ConfirmButtons, { props: { disabled: true } });
    const [cancel, confirm] = wrapper.findAll('button');
    expect(confirm?.text()).toBe('确定');
    expect(confirm?.attributes('disabled')).toBeDefined();
    await confirm?.trigger('click');
    await cancel?.trigger('click');
    // `emitted` gives undefined for an event that was never raised.
    expect([wrapper.emitted('confirm'), wrapper.emitted('cancel')]).toEqual([undefined, [[]]]);
  });
});
