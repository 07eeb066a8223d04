/*
 * Tests the app settings page, where one switch belongs to the server's settings and another to
 * the phone. The server's switch is read on opening and sent back only by the save button,
 * together with fields the page does not show; the phone's switch goes straight to storage.
 * Helpers read the switch and collect the saved bodies, and each case opens a fresh page with the
 * settings it needs.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountApp, sentTo, settle } from '@/test/mountApp';
import { transportFailure } from '@/runtime/testing';

const PAGE = '/subPages/application/setting';
/**
 * Looks inside this route's own frame, so a control on another page of the stack cannot match.
 */
const frame = (wrapper: VueWrapper) => wrapper.find('.page-frame[data-route="subPages/application/setting"]');
/**
 * Takes the first switch in the frame, which is the push one; the printing switch is found by its
 * test id.
 */
const switchOn = (wrapper: VueWrapper) =>
  frame(wrapper).find('.van-switch').classes().includes('van-switch--on');
const open = (data: unknown) =>
  mountApp(PAGE, {
    storage: { 'Shop-AccessToken': 'tok' },
    routes: { '/merchant/app/config': { code: 200, msg: '', data } },
  });
async function save(wrapper: VueWrapper) {
  await frame(wrapper).find('.app-setting__actions button').trigger('click');
  await settle();
}
/**
 * Reading and saving use the same path, so the method is what singles out the saves.
 */
const saved = (fakes: Awaited<ReturnType<typeof open>>['fakes']) =>
  sentTo(fakes, '/merchant/app/config')
    .filter((r) => r.method === 'POST')
    .map((r) => r.data);

describe('app settings', () => {
  // A missing switch counts as on, and only a stored `false` turns it off. With `{}` loaded,
  // saving sends `{ enablePush: true }`, so the value shown is written down even if nobody touched
  // it.
  it.each([
    ['no saved settings', null, true],
    ['a record without the switch', {}, true],
    ['push refused', { enablePush: false }, false],
  ])('%s: "定向推送" shows %s, and "保存" sends it with "设置成功！"', async (_, data, on) => {
    const { wrapper, fakes } = await open(data);
    expect(switchOn(wrapper)).toBe(on);
    await save(wrapper);
    expect(saved(fakes)).toEqual([{ ...(data ?? {}), enablePush: on }]);
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['设置成功！']);
  });

  it('sends nothing for the switch alone, and saves the changed value with the fields it does not show', async () => {
    const { wrapper, fakes } = await open({ enablePush: true, quietHours: '22:00-07:00' });
    await frame(wrapper).find('.van-switch').trigger('click');
    await settle();
    expect(switchOn(wrapper)).toBe(false);
    expect(saved(fakes)).toEqual([]);
    await save(wrapper);
    // `quietHours` has no control in this case, yet it must come back unchanged, or saving one
    // switch would drop the other setting.
    expect(saved(fakes)).toEqual([{ enablePush: false, quietHours: '22:00-07:00' }]);
  });

  it('keeps the switch on when the settings cannot be read', async () => {
    const { wrapper } = await mountApp(PAGE, {
      storage: { 'Shop-AccessToken': 'tok' },
      routes: {
        '/merchant/app/config': () => {
          // Throwing here plays a request that gets no reply at all, as opposed to a refusal with
          // a code.
          throw transportFailure();
        },
      },
    });
    expect(switchOn(wrapper)).toBe(true);
  });

  it('turns "新订单自动打印" on and off on the phone, without saving the server settings', async () => {
    const { wrapper, fakes } = await open(null);
    const autoPrint = () => frame(wrapper).find('[data-testid="auto-print-switch"]');
    expect(autoPrint().attributes('aria-checked')).toBe('false');
    await autoPrint().trigger('click');
    await settle();
    expect(autoPrint().attributes('aria-checked')).toBe('true');
    expect(fakes.storage.data.get('qirra_auto_print')).toBe('1');
    // Neither the toggle nor the storage write may cause a save of the server's settings.
    expect(saved(fakes)).toEqual([]);
  });
});
