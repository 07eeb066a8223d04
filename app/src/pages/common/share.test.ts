/*
 * Opens share links in the mounted app and checks what the page shows and what its button does.
 * `link` writes the query, `mountApp` starts on it, and the small readers look only inside the
 * share page's frame. The display tests compare title, pictures and price. The button tests read
 * the fakes, which record mini programs opened, exits and toasts.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountApp, settle } from '@/test/mountApp';

/**
 * The name carries markup to show that it stays text, and `tradeImg` holds two addresses to show
 * that it is split at the comma.
 */
const PRODUCT = {
  id: 41,
  tradeName: '丹东草莓 <img src=x onerror=alert(1)>',
  price: 39.9,
  tradeImg: 'https://files.example/a.png,https://files.example/b.png',
  tradeImg_copy: ['https://files.example/a.png'],
};
/**
 * `URLSearchParams` encodes the values, so JSON text or an id containing "&" reaches the page as
 * one parameter.
 */
const link = (query: Record<string, string>) =>
  `/pages/common/share?${new URLSearchParams(query).toString()}`;
const frame = (wrapper: VueWrapper) => wrapper.find('.page-frame[data-route="pages/common/share"]');
const pictures = (wrapper: VueWrapper) =>
  frame(wrapper)
    .findAll('.share-page__picture img')
    .map((img) => img.attributes('src'));
const title = (wrapper: VueWrapper) => frame(wrapper).find('.runtime-navbar__title').text();
const DEFAULT_LOGO = './static/image/welcomeLogo.png';

describe('share page', () => {
  it('a product: its name as the title and as text, its pictures and its price', async () => {
    const { wrapper } = await mountApp(link({ id: '41', type: 'good', data: JSON.stringify(PRODUCT) }));
    expect(title(wrapper)).toBe(PRODUCT.tradeName);
    expect(pictures(wrapper)).toEqual(['https://files.example/a.png', 'https://files.example/b.png']);
    expect(frame(wrapper).find('.share-page__name').text()).toBe(PRODUCT.tradeName);
    // Shown as text: the markup in the name makes no element of its own.
    expect(frame(wrapper).findAll('img[src="x"]')).toHaveLength(0);
    const price = frame(wrapper).find('.share-page__price');
    // The price goes in as the number 39.9 and is shown with two decimals; the spoken label says 元
    // in place of the sign.
    expect(price.text()).toBe('￥39.90');
    expect(price.attributes('aria-label')).toBe('39.90元');
  });

  // Missing pictures end differently by kind: a product keeps an empty list, while a shop falls
  // back to the default logo. Data that cannot be parsed gets the logo even for a product, and no
  // price line.
  it.each([
    [
      'a product without pictures: an empty banner, the name and the price',
      { id: '41', type: 'good', data: JSON.stringify({ ...PRODUCT, tradeImg: '' }) },
      [],
      '￥39.90',
    ],
    [
      'a shop without a logo: the default logo',
      {
        id: '7',
        type: 'merchant',
        data: JSON.stringify({ shopName: '鲜果时光', shopLogo: '', businessTime: '' }),
      },
      [DEFAULT_LOGO],
      null,
    ],
    [
      'a shop with its logo',
      {
        id: '7',
        type: 'merchant',
        data: JSON.stringify({ shopName: '鲜果时光', shopLogo: '/uploads/demo/logo.svg' }),
      },
      ['/uploads/demo/logo.svg'],
      null,
    ],
    [
      'a picture that is no web address',
      {
        id: '7',
        type: 'merchant',
        data: JSON.stringify({ shopName: '鲜果时光', shopLogo: 'javascript:alert(1)' }),
      },
      [DEFAULT_LOGO],
      null,
    ],
    [
      'data that is not JSON: empty fields and the default logo',
      { id: '41', type: 'good', data: '{"tradeName":' },
      [DEFAULT_LOGO],
      null,
    ],
  ])('%s', async (_, query, shown, price) => {
    const { wrapper } = await mountApp(link(query));
    expect(pictures(wrapper)).toEqual(shown);
    const priceLine = frame(wrapper).find('.share-page__price');
    // A missing price line counts as null, so a line that is there but empty would fail.
    expect(priceLine.exists() ? priceLine.text() : null).toBe(price);
    // Catches an absent field printed as a word, such as the logo fields some rows leave out.
    expect(frame(wrapper).text()).not.toMatch(/undefined|null|NaN/);
  });

  it('a shop link shows its name as the title; a broken one keeps "分享"', async () => {
    const shop = await mountApp(
      link({ id: '7', type: 'merchant', data: JSON.stringify({ shopName: '鲜果时光' }) }),
    );
    expect(title(shop.wrapper)).toBe('鲜果时光');
    // Takes the first app down before the second link is mounted.
    shop.wrapper.unmount();
    const broken = await mountApp(link({ id: '7', type: 'merchant', data: 'oops' }));
    // `readShare` gives an empty title for unreadable data, which leaves the route's own title in
    // place.
    expect(title(broken.wrapper)).toBe('分享');
  });

  // The kind decides both the page and the name of its id parameter. In the third row "&" and "="
  // become %26 and %3D, so `operType` stays "share".
  it.each([
    ['good', '41', { path: 'subPages/market/goodsDetails', query: 'id=41&operType=share' }],
    ['merchant', '7', { path: 'subPages/market/marketDetails', query: 'merchantId=7&operType=share' }],
    // An id cannot add parameters of its own to the mini program's page.
    [
      'good',
      '41&operType=x',
      { path: 'subPages/market/goodsDetails', query: 'id=41%26operType%3Dx&operType=share' },
    ],
  ])(
    '"打开Qirra小程序查看" for "%s" %s opens the customer mini program\'s trial version, then closes the app',
    async (type, id, page) => {
      // An empty object is enough as data: the target depends only on kind and id.
      const { wrapper, fakes } = await mountApp(link({ id, type, data: '{}' }));
      await frame(wrapper).find('.share-page__actions button').trigger('click');
      await settle();
      // Comparing the whole list also proves that one click opens one mini program. The app id is
      // checked only by its "wx" start.
      expect(fakes.device.miniPrograms).toEqual([
        { appId: expect.stringMatching(/^wx/), envVersion: 'trial', ...page },
      ]);
      expect(fakes.device.exits).toBe(1);
    },
  );

  it('stays as it is when the mini program cannot be opened; a link that names nothing says so', async () => {
    const { wrapper, fakes } = await mountApp(
      link({ id: '41', type: 'good', data: JSON.stringify(PRODUCT) }),
    );
    // Replaced after mounting and before the click, so that this one opening reports failure.
    fakes.device.openMiniProgram = () => Promise.resolve(false);
    const before = frame(wrapper).html();
    await frame(wrapper).find('.share-page__actions button').trigger('click');
    await settle();
    // Leaving the app depends on the opening having worked; otherwise the user would lose the page
    // with nothing in its place.
    expect(fakes.device.exits).toBe(0);
    expect(frame(wrapper).html()).toBe(before);
    wrapper.unmount();

    // "coupon" is neither kind and there is no id, so `customerPage` returns null: nothing is
    // opened and a single toast explains why.
    const nothing = await mountApp(link({ type: 'coupon', data: '{}' }));
    await frame(nothing.wrapper).find('.share-page__actions button').trigger('click');
    await settle();
    expect(nothing.fakes.device.miniPrograms).toEqual([]);
    expect(nothing.fakes.feedback.toasts.map((t) => t.title)).toEqual(['分享链接无效']);
  });
});
