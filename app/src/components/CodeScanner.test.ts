import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installFakeServices } from '@/runtime/testing';
import { settle } from '@/test/mountApp';
import type { ScanSession } from '@/runtime/scanner';
import CodeScanner from './CodeScanner.vue';

describe('code scanner', () => {
  it('a camera that opens after the scanner was closed is turned off at once, and reports nothing', async () => {
    const fakes = installFakeServices();
    let opened: (session: ScanSession) => void = () => undefined;
    fakes.scanner.start = () => new Promise<ScanSession>((resolve) => (opened = resolve));
    const wrapper = mount(CodeScanner, { attachTo: document.body });
    await settle();
    wrapper.unmount();
    let stops = 0;
    opened({
      stop: () => {
        stops++;
      },
    });
    await settle();
    expect(stops).toBe(1);
    expect(wrapper.emitted()).not.toHaveProperty('fail');
  });

  it('is named for a screen reader, starts on its cancel button, and Escape cancels', async () => {
    installFakeServices();
    const wrapper = mount(CodeScanner, { attachTo: document.body });
    await settle();
    const screen = document.querySelector<HTMLElement>('[role="dialog"][aria-label="扫码"]')!;
    expect(screen.textContent).toContain('将条形码放入框内');
    expect(document.activeElement?.textContent?.trim()).toBe('取消');
    screen.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    wrapper.unmount();
  });
});
