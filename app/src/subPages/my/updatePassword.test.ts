/*
 * Checks the change-password page inside the mounted app: the messages under its fields, the
 * request for a code, the change it posts and what follows a success or a refusal. The cases mount
 * the page signed in, fill inputs by name, tap "确定" through `confirm`, and read the recorded
 * requests, toasts and page stack. The last two freeze `Date` through `tapTwice` and move it by
 * hand to measure the hold on repeated taps, and the hook after each case gives the real clock
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { getCurrentPages } from '@/runtime';
import { mountApp, sentTo, settle } from '@/test/mountApp';
import type { HttpReply } from '@/runtime/http';
import { json } from '@/runtime/testing';

const PAGE = '/subPages/my/updatePassword';
/**
 * Mount options for a signed-in merchant; `routes` lets a case replace single replies, such as the
 * refusal of a change.
 */
const signedIn = (routes = {}) => ({
  storage: { 'Shop-AccessToken': 'tok', MERCHANTINFO: '{"id":7}' },
  routes,
});
const frame = (wrapper: VueWrapper) => wrapper.find('.page-frame[data-route="subPages/my/updatePassword"]');
/**
 * Texts come in screen order, so comparing the whole array also proves that no other field
 * complains.
 */
const errors = (wrapper: VueWrapper) =>
  frame(wrapper)
    .findAll('.van-field__error-message')
    .map((e) => e.text());
/**
 * Compares the whole stack from bottom to top, and polls because pages open and close some time
 * after the tap.
 */
const stackBecomes = (...routes: string[]) =>
  vi.waitFor(() => {
    expect(getCurrentPages().map((p) => p.route)).toEqual(routes);
  });

/**
 * The keys must equal the inputs' `name` attributes. A key left out leaves its field untouched,
 * while an empty string is entered as a value.
 */
async function fill(wrapper: VueWrapper, values: { newPwd?: string; checkCode?: string }) {
  for (const [name, value] of Object.entries(values))
    await frame(wrapper).find(`input[name="${name}"]`).setValue(value);
}
async function confirm(wrapper: VueWrapper) {
  await frame(wrapper)
    .findAll('button')
    .find((b) => b.text() === '确定')!
    .trigger('click');
  await settle();
}

const CHANGE = '/merchant/userContent/changePwd';
/** Fills the form and taps "确定" twice, `apart` ms apart; answers how many changes went out. */
async function tapTwice({ wrapper, fakes }: Awaited<ReturnType<typeof mountApp>>, apart: number) {
  await fill(wrapper, { newPwd: 'newpass1', checkCode: '000000' });
  // Only `Date` is faked, so the real timers behind waiting and settling still run. From here the
  // clock stands still until it is advanced, which makes the gap between the two taps exactly
  // `apart`.
  vi.useFakeTimers({ toFake: ['Date'] });
  await confirm(wrapper);
  vi.advanceTimersByTime(apart);
  await confirm(wrapper);
  return sentTo(fakes, CHANGE).length;
}

// Runs after a failed case too, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('change of password', () => {
  it('masks the new password and offers a clear button', async () => {
    const { wrapper } = await mountApp(PAGE, signedIn());
    const input = frame(wrapper).find('input[name="newPwd"]');
    expect(input.attributes('type')).toBe('password');
    expect(input.attributes('placeholder')).toBe('请输入');
    // Vant shows the clear button only while a field has focus and holds text, so both steps are
    // needed.
    await input.trigger('focus');
    await fill(wrapper, { newPwd: 'abc' });
    expect(frame(wrapper).find('.van-field__clear').exists()).toBe(true);
  });

  // Five characters are refused and six pass: "abcdef" draws no password message, only the one for
  // the missing code.
  it.each([
    { case: 'nothing typed', newPwd: '', checkCode: '', messages: ['请输入密码', '请输入验证码'] },
    { case: 'a 5-character password', newPwd: 'abcde', checkCode: '123456', messages: ['请输入至少6位密码'] },
    { case: 'no code', newPwd: 'abcdef', checkCode: '', messages: ['请输入验证码'] },
  ])(
    '$case: the messages show under their fields and nothing is sent',
    async ({ newPwd, checkCode, messages }) => {
      const { wrapper, fakes } = await mountApp(PAGE, signedIn());
      await fill(wrapper, { newPwd, checkCode });
      await confirm(wrapper);
      expect(errors(wrapper)).toEqual(messages);
      expect(sentTo(fakes, CHANGE)).toHaveLength(0);
    },
  );

  // Leaving a field judges that field alone. The other is empty too, yet the array expected holds
  // a single message.
  it.each([
    { field: 'checkCode', value: '', message: '请输入验证码' },
    { field: 'newPwd', value: '', message: '请输入密码' },
    { field: 'newPwd', value: 'abcde', message: '请输入至少6位密码' },
  ])('leaving $field with "$value" shows "$message"', async ({ field, value, message }) => {
    const { wrapper } = await mountApp(PAGE, signedIn());
    await fill(wrapper, { [field]: value });
    await frame(wrapper).find(`input[name="${field}"]`).trigger('blur');
    await settle();
    expect(errors(wrapper)).toEqual([message]);
  });

  it('asks for a code without a phone, then counts down; a tap during the countdown sends nothing', async () => {
    const { wrapper, fakes } = await mountApp(PAGE, signedIn());
    const button = () => frame(wrapper).find('.sms-code-button');
    await button().trigger('click');
    await settle();
    // The body is empty: the request names no phone number.
    expect(sentTo(fakes, '/merchant/userContent/sendCheckCodeSms').map((r) => r.data)).toEqual([{}]);
    expect(fakes.feedback.toasts.at(-1)?.title).toBe('验证码已发送');
    expect(button().text()).toBe('60秒重新获取');
    // The second tap falls within the countdown and is answered by a toast, while the count of
    // requests stays at one.
    await button().trigger('click');
    await settle();
    expect(fakes.feedback.toasts.at(-1)?.title).toBe('倒计时结束后再发送');
    expect(sentTo(fakes, '/merchant/userContent/sendCheckCodeSms')).toHaveLength(1);
  });

  it('sends the new password and code; the alert\'s "确定" removes the token and pushes the login page on top', async () => {
    const { wrapper, fakes } = await mountApp(PAGE, signedIn());
    await fill(wrapper, { newPwd: 'newpass1', checkCode: '123456' });
    await confirm(wrapper);
    expect(sentTo(fakes, CHANGE).map((r) => r.data)).toEqual([
      { newPwd: 'newpass1', checkCode: '123456' },
    ]);
    // The alert is a page of its own on the stack, so success shows as the dialog's route on top.
    await stackBecomes('subPages/my/updatePassword', 'components/dialog/dialog');
    expect(getCurrentPages().at(-1)?.options).toMatchObject({
      type: 'alert',
      title: '温馨提示',
      content: '密码修改成功，请重新登录',
    });
    // The token must survive until the alert is confirmed.
    expect(fakes.storage.get('Shop-AccessToken')).toBe('tok');
    // Looked up in the whole app, because the alert lies outside this page's frame.
    await wrapper.find('.dialog-card__button--confirm').trigger('click');
    // The login page takes the alert's place and the password page stays beneath it.
    await stackBecomes('subPages/my/updatePassword', 'pages/login/index');
    expect(fakes.storage.get('Shop-AccessToken')).toBe('');
    expect(fakes.storage.get('MERCHANTINFO')).toBe('{"id":7}');
  });

  it('a refused change keeps the form and opens no alert', async () => {
    // The refusal is a reply whose `code` is 500; its `msg` is what the toast must repeat.
    const { wrapper, fakes } = await mountApp(
      PAGE,
      signedIn({ '/merchant/userContent/changePwd': { code: 500, msg: '验证码错误', data: null } }),
    );
    await fill(wrapper, { newPwd: 'newpass1', checkCode: '000000' });
    await confirm(wrapper);
    expect(fakes.feedback.toasts.at(-1)?.title).toBe('验证码错误');
    expect(getCurrentPages().map((p) => p.route)).toEqual(['subPages/my/updatePassword']);
    expect((frame(wrapper).find('input[name="newPwd"]').element as HTMLInputElement).value).toBe('newpass1');
  });

  it('taps on "确定" within 500 ms count once', async () => {
    // A refusal keeps the form open, so there is still a button for the third tap.
    const app = await mountApp(PAGE, signedIn({ [CHANGE]: { code: 500, msg: '验证码错误', data: null } }));
    const { wrapper, fakes } = app;
    expect(await tapTwice(app, 300)).toBe(1);
    // Now 600 ms after the first tap but only 300 ms after the ignored one. The third tap going
    // out shows that the 500 ms run from the tap that counted, not from the last one made.
    vi.advanceTimersByTime(300);
    await confirm(wrapper);
    expect(sentTo(fakes, CHANGE)).toHaveLength(2);
  });

  it('holds "确定" while a change is unanswered, past the 500 ms', async () => {
    const app = await mountApp(PAGE, signedIn());
    const { wrapper, fakes } = app;
    let answer: (reply: HttpReply) => void = () => undefined;
    // Leaves each change pending until the case calls `answer`, which belongs to the latest
    // request. It is set after mounting, so the page's own start is not held up.
    fakes.http.respond = () => new Promise<HttpReply>((resolve) => (answer = resolve));
    // 600 ms is past the time limit, so only the unanswered request can hold the second tap back.
    expect(await tapTwice(app, 600)).toBe(1);
    answer(json({ code: 500, msg: '验证码错误', data: null }));
    await settle();
    vi.advanceTimersByTime(600);
    await confirm(wrapper);
    // Requests are counted as they go out, so the second one needs no answer here.
    expect(sentTo(fakes, CHANGE)).toHaveLength(2);
  });
});
