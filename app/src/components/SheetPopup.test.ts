/*
 * Mounts the popup already open and checks its dialog role, its corners, and whether a tap on the
 * dimmed layer asks to close it.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { settle } from '@/test/mountApp';
import SheetPopup from './SheetPopup.vue';

async function open(props: { label?: string; keepOpen?: boolean; position?: 'bottom' | 'right' }) {
  const wrapper = mount(SheetPopup, {
    props: { show: true, ...props },
    slots: { default: () => h('p', '选择商品') },
    attachTo: document.body,
  });
  await settle();
  // Both lookups are functions that search the document anew at each call, so they find elements
  // placed outside the wrapper and never hold an outdated one.
  const sheet = () => document.body.querySelector<HTMLElement>('.van-popup')!;
  const overlay = () => document.body.querySelector<HTMLElement>('.van-overlay')!;
  return { wrapper, sheet, overlay };
}

describe('sheet popup', () => {
  it('is a dialog named by its label, round at the bottom; a tap on its named dimmed layer asks to close', async () => {
    const { wrapper, sheet, overlay } = await open({ label: '选择优惠券' });
    expect([sheet().getAttribute('role'), sheet().getAttribute('aria-label')]).toEqual([
      'dialog',
      '选择优惠券',
    ]);
    expect(sheet().classList).toContain('van-popup--round');
    expect([overlay().getAttribute('role'), overlay().getAttribute('aria-label')]).toEqual([
      'button',
      '关闭',
    ]);
    overlay().click();
    await settle();
    // The popup only asks: it raises `update:show` with false, and the owner of `show` decides.
    // The test leaves the prop true.
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
  });

  it('kept open, its dimmed layer is no button and a tap on it closes nothing; from the right it is square', async () => {
    // No label is given here, so the attribute must be absent altogether rather than present and
    // empty.
    const { wrapper, sheet, overlay } = await open({ keepOpen: true, position: 'right' });
    expect(sheet().hasAttribute('aria-label')).toBe(false);
    expect(sheet().classList).not.toContain('van-popup--round');
    expect(overlay().hasAttribute('role')).toBe(false);
    overlay().click();
    await settle();
    // Undefined means the event was never raised, so the tap did not even ask.
    expect(wrapper.emitted('update:show')).toBeUndefined();
  });
});
