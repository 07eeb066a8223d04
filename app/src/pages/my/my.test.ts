/*
 * Mounts the whole app at the Me tab over faked HTTP, storage, feedback and device, and checks
 * what a merchant sees, what is sent and which pages end up on the stack. Most tests start from
 * the same signed-in storage and replies, overridden per case by spreading the set-up or by
 * swapping the fake's answers after mounting. Effects arrive asynchronously, so an action is
 * followed by settling or by waiting for the page stack before anything is asserted. Requests,
 * toasts and modals gather in the fakes of one mount, so exact counts and lists also prove that
 * nothing extra was sent or shown.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { MerchantRecord } from '@contracts/merchant';
import { $emit, getCurrentPages, parseUrl, switchTab } from '@/runtime';
import { MERCHANT_EVENTS } from '@/alerts/eventTabs';
import { answerBy, json, mountApp, sentTo, settle } from '@/test/mountApp';
import { transportFailure } from '@/runtime/testing';
import { shopShareCard } from './shopShare';
import { businessLabel } from '@/merchant/businessStatus';

/**
 * Status '1' is the open state, so tests built on this record start with the switch on. The logo,
 * name and hours are compared with what the header and the share link show.
 */
const SHOP: Partial<MerchantRecord> = {
  id: 7,
  shopName: '街角面包店',
  shopLogo: 'https://files.example/logo.png',
  businessTime: '06:00-18:00',
  businessStatus: '1',
};
const ok = (data: unknown) => ({ code: 200, msg: '', data });
/**
 * Storage begins with only the id of the merchant, so a name, logo or hours on screen must come
 * from the getInfo reply. The key `other` belongs to no assertion by name: it is there so that an
 * empty storage after leaving proves a full wipe, not the removal of known keys. A null balance
 * gives a wallet reply with no balance field at all.
 */
const signedIn = (record: unknown = SHOP, balance: number | null = 88.5) => ({
  storage: { 'Shop-AccessToken': 'tok', MERCHANTINFO: '{"id":7}', user_imData: '{}', other: 'x' },
  routes: {
    '/merchant/merchantInfo/getInfo': ok(record),
    '/merchant/wallet/getWalletInfo': ok(balance === null ? {} : { walletType: 'wallet', balance }),
  },
});

/**
 * Ties a search to the page of this tab, since pushed pages such as the logout dialog are found
 * through the same wrapper. Dialog buttons are therefore looked up on the wrapper itself, not
 * here.
 */
const frame = (wrapper: VueWrapper) => wrapper.find('.page-frame[data-route="pages/my/index"]');
const cellTitles = (wrapper: VueWrapper) =>
  frame(wrapper)
    .findAll('.van-cell__title')
    .map((c) => c.text());
/**
 * Matches the exact title, not a part of it, and fails at the click when no such cell is shown.
 */
async function tapCell(wrapper: VueWrapper, title: string) {
  const cell = frame(wrapper)
    .findAll('.van-cell')
    .find((c) => c.find('.van-cell__title').text() === title);
  await cell!.trigger('click');
  // Lets requests and modals started by the tap finish, so callers may assert straight after this
  // helper returns.
  await settle();
}
/**
 * Retries until the whole stack matches, bottom page first, because navigation completes some time
 * after the tap that caused it. Comparing the full list also catches a page left underneath or
 * pushed twice.
 */
const stackBecomes = (...routes: string[]) =>
  vi.waitFor(() => { expect(getCurrentPages().map((p) => p.route)).toEqual(routes); });

describe('Me tab, logged out', () => {
  it('shows "点击登录", no hours, no switch or share, the six cells with "余额:0", and asks nothing', async () => {
    const { wrapper, fakes } = await mountApp('/pages/my/index');
    const header = frame(wrapper).find('.merchant-info');
    expect(header.find('.merchant-info__name').text()).toBe('点击登录');
    expect(header.find('.merchant-info__hours').text()).toBe('营业时间：暂未设置');
    expect(header.find('.van-switch').exists()).toBe(false);
    expect(header.text()).not.toContain('分享');
    expect(cellTitles(wrapper)).toEqual(['我的钱包', '我的商品', '银行卡', '优惠券', '系统设置', '关于']);
    // Takes the first value on the page, which is the balance beside the wallet cell at the top of
    // the list.
    expect(frame(wrapper).find('.van-cell__value').text()).toBe('余额:0');
    // Without a token the page must not even try the record or the wallet; an attempt that failed
    // quietly would still be counted here.
    expect(fakes.http.requests).toHaveLength(0);
  });

  it.each([['.merchant-info__name'], ['.merchant-info__edit']])(
    '%s opens the login page alone',
    async (selector) => {
      const { wrapper } = await mountApp('/pages/my/index');
      await frame(wrapper).find(selector).trigger('click');
      // The login page replaces the stack here, while leaving an account further down pushes it
      // above the Me tab.
      await stackBecomes('pages/login/index');
    },
  );
});

describe('Me tab, logged in', () => {
  it('loads the wallet and the record on show, and shows the shop, its hours, the status and the balance', async () => {
    const { wrapper, fakes } = await mountApp('/pages/my/index', signedIn());
    // The exact list proves a single wallet request on the first show; a second load would add an
    // entry and fail.
    expect(sentTo(fakes, '/merchant/wallet/getWalletInfo').map((r) => r.data)).toEqual([
      { walletType: 'wallet' },
    ]);
    expect(sentTo(fakes, '/merchant/merchantInfo/getInfo')).toHaveLength(1);
    const header = frame(wrapper).find('.merchant-info');
    expect(header.find('.merchant-info__name').text()).toBe('街角面包店');
    expect(header.find('.van-image img').attributes('src')).toBe(SHOP.shopLogo);
    expect(header.find('.merchant-info__hours').text()).toBe('营业时间：06:00-18:00');
    expect(header.find('.merchant-info__label').text()).toBe('营业中');
    expect(header.find('.van-switch').classes()).toContain('van-switch--on');
    // Being signed in adds three cells to the six of the logged-out page: change of password,
    // account cancellation and logout. Their position counts too, as the arrays are compared in
    // order.
    expect(cellTitles(wrapper)).toEqual([
      '我的钱包',
      '我的商品',
      '银行卡',
      '修改密码',
      '优惠券',
      '系统设置',
      '关于',
      '注销账号',
      '退出登录',
    ]);
    expect(frame(wrapper).find('.van-cell__value').text()).toBe('余额:88.5');
    // The stored record held just the id before mounting; the reply has replaced it whole.
    expect(JSON.parse(fakes.storage.get('MERCHANTINFO'))).toEqual(SHOP);
  });

  it('a record without name, logo or hours shows the empty forms, never "undefined"', async () => {
    // The null balance makes the wallet answer with an empty object, so this one case covers gaps
    // in both replies.
    const { wrapper } = await mountApp('/pages/my/index', signedIn({ id: 7, businessStatus: '0' }, null));
    const header = frame(wrapper).find('.merchant-info');
    expect(header.find('.merchant-info__name').text()).toBe('');
    expect(header.find('.merchant-info__hours').text()).toBe('营业时间：暂未设置');
    expect(header.find('.van-image img').exists()).toBe(false);
    expect(frame(wrapper).find('.van-cell__value').text()).toBe('余额:0');
    expect(frame(wrapper).text()).not.toMatch(/undefined|null/);
  });

  it.each([
    [0, '休息中', false],
    ['0', '休息中', false],
    ['', '休息中', false],
    [1, '营业中', true],
    ['1', '营业中', true],
  ])('business status %j shows "%s" (switch on: %s)', async (status, label, on) => {
    // The status comes as a number or a string, and the cast lets both through the parameter type.
    // Checking the function beside the header shows that the two agree; an empty string counts as
    // closed.
    expect(businessLabel(status as never)).toBe(label);
    const { wrapper } = await mountApp('/pages/my/index', signedIn({ ...SHOP, businessStatus: status }));
    const header = frame(wrapper).find('.merchant-info');
    expect(header.find('.merchant-info__label').text()).toBe(label);
    expect(header.find('.van-switch').classes().includes('van-switch--on')).toBe(on);
  });

  it('flipping the switch twice sends "0" then "1" and the label follows at once; a refusal leaves it flipped', async () => {
    const setup = signedIn();
    const { wrapper, fakes } = await mountApp('/pages/my/index', {
      ...setup,
      routes: {
        ...setup.routes,
        '/merchant/merchantInfo/changeBusinessStatus': { code: 500, msg: '操作失败', data: null },
      },
    });
    const header = frame(wrapper).find('.merchant-info');
    await header.find('.van-switch').trigger('click');
    await settle(); // the refusal has arrived
    // The server has answered 500 by now, yet the label keeps the merchant's choice: the page does
    // not roll the status back on a refusal.
    expect(header.find('.merchant-info__label').text()).toBe('休息中');
    expect(header.find('.van-switch').classes()).not.toContain('van-switch--on');
    await header.find('.van-switch').trigger('click');
    await settle();
    // Each tap sends the opposite of what is shown, not of what the server accepted. From '1' the
    // first tap sends '0', and although that was refused the second sends '1'.
    expect(sentTo(fakes, '/merchant/merchantInfo/changeBusinessStatus').map((r) => r.data)).toEqual([
      { businessStatus: '0' },
      { businessStatus: '1' },
    ]);
    expect(header.find('.merchant-info__label').text()).toBe('营业中');
    // The stored record follows the switch as well, so it agrees with the label after both
    // refusals.
    expect((JSON.parse(fakes.storage.get('MERCHANTINFO')) as { businessStatus?: unknown }).businessStatus).toBe('1');
  });

  it('closing asks "确定要打烊吗？" and, declined, stays open and sends nothing; opening asks nothing', async () => {
    const { wrapper, fakes } = await mountApp('/pages/my/index', signedIn());
    const header = frame(wrapper).find('.merchant-info');
    // Makes the fake modal answer as declined; it confirms otherwise, which is why the flip test
    // above gets its '0' sent without setting this.
    fakes.feedback.state.answerModal = false;
    await header.find('.van-switch').trigger('click');
    await settle();
    expect(fakes.feedback.modals.map((m) => m.content)).toEqual(['确定要打烊吗？']);
    expect(sentTo(fakes, '/merchant/merchantInfo/changeBusinessStatus')).toEqual([]);
    expect(header.find('.van-switch').classes()).toContain('van-switch--on');
    expect(header.find('.merchant-info__label').text()).toBe('营业中');
    fakes.feedback.state.answerModal = true;
    await header.find('.van-switch').trigger('click');
    await settle();
    await header.find('.van-switch').trigger('click');
    await settle();
    // Three taps, two modals: the declined closing and the accepted one asked, the reopening did
    // not.
    expect(fakes.feedback.modals).toHaveLength(2);
    expect(sentTo(fakes, '/merchant/merchantInfo/changeBusinessStatus').map((r) => r.data)).toEqual([
      { businessStatus: '0' },
      { businessStatus: '1' },
    ]);
  });

  it('reloads both on every show, and keeps the old header when the record comes back empty', async () => {
    const setup = signedIn();
    const { wrapper, fakes } = await mountApp('/pages/my/index', setup);
    // Replaces the answers only after the first load, so the header has a record to keep. The
    // wallet path does not contain the text 'getInfo', so it falls to the second branch and gets
    // the balance of 3.
    fakes.http.respond = (req) => ({
      status: 200,
      text: JSON.stringify(req.url.includes('getInfo') ? ok(null) : ok({ balance: 3 })),
    });
    await switchTab('/pages/index/index');
    await settle();
    await switchTab('/pages/my/index');
    await settle();
    // One request from mounting and one from coming back to the tab.
    expect(sentTo(fakes, '/merchant/merchantInfo/getInfo')).toHaveLength(2);
    expect(sentTo(fakes, '/merchant/wallet/getWalletInfo')).toHaveLength(2);
    expect(frame(wrapper).find('.merchant-info__name').text()).toBe('街角面包店');
    expect(frame(wrapper).find('.van-cell__value').text()).toBe('余额:3');
  });

  it('the edit icon opens the onboarding form; "修改密码" opens the change of password', async () => {
    const { wrapper } = await mountApp('/pages/my/index', signedIn());
    await frame(wrapper).find('.merchant-info__edit').trigger('click');
    await stackBecomes('pages/my/index', 'subPages/my/merchantSettled');
    // Mounts afresh because the tap on the edit icon has already left this tab.
    const again = await mountApp('/pages/my/index', signedIn());
    await tapCell(again.wrapper, '修改密码');
    await stackBecomes('pages/my/index', 'subPages/my/updatePassword');
  });
});

describe('Me tab, leaving', () => {
  it('"退出登录" asks through the dialog; "确认" clears all storage and pushes the login page', async () => {
    const { wrapper, fakes } = await mountApp('/pages/my/index', signedIn());
    await tapCell(wrapper, '退出登录');
    await stackBecomes('pages/my/index', 'components/dialog/dialog');
    const dialogPage = getCurrentPages().at(-1)!;
    // Page options travel through the query, so the time is compared as the string '30'.
    expect(dialogPage.options).toMatchObject({
      type: 'confirm',
      title: '温馨提示',
      content: '确认要退出登录吗？',
      confirmText: '确认',
      cancelText: '取消',
      time: '30',
    });
    await wrapper.find('.dialog-card__button--confirm').trigger('click');
    // The login page takes the dialog's place, with the Me tab still beneath it.
    await stackBecomes('pages/my/index', 'pages/login/index');
    expect(fakes.storage.data.size).toBe(0);
  });

  // However the server answers the logout, the phone is signed out the same way, without a word.
  it.each([
    ['ends the session', json({ code: 200, msg: '已退出登录', data: null })],
    ['refuses', json({ code: 500, msg: '服务器繁忙，请稍后再试', data: null })],
    ['finds the session gone already', json({ code: 401, msg: '登录状态已失效，请重新登录', data: null })],
    ['answers with no envelope', { status: 502, text: '<html>Bad Gateway</html>' }],
    ['cannot be reached', transportFailure()],
    ['never answers', new Promise<never>(() => undefined)],
  ] as const)(
    'on "确认" the server is told quietly, and when it %s nothing changes on the phone',
    async (_, answer) => {
      const { wrapper, fakes } = await mountApp('/pages/my/index', signedIn());
      fakes.http.respond = (req) =>
        req.url === '/api/merchant/auth/logout' ? answer : json({ code: 200, msg: '', data: null });
      // Counted after mounting, so the slice below holds only what the logout itself sent and the
      // page's own loads stay out of it.
      const before = fakes.http.requests.length;
      const showLoading = vi.spyOn(fakes.feedback, 'showLoading');
      await tapCell(wrapper, '退出登录');
      await stackBecomes('pages/my/index', 'components/dialog/dialog');
      await wrapper.find('.dialog-card__button--confirm').trigger('click');
      await stackBecomes('pages/my/index', 'pages/login/index');
      // Gives a late answer, such as the 401, time to do harm before the checks: a second login
      // page, a toast or a further request would show up below.
      await settle();

      // The token header must still be 'tok' although storage ends empty, so the request has to
      // take the token before the wipe. The case that never answers also shows that signing out
      // does not wait for the reply.
      expect(fakes.http.requests.slice(before)).toEqual([
        expect.objectContaining({
          url: '/api/merchant/auth/logout',
          method: 'POST',
          headers: { token: 'tok' },
        }),
      ]);
      expect(fakes.storage.data.size).toBe(0);
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/my/index', 'pages/login/index']);
      expect(showLoading).not.toHaveBeenCalled();
      expect(fakes.feedback.toasts).toEqual([]);
    },
  );

  it('"取消" in the logout dialog changes nothing', async () => {
    const { wrapper, fakes } = await mountApp('/pages/my/index', signedIn());
    await tapCell(wrapper, '退出登录');
    await stackBecomes('pages/my/index', 'components/dialog/dialog');
    await wrapper.find('.dialog-card__button--cancel').trigger('click');
    // Cancelling pops the dialog and leaves the tab alone on the stack.
    await stackBecomes('pages/my/index');
    expect(fakes.storage.get('Shop-AccessToken')).toBe('tok');
  });

  it('"注销账号" asks through the system modal; on confirm it cancels, says so, clears storage and pushes the login page', async () => {
    const { wrapper, fakes } = await mountApp('/pages/my/index', signedIn());
    await tapCell(wrapper, '注销账号');
    expect(fakes.feedback.modals.at(-1)).toEqual({
      title: '注销账号',
      content: '注销账号后，我们将清空您的所有信息，确定要注销吗?',
      confirmText: '确认注销',
      cancelText: '取消',
    });
    expect(sentTo(fakes, '/merchant/userContent/cancelAccount').map((r) => r.data)).toEqual([{}]);
    expect(fakes.feedback.toasts.at(-1)).toEqual({ title: '注销成功', icon: 'none' });
    expect(fakes.storage.data.size).toBe(0);
    await stackBecomes('pages/my/index', 'pages/login/index');
  });

  it.each([
    ['the merchant says "取消"', false, { code: 200, msg: '', data: null }],
    ['the server refuses', true, { code: 500, msg: '注销失败', data: null }],
  ])('"注销账号" when %s keeps the account, the storage and the page', async (_case, answer, reply) => {
    const setup = signedIn();
    const { wrapper, fakes } = await mountApp('/pages/my/index', {
      ...setup,
      routes: { ...setup.routes, '/merchant/userContent/cancelAccount': reply },
    });
    fakes.feedback.state.answerModal = answer;
    await tapCell(wrapper, '注销账号');
    // A declined modal must send nothing, while a refusal can only come after one request; in both
    // cases the token has to survive.
    expect(sentTo(fakes, '/merchant/userContent/cancelAccount')).toHaveLength(answer ? 1 : 0);
    expect(fakes.storage.get('Shop-AccessToken')).toBe('tok');
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/my/index']);
  });
});

describe('sharing the shop', () => {
  it('offers the share sheet with the shop name and a link to its share page', async () => {
    // The name carries characters that have a meaning in a URL: an unescaped '&' would end the
    // parameter, a '#' would start a new fragment and a bare '%' would not decode.
    const { wrapper, fakes } = await mountApp(
      '/pages/my/index',
      signedIn({ ...SHOP, shopName: '面包 & 咖啡 #1 100%' }),
    );
    await frame(wrapper)
      .findAll('button')
      .find((b) => b.text() === '分享')!
      .trigger('click');
    await settle();
    const [shared] = fakes.device.shared;
    expect(shared?.title).toBe('面包 & 咖啡 #1 100%');
    // The route sits behind the hash. Only the first two parts are taken, so a raw '#' in the name
    // would cut the path short and the JSON below would not parse.
    const [base, fullPath = ''] = shared!.url.split('#');
    expect(base).toBe('http://app.test/');
    const { route, query } = parseUrl(fullPath);
    expect(route).toBe('pages/common/share');
    expect(query.id).toBe('7');
    expect(query.type).toBe('merchant');
    // The exact match keeps the link to these three fields: the status stays out of it, and the id
    // travels as its own parameter.
    expect(JSON.parse(query.data!)).toEqual({
      shopName: '面包 & 咖啡 #1 100%',
      shopLogo: SHOP.shopLogo,
      businessTime: SHOP.businessTime,
    });
  });

  it('where there is no share sheet the link is copied, and a toast says so', async () => {
    const { wrapper, fakes } = await mountApp('/pages/my/index', signedIn());
    // Stands in for a device that copies the link instead of opening a sheet; the page picks its
    // toast from this result.
    fakes.device.share = () => Promise.resolve('copied');
    await frame(wrapper)
      .findAll('button')
      .find((b) => b.text() === '分享')!
      .trigger('click');
    await settle();
    expect(fakes.feedback.toasts.at(-1)?.title).toBe('店铺链接已复制，去粘贴分享吧');
  });

  it.each([
    ['with a logo', SHOP, SHOP.shopLogo],
    ['without a logo', { id: 7, shopName: '小店' }, './static/image/welcomeLogo.png'],
  ])('the share card %s', (_case, record, image) => {
    const card = shopShareCard(record);
    expect(card.imageUrl).toBe(image);
    expect(card.title).toBe(record.shopName);
    const { query } = parseUrl(card.path);
    // JSON drops undefined values, so finding all three keys for the shop without logo and hours
    // proves that the card fills them with something defined.
    expect(Object.keys(JSON.parse(query.data!) as object)).toEqual(['shopName', 'shopLogo', 'businessTime']);
    expect(card.path).not.toContain('undefined');
  });
});

describe('Me tab, pauses and hours', () => {
  const OPEN = { businessStatus: '1', resumeAt: null, autoHours: false, businessTime: '06:00-18:00' };
  const PAUSED = { ...OPEN, businessStatus: '0', resumeAt: '2026-06-15 10:30:00' };
  // Later keys win, so a test can replace the record or the wallet reply as well as add the
  // schedule paths.
  const withState = (routes: Record<string, unknown>) => {
    const setup = signedIn();
    return { ...setup, routes: { ...setup.routes, ...routes } };
  };
  // The sheet is drawn over the tab bar, outside the page.
  const button = (text: string) =>
    [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);

  it('pauses for the chosen time: "休息中", "10:30 恢复营业", and "立即恢复营业" opens the shop again', async () => {
    const { wrapper, fakes } = await mountApp(
      '/pages/my/index',
      withState({
        '/merchant/merchantInfo/shopState': ok(OPEN),
        '/merchant/merchantInfo/pause': ok(PAUSED),
        '/merchant/merchantInfo/resume': ok(OPEN),
      }),
    );
    const header = frame(wrapper).find('.merchant-info');
    button('暂停营业')!.click();
    await settle();
    const choices = [...document.body.querySelectorAll('.shop-schedule__choice')].map((b) => b.textContent?.trim());
    expect(choices).toEqual(['30分钟', '1小时', '2小时', '今日不再营业', '取消']);
    button('30分钟')!.click();
    await settle();
    // The label of the choice is turned into the code the server takes: '30分钟' becomes '30m'.
    expect(sentTo(fakes, '/merchant/merchantInfo/pause').map((r) => r.data)).toEqual([{ pause: '30m' }]);
    expect(header.find('.merchant-info__label').text()).toBe('休息中');
    // The notice shows the hour and minute of the server's resumeAt: '2026-06-15 10:30:00' gives
    // 10:30.
    expect(header.find('[data-testid="paused-notice"]').text()).toContain('10:30 恢复营业');
    expect(button('暂停营业')).toBeUndefined();
    button('立即恢复营业')!.click();
    await settle();
    expect(sentTo(fakes, '/merchant/merchantInfo/resume')).toHaveLength(1);
    expect(header.find('.merchant-info__label').text()).toBe('营业中');
    expect(header.find('[data-testid="paused-notice"]').exists()).toBe(false);
  });

  it('follows a change the server tells of, and keeps what it shows on a reply that is no state', async () => {
    const { wrapper, fakes } = await mountApp(
      '/pages/my/index',
      withState({ '/merchant/merchantInfo/getInfo': ok({ ...SHOP, businessStatus: '0' }), '/merchant/merchantInfo/shopState': ok(PAUSED) }),
    );
    // A function, so each check reads the label as it is drawn at that moment.
    const label = () => frame(wrapper).find('.merchant-info__label').text();
    expect(label()).toBe('休息中');
    // The new answers alone change nothing on screen; the event emitted next is what makes the
    // page ask again.
    answerBy(fakes, { ...signedIn().routes, '/merchant/merchantInfo/shopState': ok(OPEN) });
    $emit(MERCHANT_EVENTS, [{ id: 9, kind: 'shopState', time: 0 }]);
    await settle();
    expect(label()).toBe('营业中');
    // The status 'x' is neither open nor closed, so the reply is ignored and the label from the
    // previous event stays.
    answerBy(fakes, { ...signedIn().routes, '/merchant/merchantInfo/shopState': ok({ businessStatus: 'x' }) });
    $emit(MERCHANT_EVENTS, [{ id: 10, kind: 'shopState', time: 0 }]);
    await settle();
    expect(label()).toBe('营业中');
    expect(frame(wrapper).text()).not.toMatch(/undefined|null/);
  });

  it('leaves the shop to its hours with the switch, and keeps it off when the server refuses', async () => {
    const { wrapper, fakes } = await mountApp(
      '/pages/my/index',
      withState({
        '/merchant/merchantInfo/shopState': ok(OPEN),
        '/merchant/merchantInfo/autoHours': { code: 400, msg: '请先设置营业时间', data: null },
      }),
    );
    // Named through its own row, because the open or closed switch carries the same class.
    const auto = frame(wrapper).find('.shop-schedule__auto .van-switch');
    await auto.trigger('click');
    await settle();
    expect(sentTo(fakes, '/merchant/merchantInfo/autoHours').map((r) => r.data)).toEqual([{ on: true }]);
    expect(fakes.feedback.toasts.at(-1)?.title).toBe('请先设置营业时间');
    // Unlike the status switch, which stays flipped after a refusal, this one ends off, and the
    // merchant reads the server's own message.
    expect(auto.classes()).not.toContain('van-switch--on');
  });
});
