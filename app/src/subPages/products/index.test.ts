/*
 * Runs the product list inside the whole app, with fake services and a signed-in merchant, and
 * follows it from the first request to the cards on screen. Classes are asked for first, and the
 * products of the first class follow page by page. The shop helper plays the server for both,
 * while single tests add routes for shelf, stock and delete calls. Many tests count the list
 * requests to tell a change made in place from a reload. The last group swaps in the real windowed
 * rows and gives the page frame a size.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, type VueWrapper } from '@vue/test-utils';
import type { CommodityClass, ProductRecord } from '@contracts/product';
import { PAGES } from '@/shell/pages';
import { getCurrentPages, navigateBack } from '@/runtime';
import { pages } from '@/runtime/router';
import type { HttpRequest } from '@/runtime/http';
import { mountApp, sentTo, settle } from '@/test/mountApp';

const LIST = '/merchant/commodity/page';
const CLASSES = '/merchant/commodityClass/list';
const STATUS = '/merchant/commodity/editStatus';
const STOCK = '/merchant/commodity/editStock';
const SCREEN = '/subPages/products/index';
/**
 * The merchant record is stored as JSON text; its id 9 comes back as mercId in the class request.
 */
const SIGNED_IN = { 'Shop-AccessToken': 'tok', MERCHANTINFO: JSON.stringify({ id: 9 }) };
const ok = (data: unknown = null) => ({ code: 200, msg: '', data });

/**
 * Price and stock follow from the id, so expected texts can be worked out: product 1 costs 10 + 1,
 * shown as ￥11.00, with stock 1. The picture field holds two addresses joined by a comma, of which
 * the card shows the first.
 */
const product = (id: number, fields: Partial<ProductRecord> = {}): ProductRecord => ({
  id,
  merchantId: 9,
  tradeName: `水果${id}`,
  price: 10 + id,
  stockQuantity: id,
  type: 1,
  status: 1,
  tradeImg: `https://img.example/${id}.png,https://img.example/${id}-2.png`,
  details: '<p>甜</p>',
  ...fields,
});
/**
 * Ids run upwards from the first one: range(101, 3) gives 101, 102 and 103.
 */
const range = (from: number, count: number, fields: Partial<ProductRecord> = {}) =>
  Array.from({ length: count }, (_, i) => product(from + i, fields));

/** A shop whose classes and products the server pages through as the stand-in does. */
function shop(classes: CommodityClass[], products: Record<string, ProductRecord[]>) {
  return {
    [CLASSES]: ok(classes),
    [LIST]: (req: HttpRequest) => {
      // Products are keyed by class id as text. A class without an entry answers with no records
      // and a total of 0.
      const all = products[String(req.data?.type)] ?? [];
      const size = Number(req.data?.pageSize);
      // Pages count from 1. With 25 products, page 3 of size 10 starts at 20 and the slice returns
      // the last 5, while the total stays 25.
      const from = (Number(req.data?.pageNum) - 1) * size;
      return ok({ records: all.slice(from, from + size), total: all.length });
    },
  };
}
const FRUIT = [
  { id: 1, name: '时令水果' },
  { id: 2, name: '进口水果' },
];

const cards = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="product-card"]');
const names = (wrapper: VueWrapper) => cards(wrapper).map((c) => c.find('.product-card__name').text());
const buttonsOf = (card: ReturnType<typeof cards>[number]) =>
  card.findAll('.product-card__button').map((b) => b.text());
/**
 * Accepts a missing card, so callers can pass cards(wrapper)[n] unchecked; without the card or the
 * button nothing is clicked.
 */
const tap = async (card: ReturnType<typeof cards>[number] | undefined, text: string) => {
  await card
    ?.findAll('.product-card__button')
    .find((b) => b.text() === text)
    ?.trigger('click');
  await settle();
};
/**
 * Routes in the stack have no leading slash, unlike SCREEN.
 */
const screen = () => pages.stack.find((p) => p.route === 'subPages/products/index');
const scrollToBottom = async () => {
  // Calls the page's bottom handler directly, so these tests need no element sizes or scroll
  // events.
  screen()?.run('reachBottom');
  await settle();
};
const toasts = (fakes: Awaited<ReturnType<typeof mountApp>>['fakes']) =>
  fakes.feedback.toasts.map((t) => [t.title, t.duration]);

beforeAll(() => Promise.all(PAGES.map((p) => p.load())));

describe('product list', () => {
  it('a shop without classes shows only "暂无商品" and the add button, and asks for no products', async () => {
    const { wrapper, fakes } = await mountApp(SCREEN, { storage: SIGNED_IN, routes: { [CLASSES]: ok([]) } });
    expect(sentTo(fakes, CLASSES).map((r) => r.data)).toEqual([{ mercId: 9 }]);
    expect(sentTo(fakes, LIST)).toHaveLength(0);
    expect(wrapper.find('.product-page__empty').text()).toBe('暂无商品');
    expect(wrapper.find('.product-classes').exists()).toBe(false);
    expect(wrapper.find('[data-testid="add-product"]').exists()).toBe(true);
  });

  it('shows the first class with its products: picture, tag, price, stock and the buttons of each status', async () => {
    // The record type does not allow these gaps, hence the cast: it mimics a server record that
    // lacks a picture, a price and a stock.
    const bare = {
      tradeImg: '',
      price: undefined,
      stockQuantity: undefined,
    } as unknown as Partial<ProductRecord>;
    const { wrapper, fakes } = await mountApp(SCREEN, {
      storage: SIGNED_IN,
      routes: shop(FRUIT, {
        1: [product(1), product(2, { status: 2 }), product(3, { ...bare, status: 5 as 1 })],
      }),
    });
    // The type sent is the id of the first class, so the list cannot be asked before the classes
    // have arrived.
    expect(sentTo(fakes, LIST).map((r) => r.data)).toEqual([{ type: 1, pageNum: 1, pageSize: 10 }]);
    expect(wrapper.findAll('[data-testid="product-class"]').map((c) => c.text())).toEqual([
      '时令水果',
      '进口水果',
    ]);
    const [onSale, offSale, bareOne] = cards(wrapper);
    expect(onSale?.find('img').attributes('src')).toBe('https://img.example/1.png');
    expect(onSale?.find('[data-testid="product-tag"]').text()).toBe('在售');
    expect(onSale?.find('.product-card__price').text()).toBe('￥11.00');
    expect(onSale?.find('.product-card__price').attributes('aria-label')).toBe('11.00元');
    expect(onSale?.find('[data-testid="product-stock"]').text()).toBe('库存1件');
    expect(buttonsOf(onSale!)).toEqual(['库存', '下架', '分享']);
    expect(offSale?.find('[data-testid="product-tag"]').text()).toBe('已下架');
    expect(buttonsOf(offSale!)).toEqual(['上架', '编辑', '删除']);
    // An empty picture field must leave out the image element altogether, not draw one with an
    // empty address.
    expect(bareOne?.find('img').exists()).toBe(false);
    expect(bareOne?.find('[data-testid="product-stock"]').text()).toBe('库存0件');
    // Status 5 is neither on sale nor off sale, so the card offers no action.
    expect(buttonsOf(bareOne!)).toEqual([]);
    expect(wrapper.find('.product-list').text()).not.toMatch(/undefined|null|NaN/);
  });

  it('25 products load 10, 20, 25 on scrolling, then nothing more; another class starts over; an empty one says so', async () => {
    const { wrapper, fakes } = await mountApp(SCREEN, {
      storage: SIGNED_IN,
      routes: shop(FRUIT, { 1: range(1, 25) }),
    });
    expect(cards(wrapper)).toHaveLength(10);
    await scrollToBottom();
    expect(cards(wrapper)).toHaveLength(20);
    await scrollToBottom();
    expect(cards(wrapper)).toHaveLength(25);
    // All 25 are drawn and 25 is the total, so this third scroll must not ask for a page 4.
    await scrollToBottom();
    expect(sentTo(fakes, LIST).map((r) => r.data?.pageNum)).toEqual([1, 2, 3]);
    expect(sentTo(fakes, CLASSES)).toHaveLength(1);

    // The shop has no products under class 2, so this also shows the empty state with the class
    // bar still in place.
    await wrapper.findAll('[data-testid="product-class"]')[1]?.trigger('click');
    await settle();
    // The page number goes back to 1, although the class before had reached page 3.
    expect(sentTo(fakes, LIST).at(-1)?.data).toEqual({ type: 2, pageNum: 1, pageSize: 10 });
    expect(cards(wrapper)).toHaveLength(0);
    expect(wrapper.find('.product-list').text()).toContain('暂无商品');
    expect(wrapper.find('.product-classes__entry--active').text()).toBe('进口水果');
  });

  it('takes a product off sale after "确定" and swaps its tag and buttons in place; "取消" sends nothing', async () => {
    const { wrapper, fakes } = await mountApp(SCREEN, {
      storage: SIGNED_IN,
      routes: { ...shop(FRUIT, { 1: range(1, 2) }), [STATUS]: ok() },
    });
    // The fake dialog answers with this value, so it has to be set before the tap that asks the
    // question.
    fakes.feedback.state.answerModal = false;
    await tap(cards(wrapper)[0], '下架');
    expect(sentTo(fakes, STATUS)).toHaveLength(0);
    fakes.feedback.state.answerModal = true;
    await tap(cards(wrapper)[0], '下架');
    expect(fakes.feedback.modals.map((m) => m.content)).toEqual(['确认要下架商品吗？', '确认要下架商品吗？']);
    // Two questions were asked but one request went out, the one for the confirmed question.
    // Status 2 means off sale.
    expect(sentTo(fakes, STATUS).map((r) => [r.method, r.data])).toEqual([['put', { status: 2, id: 1 }]]);
    expect(toasts(fakes)).toEqual([['操作成功', 2500]]);
    expect(cards(wrapper)[0]?.find('[data-testid="product-tag"]').text()).toBe('已下架');
    expect(buttonsOf(cards(wrapper)[0]!)).toEqual(['上架', '编辑', '删除']);
    await tap(cards(wrapper)[0], '上架');
    expect(sentTo(fakes, STATUS).at(-1)?.data).toEqual({ status: 1, id: 1 });
    expect(names(wrapper)).toEqual(['水果1', '水果2']);
    // Still one list request after both changes: the card was updated where it stands, without a
    // reload.
    expect(sentTo(fakes, LIST)).toHaveLength(1);
  });

  it('a refused shelf change leaves the product as it was', async () => {
    const { wrapper } = await mountApp(SCREEN, {
      storage: SIGNED_IN,
      routes: { ...shop(FRUIT, { 1: range(1, 1) }), [STATUS]: { code: 404, msg: '商品不存在', data: null } },
    });
    await tap(cards(wrapper)[0], '下架');
    expect(cards(wrapper)[0]?.find('[data-testid="product-tag"]').text()).toBe('在售');
  });

  it('the stock dialog saves 0 and the card shows it without a reload', async () => {
    const { wrapper, fakes } = await mountApp(SCREEN, {
      storage: SIGNED_IN,
      routes: { ...shop(FRUIT, { 1: range(1, 2) }), [STOCK]: ok() },
    });
    await tap(cards(wrapper)[1], '库存');
    // Later lookups start from the dialog, so they cannot hit an input or button elsewhere on the
    // page.
    const modal = wrapper.find('[data-testid="stock-modal"]');
    expect((modal.find('input').element as HTMLInputElement).value).toBe('2');
    await modal.find('input').setValue('0');
    await modal.find('.van-dialog__confirm').trigger('click');
    await settle();
    expect(sentTo(fakes, STOCK).map((r) => r.data)).toEqual([{ id: 2, stockQuantity: '0' }]);
    // The card takes the new stock from the dialog's result; the shop's own records still say 2,
    // so a reload would bring the old number back.
    expect(cards(wrapper)[1]?.find('[data-testid="product-stock"]').text()).toBe('库存0件');
    expect(sentTo(fakes, LIST)).toHaveLength(1);
  });

  it('deletes through the confirm dialog; the last product of a class leaves the empty state', async () => {
    const { wrapper, fakes } = await mountApp(SCREEN, {
      storage: SIGNED_IN,
      routes: { ...shop(FRUIT, { 1: range(1, 1, { status: 2 }) }), '/merchant/commodity/1': ok() },
    });
    // Deleting asks through a dialog drawn in the page, not through the fake modal that answers
    // shelf changes, so the test has to click its button.
    await tap(cards(wrapper)[0], '删除');
    expect(wrapper.find('.dialog-card__title').text()).toBe('温馨提示');
    expect(wrapper.find('.dialog-card').text()).toContain('确认要删除此商品吗？');
    await wrapper.find('.dialog-card__button--confirm').trigger('click');
    await settle();
    // The id is in the path and the body is empty; the method is put.
    expect(sentTo(fakes, '/merchant/commodity/1').map((r) => [r.method, r.data])).toEqual([['put', {}]]);
    expect(cards(wrapper)).toHaveLength(0);
    expect(wrapper.find('.product-list').text()).toContain('暂无商品');
    expect(toasts(fakes)).toEqual([['操作成功', 2500]]);
  });

  it('a delete while later pages are still to come asks the list again, so no product is skipped', async () => {
    // The delete route removes product 3 from this same array, so later list requests see 14
    // products. Page 1 held products 1 to 10. After the delete, product 11 moves up to index 9,
    // and page 2, which starts at index 10, would begin with product 12. Without a fresh page 1,
    // product 11 would never appear.
    const all = range(1, 15, { status: 2 });
    const { wrapper } = await mountApp(SCREEN, {
      storage: SIGNED_IN,
      routes: {
        ...shop(FRUIT, { 1: all }),
        '/merchant/commodity/3': () => (all.splice(2, 1), ok()),
      },
    });
    await tap(cards(wrapper)[2], '删除');
    await wrapper.find('.dialog-card__button--confirm').trigger('click');
    await settle();
    await scrollToBottom();
    // Compared with the array after the delete: 10 names from the new page 1 and 4 from page 2.
    expect(names(wrapper)).toEqual(all.map((p) => p.tradeName));
    expect(names(wrapper)).toHaveLength(14);
  });

  it('opens a product read-only from its picture and its name, and for editing from "编辑"', async () => {
    const { wrapper } = await mountApp(SCREEN, {
      storage: SIGNED_IN,
      routes: shop(FRUIT, { 1: [product(1), product(2, { status: 2 })] }),
    });
    // Navigation finishes some time after the click, so the check is repeated until the top page
    // has the expected path.
    const opened = (fullPath: string) =>
      vi.waitFor(() => {
        expect(getCurrentPages().at(-1)?.fullPath).toBe(fullPath);
      });
    await cards(wrapper)[0]?.find('.product-card__picture').trigger('click');
    await opened('/subPages/products/addProduct?id=1&type=detail');
    // Goes back to the list, so that the next click opens the editor from there again.
    await navigateBack(1);
    await cards(wrapper)[0]?.find('.product-card__name').trigger('click');
    await opened('/subPages/products/addProduct?id=1&type=detail');
    await navigateBack(1);
    await tap(cards(wrapper)[1], '编辑');
    // Without type=detail the page opens for editing.
    await opened('/subPages/products/addProduct?id=2');
  });

  it('after a save in the editor, shows the first class again from page 1', async () => {
    const { wrapper, fakes } = await mountApp(SCREEN, {
      storage: SIGNED_IN,
      routes: shop(FRUIT, { 1: range(1, 25), 2: range(101, 3, { type: 2 }) }),
    });
    // Leaves the first class on purpose; otherwise the return to it after the save would not show.
    await wrapper.findAll('[data-testid="product-class"]')[1]?.trigger('click');
    await settle();
    await wrapper.find('[data-testid="add-product"]').trigger('click');
    await vi.waitFor(() => {
      expect(getCurrentPages().at(-1)?.fullPath).toBe('/subPages/products/addProduct?id=');
    });
    // Sends the event the list listens for on the opener channel, in place of filling in and
    // saving the editor's form.
    pages.stack.at(-1)?.openerChannel?.emit('backPage');
    await settle();
    // The classes are asked for again too, not just the products.
    expect(sentTo(fakes, CLASSES)).toHaveLength(2);
    expect(sentTo(fakes, LIST).at(-1)?.data).toEqual({ type: 1, pageNum: 1, pageSize: 10 });
    expect(wrapper.find('.product-classes__entry--active').text()).toBe('时令水果');
    expect(names(wrapper)).toEqual(range(1, 10).map((p) => p.tradeName));
  });

  it('shares an on-sale product through the share sheet, or copies its link and says so', async () => {
    const { wrapper, fakes } = await mountApp(SCREEN, {
      storage: SIGNED_IN,
      routes: shop(FRUIT, { 1: range(1, 1) }),
    });
    await tap(cards(wrapper)[0], '分享');
    expect(fakes.device.shared[0]).toMatchObject({ title: 'Qirra', text: '水果1' });
    // The page path follows the # of the app's address. The record after data= is left open here
    // because its encoding has a test of its own.
    expect(fakes.device.shared[0]?.url).toMatch(
      /^http:\/\/app\.test\/#\/pages\/common\/share\?id=1&type=good&data=/,
    );
    // Replaces the share sheet with one that reports a copied link. The single toast expected
    // below also proves that the first share showed none.
    fakes.device.share = () => Promise.resolve('copied');
    await tap(cards(wrapper)[0], '分享');
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['商品链接已复制，去粘贴分享吧']);
  });
});

describe('product list taking up the windowing', () => {
  // The real windowed rows (unit tests draw every row otherwise) in a page frame of a phone's size.
  const stubs = config.global.stubs;
  beforeEach(() => {
    // Builds a new object rather than changing the shared one, so the original stubs can be put
    // back after each test.
    config.global.stubs = { ...stubs, VirtualRows: false };
  });
  afterEach(() => {
    config.global.stubs = stubs;
  });
  const frameOf = (wrapper: VueWrapper) => wrapper.find<HTMLElement>('.page-frame').element;
  /** A frame 700 px high whose content grows by a card's height with every card drawn (10 before any is). */
  function layOut(frame: HTMLElement): void {
    const drawn = () => frame.querySelectorAll('[data-testid="product-card"]').length || 10;
    // The sizes are set by hand because the test page has no real layout. Getters work them out at
    // each read, so the height follows the cards drawn at that moment.
    Object.defineProperty(frame, 'clientHeight', { configurable: true, get: () => 700 });
    // With 10 cards the content is 118 * 10 + 800 = 1980 px high; with 20 it is 3160 px.
    Object.defineProperty(frame, 'scrollHeight', { configurable: true, get: () => 118 * drawn() + 800 });
  }
  const scrollFrame = async (frame: HTMLElement, top: number) => {
    frame.scrollTop = top;
    // The event is sent by hand, so the page's scroll handling does not depend on the test DOM
    // firing one.
    frame.dispatchEvent(new Event('scroll'));
    await settle();
  };

  it('page 2 arriving keeps the scroll where the merchant left it and asks for nothing more', async () => {
    const { wrapper, fakes } = await mountApp(SCREEN, { storage: SIGNED_IN, routes: shop(FRUIT, { 1: range(1, 25) }) });
    const frame = frameOf(wrapper);
    layOut(frame);
    // 1300 + 700 = 2000 reaches past the 1980 px of the first page, which calls for page 2.
    await scrollFrame(frame, 1300);
    expect(sentTo(fakes, LIST).map((r) => r.data?.pageNum)).toEqual([1, 2]);
    expect(wrapper.find('.virtual-rows').exists()).toBe(true);
    expect(frame.scrollTop).toBe(1300);
    // Page 3 exists, as there are 25 products, so a jump in the scroll or a wrong height would
    // show up as a third request.
    expect(sentTo(fakes, LIST)).toHaveLength(2);
  });
});
