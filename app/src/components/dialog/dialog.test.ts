/*
 * Drives the dialog helper through the whole mounted app, where an open dialog is itself a page on
 * the stack. Each test opens one, answers or leaves it, and then reads the route stack and the
 * callback counts. Calls to `settle` sit between a tap and its checks, because closing and the
 * callback finish after the click event itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountApp, settle } from '@/test/mountApp';
import { getCurrentPages, navigateTo } from '@/runtime';
import { dialog } from '@/utils/dialog';

/**
 * Puts a second page under the dialog, so a close that went back too far would show in the stack.
 * The awaited helper call resolves while the dialog is still open; the answer comes later through
 * the callbacks, which is why tests can tap after this returns.
 */
async function openOver(options: Parameters<typeof dialog.confirm>[0], kind: 'alert' | 'confirm' = 'confirm') {
  const mounted = await mountApp('/pages/index/index');
  await navigateTo('/subPages/wallet/index');
  await dialog[kind](options);
  await settle();
  return mounted;
}

describe('dialog helper and dialog page', () => {
  // The last column holds the expected call counts. The mask row has zero for both: a tap outside
  // closes the dialog without counting as a cancel.
  it.each([
    ['confirm', '.dialog-card__button--confirm', { confirm: 1, cancel: 0 }],
    ['cancel', '.dialog-card__button--cancel', { confirm: 0, cancel: 1 }],
    ['mask', '.dialog-mask', { confirm: 0, cancel: 0 }],
  ])('a tap on %s closes the dialog and runs the matching callback', async (_choice, target, calls) => {
    const confirm = vi.fn();
    const cancel = vi.fn();
    const { wrapper } = await openOver({ title: '温馨提示', content: '确认要删除此商品吗？', confirmText: '确认', cancelText: '取消', time: 30, confirm, cancel });
    expect(wrapper.find('.dialog-card__title').text()).toBe('温馨提示');
    // The order matters here: cancel is drawn before confirm.
    expect(wrapper.findAll('.dialog-card__button').map((b) => b.text())).toEqual(['取消', '确认']);
    await wrapper.find(target).trigger('click');
    await settle();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'subPages/wallet/index']);
    expect(confirm).toHaveBeenCalledTimes(calls.confirm);
    expect(cancel).toHaveBeenCalledTimes(calls.cancel);
  });

  it('runs the callback once the page that opened the dialog is on top again', async () => {
    let onTop: string | undefined;
    // The route is read inside the callback. Read after `settle`, it would be the wallet page even
    // if the callback had run too early, with the dialog still on top.
    const { wrapper } = await openOver({ content: 'x', confirm: () => (onTop = getCurrentPages().at(-1)?.route) });
    await wrapper.find('.dialog-card__button--confirm').trigger('click');
    await settle();
    expect(onTop).toBe('subPages/wallet/index');
  });

  it('opens one dialog for a quick double tap, and the next one after an answer', async () => {
    const confirm = vi.fn();
    const { wrapper } = await mountApp('/pages/index/index');
    // Both calls start before either has finished, as in a double tap. `Promise.all` also needs
    // the ignored call to resolve, so a caller awaiting it is not left hanging.
    await Promise.all([dialog.confirm({ content: 'x', confirm }), dialog.confirm({ content: 'x', confirm })]);
    await settle();
    // Two entries: the start page and one dialog. A second dialog would make three.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'components/dialog/dialog']);
    await wrapper.find('.dialog-card__button--confirm').trigger('click');
    await settle();
    expect(confirm).toHaveBeenCalledOnce();
    // Opening again shows that the block on a second dialog ends with the answer.
    await dialog.confirm({ content: 'y' });
    expect(getCurrentPages().at(-1)?.route).toBe('components/dialog/dialog');
  });

  it('a dialog closed by the back button runs nothing and lets the next dialog open', async () => {
    const confirm = vi.fn();
    const cancel = vi.fn();
    const { fakes } = await openOver({ content: 'x', confirm, cancel });
    // Leaves the dialog without touching its buttons or mask, so the block on a further dialog has
    // to end on this path too; the alert below would not open otherwise.
    fakes.history.browserBack();
    await settle();
    expect(getCurrentPages().at(-1)?.route).toBe('subPages/wallet/index');
    expect([confirm.mock.calls.length, cancel.mock.calls.length]).toEqual([0, 0]);
    await dialog.alert({ content: 'next' });
    expect(getCurrentPages().at(-1)?.route).toBe('components/dialog/dialog');
  });

  it('keeps the page below visible under the dialog', async () => {
    const { wrapper } = await openOver({ content: 'x' });
    // Three pages are on the stack, yet just the top two frames may be visible: the start page
    // stays hidden.
    const frames = wrapper.findAll('.page-frame').filter((f) => f.isVisible());
    expect(frames.map((f) => f.attributes('data-route'))).toEqual(['subPages/wallet/index', 'components/dialog/dialog']);
  });

  it('draws an alert without title as the message and one button', async () => {
    const confirm = vi.fn();
    const { wrapper } = await openOver({ content: '密码修改成功，请重新登录', confirm }, 'alert');
    expect(wrapper.find('.dialog-card__title').exists()).toBe(false);
    // No `confirmText` was passed, so this is the default label, and an alert has no cancel
    // button.
    expect(wrapper.findAll('.dialog-card__button').map((b) => b.text())).toEqual(['确定']);
    await wrapper.find('.dialog-card__button--confirm').trigger('click');
    await settle();
    expect(confirm).toHaveBeenCalledOnce();
  });

  it('ignores a tap on the mask when mask closing is off', async () => {
    const { wrapper } = await openOver({ content: 'x', isMaskClose: '0' });
    await wrapper.find('.dialog-mask').trigger('click');
    await settle();
    expect(getCurrentPages().at(-1)?.route).toBe('components/dialog/dialog');
  });
});
