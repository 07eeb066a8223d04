/*
 * Mounts the code scanner over a fake camera to check what happens when the camera opens late,
 * fails to start, or is cancelled from the keyboard.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installFakeServices } from '@/runtime/testing';
import { settle } from '@/test/mountApp';
import { ScanError, type ScanSession } from '@/runtime/scannerTypes';
import CodeScanner from './CodeScanner.vue';

describe('code scanner', () => {
  it('a camera that opens after the scanner was closed is turned off at once, and reports nothing', async () => {
    const fakes = installFakeServices();
    let opened: (session: ScanSession) => void = () => undefined;
    // The start stays pending and its resolver is kept in `opened`, so the test decides when the
    // camera opens.
    fakes.scanner.start = () => new Promise<ScanSession>((resolve) => (opened = resolve));
    const wrapper = mount(CodeScanner, { attachTo: document.body });
    await settle();
    wrapper.unmount();
    let stops = 0;
    // The session arrives only after the unmount. Nobody else holds it by then, so the component
    // itself has to stop it, or the camera would stay on.
    opened({
      stop: () => {
        stops++;
      },
    });
    await settle();
    expect(stops).toBe(1);
    expect(wrapper.emitted()).not.toHaveProperty('fail');
  });

  it.each([
    ['the camera refused', new ScanError('denied'), 'denied'],
    ['its code not arriving', new TypeError('Failed to fetch dynamically imported module'), 'load'],
  ])('a start that fails with %s reports why', async (_, error, reason) => {
    // A `ScanError` is reported by its own code, here 'denied'; the `TypeError` of a failed import
    // is reported as 'load'.
    const fakes = installFakeServices();
    fakes.scanner.start = () => Promise.reject(error);
    const wrapper = mount(CodeScanner, { attachTo: document.body });
    await settle();
    expect(wrapper.emitted('fail')).toEqual([[reason]]);
    wrapper.unmount();
  });

  it('is named for a screen reader, starts on its cancel button, and Escape cancels', async () => {
    installFakeServices();
    const wrapper = mount(CodeScanner, { attachTo: document.body });
    await settle();
    // Searched in the whole document, which also finds a dialog rendered outside the wrapper's own
    // element.
    const screen = document.querySelector<HTMLElement>('[role="dialog"][aria-label="扫码"]')!;
    expect(screen.textContent).toContain('将条形码放入框内');
    expect(document.activeElement?.textContent?.trim()).toBe('取消');
    screen.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    wrapper.unmount();
  });
});
