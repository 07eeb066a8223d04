/*
 * Tests the three ways to sign in, by SMS code, by password and on the web page, through a mounted
 * app with fake services. Helpers fill fields by name, tick the consent box and tap buttons by
 * their text on the page in front. The tests then check the last toast, the requests sent, the
 * stored token and the page stack. Where timing matters, the reply is held open by keeping its
 * resolver, so further taps can be made while a request is still under way.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { getCurrentPages } from '@/runtime';
import type { HttpReply } from '@/runtime/http';
import { json, transportFailure } from '@/runtime/testing';
import { mountApp, sentTo, settle } from '@/test/mountApp';

const PHONE = '13800138000';
/**
 * The shape of a successful reply; a refusal has the same fields with another code and a message
 * to show.
 */
const ok = (data: unknown = null) => ({ code: 200, msg: '', data });
const loggedIn = { code: 200, msg: '', data: { token: 'tok-1' } };

type Wrapper = VueWrapper;
/**
 * Pages lower in the stack stay in the document, so a plain search could find a field of a hidden
 * page. The last visible frame is the one the merchant sees.
 */
const top = (wrapper: Wrapper) =>
  wrapper
    .findAll('.page-frame')
    .filter((f) => f.isVisible())
    .at(-1)!;

async function fill(wrapper: Wrapper, values: Record<string, string>) {
  // Field names are those of the inputs, so `phone` and `checkCode` must match the form; fields
  // left out keep what they hold.
  for (const [name, value] of Object.entries(values))
    await top(wrapper).find(`input[name="${name}"]`).setValue(value);
}
async function tick(wrapper: Wrapper) {
  await top(wrapper).find('.van-checkbox').trigger('click');
}
async function tapButton(wrapper: Wrapper, text: string) {
  const button = top(wrapper)
    .findAll('button')
    .find((b) => b.text() === text);
  // Throws instead of skipping the tap: a "nothing sent" test would otherwise pass because its
  // button was not there. It also makes each tap a check of the button's label.
  if (!button) throw new Error(`no button "${text}"`);
  await button.trigger('click');
  await settle();
}
/** The texts the loading indicator was asked to show, in order. */
function loadingTexts(fakes: Awaited<ReturnType<typeof mountApp>>['fakes']): string[] {
  const texts: string[] = [];
  // Bound to its object because it is called on its own inside the wrapper, which records the
  // title and passes it on so that the real state still changes. Call this helper before the
  // action whose texts are wanted.
  const show = fakes.feedback.showLoading.bind(fakes.feedback);
  fakes.feedback.showLoading = (title) => {
      texts.push(title);
      show(title);
    };
  return texts;
}
const lastToast = (fakes: Awaited<ReturnType<typeof mountApp>>['fakes']) =>
  fakes.feedback.toasts.at(-1)?.title;
const route = () => getCurrentPages().at(-1)?.route;
/** A page opened for the first time is loaded lazily: wait for the stack to settle on it. */
const stackBecomes = (...routes: string[]) =>
  vi.waitFor(() => { expect(getCurrentPages().map((p) => p.route)).toEqual(routes); });
const landsOn = (expected: string) => vi.waitFor(() => { expect(route()).toBe(expected); });

describe('SMS login: checks in their order', () => {
  // The cases fix the order of the checks: phone, then code, then consent. With phone 12345, no
  // code and no consent, only the phone is complained about.
  it.each([
    { case: 'empty phone', phone: '', code: '123456', consent: true, toast: '手机号码不正确' },
    {
      case: 'phone with spaces',
      phone: '138 0013 8000',
      code: '123456',
      consent: true,
      toast: '手机号码不正确',
    },
    {
      case: 'phone with letters',
      phone: '1380013800a',
      code: '123456',
      consent: true,
      toast: '手机号码不正确',
    },
    {
      case: 'bad phone before empty code',
      phone: '12345',
      code: '',
      consent: false,
      toast: '手机号码不正确',
    },
    { case: 'empty code', phone: PHONE, code: '', consent: true, toast: '请输入验证码' },
    { case: 'code of spaces', phone: PHONE, code: '   ', consent: true, toast: '请输入验证码' },
    { case: 'empty code before consent', phone: PHONE, code: '', consent: false, toast: '请输入验证码' },
    {
      case: 'no consent',
      phone: PHONE,
      code: '123456',
      consent: false,
      toast: '请阅读并同意用户协议及隐私政策',
    },
  ])('$case: "$toast", nothing sent', async ({ phone, code, consent, toast }) => {
    const { wrapper, fakes } = await mountApp('/pages/login/index');
    await fill(wrapper, { phone, checkCode: code });
    // The box starts unticked, so leaving this step out is what gives the cases without consent.
    if (consent) await tick(wrapper);
    await tapButton(wrapper, '登录');
    expect(lastToast(fakes)).toBe(toast);
    expect(fakes.http.requests).toHaveLength(0);
  });
});

describe('SMS login: requesting a code', () => {
  it('refuses a bad phone without sending', async () => {
    const { wrapper, fakes } = await mountApp('/pages/login/index');
    // The phone field is still empty here, and the code request needs no consent: the complaint is
    // about the number alone.
    await tapButton(wrapper, '获取验证码');
    expect(lastToast(fakes)).toBe('手机号码不正确');
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('sends the phone, shows its loading text, then counts down; a second tap during the countdown sends nothing', async () => {
    const { wrapper, fakes } = await mountApp('/pages/login/index');
    const loading = loadingTexts(fakes);
    fakes.http.respond = () => json(ok());
    await fill(wrapper, { phone: PHONE });
    await tapButton(wrapper, '获取验证码');
    expect(sentTo(fakes, '/merchant/auth/sendCheckCodeSms').map((r) => r.data)).toEqual([{ phone: PHONE }]);
    // The screen's text comes first; the one indicator keeps it while the request client's call runs.
    expect(loading[0]).toBe('正在获取验证码');
    expect(fakes.feedback.state.loading).toBe(false);
    expect(lastToast(fakes)).toBe('验证码已发送');
    // The countdown starts at 60 once the server has accepted the request, and the button's label
    // carries the remaining seconds.
    expect(top(wrapper).find('.sms-code-button').text()).toBe('60秒重新获取');

    // The button is found by its countdown label and can still be tapped: the tap is answered with
    // a toast and not with a request.
    await tapButton(wrapper, '60秒重新获取');
    expect(lastToast(fakes)).toBe('倒计时结束后再发送');
    expect(sentTo(fakes, '/merchant/auth/sendCheckCodeSms')).toHaveLength(1);
  });

  it('taps while the request is unanswered ask for no second code; its refusal frees the button', async () => {
    const { wrapper, fakes } = await mountApp('/pages/login/index');
    let answer: (reply: HttpReply) => void = () => undefined;
    // With no answer yet the countdown has not begun, so something other than the countdown has to
    // hold back the second tap.
    fakes.http.respond = () => new Promise<HttpReply>((resolve) => (answer = resolve));
    await fill(wrapper, { phone: PHONE });
    await tapButton(wrapper, '获取验证码');
    await tapButton(wrapper, '获取验证码');
    expect(sentTo(fakes, '/merchant/auth/sendCheckCodeSms')).toHaveLength(1);
    answer(json({ code: 500, msg: '验证码发送过于频繁', data: null }));
    await settle();
    // The refusal started no countdown, so the button still reads 获取验证码 and this tap sends the
    // second request.
    await tapButton(wrapper, '获取验证码');
    expect(sentTo(fakes, '/merchant/auth/sendCheckCodeSms')).toHaveLength(2);
  });

  it('a refused request leaves the countdown idle', async () => {
    const { wrapper, fakes } = await mountApp('/pages/login/index', {
      routes: { '/merchant/auth/sendCheckCodeSms': { code: 500, msg: '发送太频繁', data: null } },
    });
    await fill(wrapper, { phone: PHONE });
    await tapButton(wrapper, '获取验证码');
    expect(lastToast(fakes)).toBe('发送太频繁');
    // The label has no seconds in it, so the merchant can ask again at once after a refusal.
    expect(top(wrapper).find('.sms-code-button').text()).toBe('获取验证码');
  });
});

describe('SMS login: signing in', () => {
  it('sends phone and code as typed, stores the token, fetches the record and chat login, lands home', async () => {
    const { wrapper, fakes } = await mountApp(
      '/pages/login/index?target=%252FsubPages%252Forder%252ForderDetails%253Fid%253D12',
      {
        routes: { '/merchant/auth/loginByPhone': loggedIn },
      },
    );
    await fill(wrapper, { phone: PHONE, checkCode: ' 123456' });
    await tick(wrapper);
    await tapButton(wrapper, '登录');
    // The leading space is still there. Spaces alone are refused as an empty code, but a code that
    // has content is sent untrimmed.
    expect(sentTo(fakes, '/merchant/auth/loginByPhone').map((r) => r.data)).toEqual([
      { phone: PHONE, checkCode: ' 123456' },
    ]);
    expect(fakes.storage.get('Shop-AccessToken')).toBe('tok-1');
    expect(sentTo(fakes, '/merchant/merchantInfo/getInfo')).toHaveLength(1);
    expect(sentTo(fakes, '/merchant/im/getUserSign')).toHaveLength(1);
    await stackBecomes('pages/index/index');
  });

  // In the first case %E0%A4%A is a cut-off UTF-8 sequence, which `decodeURIComponent` rejects.
  // The second decodes once to /a?q=100%, and decoding that again would throw on the last
  // character. Neither may stop a login that the server has accepted.
  it.each([
    ['an undecodable target', '/pages/login/index?target=%E0%A4%A'],
    ['a target that is decoded text with a stray %', '/pages/login/index?target=%2Fa%3Fq%3D100%25'],
  ])('%s is ignored: the login still lands home', async (_case, url) => {
    const { wrapper } = await mountApp(url, { routes: { '/merchant/auth/loginByPhone': loggedIn } });
    await fill(wrapper, { phone: PHONE, checkCode: '123456' });
    await tick(wrapper);
    await tapButton(wrapper, '登录');
    await landsOn('pages/index/index');
  });

  it('a second tap while the login is under way sends nothing, even after the form was edited', async () => {
    const { wrapper, fakes } = await mountApp('/pages/login/index');
    const loading = loadingTexts(fakes);
    let answer: (reply: HttpReply) => void = () => undefined;
    // Only the login is held; the other requests are answered at once, so the calls that follow
    // the login can finish.
    fakes.http.respond = (req) =>
      req.url.endsWith('/loginByPhone') ? new Promise<HttpReply>((r) => (answer = r)) : json(ok());
    await fill(wrapper, { phone: PHONE, checkCode: '123456' });
    await tick(wrapper);
    await tapButton(wrapper, '登录');
    await tapButton(wrapper, '登录');
    // A guard that merely compared the form's contents would let this edited one through; what
    // counts is that a login is running.
    await fill(wrapper, { checkCode: '654321' });
    await tapButton(wrapper, '登录');
    expect(sentTo(fakes, '/merchant/auth/loginByPhone')).toHaveLength(1);
    expect(loading[0]).toBe('登录中');
    answer(json(loggedIn));
    await settle();
    expect(fakes.storage.get('Shop-AccessToken')).toBe('tok-1');
    await landsOn('pages/index/index');
  });

  // In each case the reply has the success code 200, so that code is not enough: a token that is
  // non-empty text must be there as well.
  it.each([
    ['no data', null],
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a token that is no text', { token: 42 }],
  ])('a success with %s stores nothing, says so, and lets the merchant try again', async (_case, data) => {
    const { wrapper, fakes } = await mountApp('/pages/login/index', {
      routes: { '/merchant/auth/loginByPhone': ok(data) },
    });
    await fill(wrapper, { phone: PHONE, checkCode: '123456' });
    await tick(wrapper);
    await tapButton(wrapper, '登录');
    expect(lastToast(fakes)).toBe('服务器开小差了，请稍后再试');
    // Asks whether the key exists. `get` gives an empty string for an absent key, so it could not
    // tell that from an empty token having been stored.
    expect(fakes.storage.data.has('Shop-AccessToken')).toBe(false);
    expect(sentTo(fakes, '/merchant/merchantInfo/getInfo')).toHaveLength(0);
    expect(route()).toBe('pages/login/index');
    // The button has to be free again after an unusable success, just as after a refusal; a lock
    // left on would keep the count at one.
    await tapButton(wrapper, '登录');
    expect(sentTo(fakes, '/merchant/auth/loginByPhone')).toHaveLength(2);
  });

  it('after a refusal the form keeps what was typed, and a corrected code can be sent', async () => {
    const { wrapper, fakes } = await mountApp('/pages/login/index', {
      routes: { '/merchant/auth/loginByPhone': { code: 500, msg: '验证码错误', data: null } },
    });
    await fill(wrapper, { phone: PHONE, checkCode: '111111' });
    await tick(wrapper);
    await tapButton(wrapper, '登录');
    expect(lastToast(fakes)).toBe('验证码错误');
    // Read from the input element itself, so it is the text the merchant still sees after the
    // refusal.
    expect((top(wrapper).find('input[name="checkCode"]').element as HTMLInputElement).value).toBe('111111');
    expect(fakes.storage.get('Shop-AccessToken')).toBe('');
    await fill(wrapper, { checkCode: '222222' });
    // The consent box is not ticked again, so this second request also shows that the refusal left
    // it ticked.
    await tapButton(wrapper, '登录');
    expect(sentTo(fakes, '/merchant/auth/loginByPhone').map((r) => r.data?.checkCode)).toEqual([
      '111111',
      '222222',
    ]);
  });

  it('a tap while the login is unanswered is ignored; the refusal frees the button for the next try', async () => {
    const { wrapper, fakes } = await mountApp('/pages/login/index');
    let answer: (reply: HttpReply) => void = () => undefined;
    // Each request replaces `answer`, so calling it settles the latest one. Here the ignored tap
    // has sent nothing, which leaves the first login to be answered.
    fakes.http.respond = () => new Promise<HttpReply>((resolve) => (answer = resolve));
    await fill(wrapper, { phone: PHONE, checkCode: '111111' });
    await tick(wrapper);
    await tapButton(wrapper, '登录');
    await tapButton(wrapper, '登录');
    expect(sentTo(fakes, '/merchant/auth/loginByPhone')).toHaveLength(1);
    answer(json({ code: 500, msg: '系统繁忙', data: null }));
    await settle();
    await tapButton(wrapper, '登录');
    // One request before the refusal and one after it; the tap in between adds none.
    expect(sentTo(fakes, '/merchant/auth/loginByPhone')).toHaveLength(2);
  });

  it('a transport failure frees the button at once', async () => {
    const { wrapper, fakes } = await mountApp('/pages/login/index');
    fakes.http.respond = () => transportFailure();
    await fill(wrapper, { phone: PHONE, checkCode: '123456' });
    await tick(wrapper);
    await tapButton(wrapper, '登录');
    await tapButton(wrapper, '登录');
    // Both taps reach the network: a request that fails without any reply must release the button
    // too, not only one the server answers.
    expect(sentTo(fakes, '/merchant/auth/loginByPhone')).toHaveLength(2);
    expect(fakes.storage.get('Shop-AccessToken')).toBe('');
  });

  it.each([
    ['《用户协议》', 'subPages/agreement/service'],
    ['《隐私政策》', 'subPages/agreement/privacy'],
    ['手机号密码登录', 'pages/login/loginPassword'],
  ])('"%s" pushes %s', async (text, target) => {
    const { wrapper } = await mountApp('/pages/login/index');
    // Looks among links and buttons alike, so the cases do not depend on which of the two a target
    // is drawn as.
    const link = top(wrapper)
      .findAll('a, button')
      .find((el) => el.text() === text);
    await link!.trigger('click');
    // The login page stays beneath the new one, so going back returns to it.
    await stackBecomes('pages/login/index', target);
  });

  it('"取消登录" opens the home tab alone', async () => {
    const { wrapper } = await mountApp('/pages/login/index');
    await tapButton(wrapper, '取消登录');
    // Home replaces the login page instead of opening above it; no login page is left to go back
    // to.
    await stackBecomes('pages/index/index');
  });
});

describe('password login', () => {
  // The checks run in the same order as for SMS, with the password in place of the code. The bad
  // phone has ten digits, one short of the valid number used elsewhere.
  it.each([
    { case: 'bad phone', phone: '1380013800', pwd: 'secret', consent: true, toast: '手机号码不正确' },
    { case: 'empty password', phone: PHONE, pwd: '', consent: true, toast: '请输入密码' },
    { case: 'password of spaces', phone: PHONE, pwd: '   ', consent: true, toast: '请输入密码' },
    {
      case: 'no consent',
      phone: PHONE,
      pwd: 'secret',
      consent: false,
      toast: '请阅读并同意用户协议及隐私政策',
    },
  ])('$case: "$toast", nothing sent', async ({ phone, pwd, consent, toast }) => {
    const { wrapper, fakes } = await mountApp('/pages/login/loginPassword');
    await fill(wrapper, { phone, pwd });
    if (consent) await tick(wrapper);
    await tapButton(wrapper, '登录');
    expect(lastToast(fakes)).toBe(toast);
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('masks the password, sends it with its spaces, and lands home', async () => {
    const { wrapper, fakes } = await mountApp('/pages/login/loginPassword', {
      routes: { '/merchant/auth/loginByPwd': loggedIn },
    });
    expect(top(wrapper).find('input[name="pwd"]').attributes('type')).toBe('password');
    // Spaces around the password belong to it and must reach the server. A password of nothing but
    // spaces is refused, as the cases above show.
    await fill(wrapper, { phone: PHONE, pwd: ' qirra123 ' });
    await tick(wrapper);
    await tapButton(wrapper, '登录');
    expect(sentTo(fakes, '/merchant/auth/loginByPwd').map((r) => r.data)).toEqual([
      { phone: PHONE, pwd: ' qirra123 ' },
    ]);
    expect(fakes.storage.get('Shop-AccessToken')).toBe('tok-1');
    expect(sentTo(fakes, '/merchant/merchantInfo/getInfo')).toHaveLength(1);
    await stackBecomes('pages/index/index');
  });

  it('"返回快捷登录" goes back to the SMS login page, which keeps what was typed', async () => {
    const { wrapper } = await mountApp('/pages/login/index');
    await fill(wrapper, { phone: PHONE });
    await tapButton(wrapper, '手机号密码登录');
    // This goes back to the page already in the stack. Opening a new login page would give an
    // empty phone field and fail the last check.
    await tapButton(wrapper, '返回快捷登录');
    await landsOn('pages/login/index');
    expect((top(wrapper).find('input[name="phone"]').element as HTMLInputElement).value).toBe(PHONE);
  });
});

describe('web login', () => {
  it('has no consent box and lands on the "Me" tab', async () => {
    const { wrapper, fakes } = await mountApp('/pages/login/loginH5', {
      routes: { '/merchant/auth/loginByPwd': loggedIn },
    });
    expect(top(wrapper).find('.van-checkbox').exists()).toBe(false);
    // The list of buttons is compared whole, so a code request, a cancel button or a switch to
    // another login appearing here would fail.
    expect(
      top(wrapper)
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['登录']);
    await fill(wrapper, { phone: PHONE, pwd: 'qirra123' });
    await tapButton(wrapper, '登录');
    expect(sentTo(fakes, '/merchant/auth/loginByPwd')).toHaveLength(1);
    // Unlike the other two logins, which end on the home tab, this one leaves the Me tab as the
    // only page.
    await stackBecomes('pages/my/index');
  });

  // The phone is checked before the password here as well, and a single space counts as no
  // password. No box is ticked because the page has none.
  it.each([
    ['', 'qirra123', '手机号码不正确'],
    [PHONE, ' ', '请输入密码'],
  ])('phone "%s", password "%s": "%s"', async (phone, pwd, toast) => {
    const { wrapper, fakes } = await mountApp('/pages/login/loginH5');
    await fill(wrapper, { phone, pwd });
    await tapButton(wrapper, '登录');
    expect(lastToast(fakes)).toBe(toast);
    expect(fakes.http.requests).toHaveLength(0);
  });
});
