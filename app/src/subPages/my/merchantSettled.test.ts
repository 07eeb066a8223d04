/*
 * Drives the merchant onboarding form inside the mounted app and checks what it shows, what it
 * requests and the body it posts on save. `open` puts the form above the Me tab, the small helpers
 * find rows, buttons and popups, and the cases then read the requests and toasts recorded by the
 * fakes. Pickers, dialogs and the map are looked up in `document.body`, since they are not found
 * inside the form's frame. The mocked map module and the location cases share one `map` object,
 * through which a case plays the user's drag. Most steps end in `settle`, so that the next read
 * sees their result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper, VueWrapper } from '@vue/test-utils';
import type { MerchantRecord } from '@contracts/merchant';
import { getCurrentPages, navigateTo } from '@/runtime';
import type { HttpRequest } from '@/runtime/http';
import { json, mountApp, sentTo, settle } from '@/test/mountApp';
import type { MapCentre, RegionChange } from './mapPoint';

// The map view is the platform's: a stand-in whose centre the test sets, so the picker's reading shows.
interface FakeMap {
  /**
   * Null until the picker first creates a view; from then on the point the picker reads back.
   */
  centre: MapCentre | null;
  /**
   * Start point of each view created, in order: the length tells how often a map was opened, the
   * last entry where.
   */
  opened: MapCentre[];
  /** What the picker hears from the map. */
  change: (type: RegionChange) => void;
}
/**
 * `vi.mock` is lifted above the imports, so the state it shares with the cases is made through
 * `vi.hoisted`, which is lifted with it.
 */
const map = vi.hoisted<FakeMap>(() => ({ centre: null, opened: [], change: () => undefined }));
vi.mock('./components/leafletMap', () => ({
  // Stands in for the creation of a view. Beside recording the start point it keeps the picker's
  // callback, so a case can report "begin" and "end" itself without a real drag.
  createMapView: (_el: HTMLElement, start: MapCentre, change: (type: RegionChange) => void) => {
    map.opened.push(start);
    map.centre = start;
    map.change = change;
    return {
      // Reads the shared object at the time of the call, so a centre that a case sets after
      // opening is the one the picker gets.
      centre: () => map.centre,
      moveTo: (c: MapCentre) => (map.centre = c),
      resize: () => undefined,
      destroy: () => undefined,
    };
  },
}));

/**
 * Navigation takes the path with its leading slash, while frames and the page stack carry the
 * route without it; `frame` cuts the slash off for that reason.
 */
const PAGE = '/subPages/my/merchantSettled';
/**
 * Both name fields are blank while the type and industry ids are filled, so a name seen on screen
 * or in a saved body must have come from the lists: type "2" gives "企业商户", industry 3 gives
 * "超市便利".
 */
const RECORD: MerchantRecord & { auditStatus: string } = {
  id: 7,
  merchantName: '杭州鲜果商贸有限公司',
  shopName: '鲜果时光',
  shopLogo: 'https://files.example/logo.png',
  businessTime: '08:00-22:00',
  businessStatus: '1',
  shopAddress: '浙江省杭州市上城区延安路128号',
  detailAddress: '1楼108号',
  latitude: '30.257300',
  longitude: '120.163400',
  shopIntroduce: '新鲜水果',
  phone: '13800138000',
  merchantType: '2',
  merchantTypeName: '',
  industryTypeId: 3,
  industryTypeName: '',
  shopPhoto: 'https://files.example/shop.png',
  businessLicense: 'https://files.example/licence.png',
  frontOfCard: 'https://files.example/front.png',
  reverseOfCard: 'https://files.example/back.png',
  otherPhotos: 'https://files.example/o1.png,https://files.example/o2.png,https://files.example/o3.png',
  recipient: '张三',
  bankName: '工商银行',
  account: '6222020000000000',
  openBank: '杭州分行',
  openBankCode: '102331000000',
  businessAddress: '湖滨商圈',
  // A field the form does not name: it must travel back as it came.
  auditStatus: 'APPROVED',
};
/**
 * Blanks each key of the record, the numeric ids included, which is why the cast has to go through
 * `unknown`.
 */
const EMPTY = Object.fromEntries(Object.keys(RECORD).map((key) => [key, ''])) as unknown as MerchantRecord;
/**
 * The order matters to the picker cases, where "确认" takes the first row left by a search. Id 3 is
 * the one the record holds.
 */
const INDUSTRIES = [
  { id: 1, name: '生鲜果蔬' },
  { id: 3, name: '超市便利' },
  { id: 5, name: '烘焙甜点' },
];
const ok = (data: unknown) => ({ code: 200, msg: '', data });

/**
 * Replies for the form's opening requests. `record` is passed on as given, so null makes a reply
 * without a record. One dictionary value is the string "1" and the other the number 2, while the
 * record holds "2": the type is named only if the form matches across string and number.
 */
function routes(record: unknown) {
  return {
    '/merchant/merchantInfo/getInfo': ok(record),
    '/merchant/merchantInfo/dictData': {
      code: 200,
      msg: '',
      total: 2,
      rows: [
        { dictType: 'merchant_attribute', dictLabel: '个体工商户', dictValue: '1', dictSort: 1 },
        { dictType: 'merchant_attribute', dictLabel: '企业商户', dictValue: 2, dictSort: 2 },
      ],
    },
    '/merchant/industryType/list': (req: HttpRequest) => {
      // A missing name counts as empty, and each string includes the empty one, so the whole list
      // comes back; "烘焙" leaves only id 5.
      const name = typeof req.data?.name === 'string' ? req.data.name : '';
      return ok(INDUSTRIES.filter((entry) => entry.name.includes(name)));
    },
  };
}

/** The form opened from the Me tab, so that saving goes back to it. */
async function open(record: unknown = RECORD) {
  const mounted = await mountApp('/pages/my/index', {
    storage: { 'Shop-AccessToken': 'tok', MERCHANTINFO: '{"id":7}' },
    routes: routes(record),
  });
  // A second page on the stack is what gives saving somewhere to go back to.
  await navigateTo(PAGE);
  // The cases read the form as soon as `open` returns, so the replies must have been taken in by
  // here.
  await settle();
  return mounted;
}

/**
 * The Me page is still on the stack beneath the form, so lookups are confined to the form's own
 * frame.
 */
const frame = (wrapper: VueWrapper) => wrapper.find(`.page-frame[data-route="${PAGE.slice(1)}"]`);
/**
 * Finds a field by the exact text of its label. A label that matches nothing gives undefined
 * despite the `!`, and the case then fails where the result is first used. Call it again after a
 * change rather than keeping the result.
 */
const row = (wrapper: VueWrapper, label: string) =>
  frame(wrapper)
    .findAll('.van-field')
    .find((f) => f.find('.van-field__label').text() === label)!;
/**
 * Needs a message to be on screen: reading the text of an element that was not found throws. Where
 * a field may have none, check `exists()` first, as the empty-form case does.
 */
const messageOf = (field: DOMWrapper<Element>) => field.find('.van-field__error-message').text();
const choice = (wrapper: VueWrapper, label: string) => row(wrapper, label).find('.choice-field');
/**
 * Compares the whole text and takes the first match, so the scope has to be narrow enough to hold
 * one such button.
 */
const button = (scope: VueWrapper | DOMWrapper<Element>, text: string) =>
  scope.findAll('button').find((b) => b.text() === text)!;
async function tap(target: DOMWrapper<Element>) {
  await target.trigger('click');
  await settle();
}
const save = (wrapper: VueWrapper) => tap(button(frame(wrapper), '保存'));
/** Taps a row whose picker comes with its first use, and waits for the picker to be there. */
async function openPicker(target: DOMWrapper<Element>, selector: string) {
  await tap(target);
  // The picker is not in the document until its first use, and a settled tap does not prove it has
  // arrived, so this polls for it. Later openings in the same case can use a plain `tap`.
  await vi.waitFor(() => {
    expect(document.body.querySelector(selector)).not.toBeNull();
  });
  await settle();
}
/**
 * Relies on `sentTo` matching the whole path: the record and dictionary requests start with the
 * same path, yet the cases expect them not to be counted here.
 */
const bodySaved = (fakes: Awaited<ReturnType<typeof open>>['fakes']) =>
  sentTo(fakes, '/merchant/merchantInfo').map((r) => r.data);

describe('onboarding form, opening and saving', () => {
  it('shows the record, names its type and industry, and saves it back whole, then goes back with "修改成功"', async () => {
    const { wrapper, fakes } = await open();
    expect(frame(wrapper).find('input[name="shopName"]').element).toHaveProperty('value', '鲜果时光');
    expect(choice(wrapper, '营业时间').text()).toBe('08:00-22:00');
    expect(choice(wrapper, '店铺类型').text()).toBe('企业商户');
    expect(choice(wrapper, '行业类型').text()).toBe('超市便利');
    // `otherPhotos` is one string of three addresses joined by commas, and each becomes a preview.
    expect(row(wrapper, '其他').findAll('.van-uploader__preview')).toHaveLength(3);
    // Exactly one list request on opening, with an empty search.
    expect(sentTo(fakes, '/merchant/industryType/list').map((r) => r.data)).toEqual([{ name: '' }]);

    await save(wrapper);
    // Comparing the whole array proves that one save went out and that no field was lost or
    // altered, the unnamed `auditStatus` and the unmasked account number included. Only the two
    // names differ from what was loaded.
    expect(bodySaved(fakes)).toEqual([
      { ...RECORD, merchantTypeName: '企业商户', industryTypeName: '超市便利' },
    ]);
    expect(fakes.feedback.toasts.map((t) => t.title)).toContain('修改成功');
    // The return to the Me tab may come later than the toast, so the stack is polled until the
    // form has left it.
    await vi.waitFor(() => {
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/my/index']);
    });
  });

  it('sends the two remaining "其他" images after one is deleted', async () => {
    const { wrapper, fakes } = await open();
    // Index 1 is the middle image, so the first and third must remain, joined in their old order.
    await tap(row(wrapper, '其他').findAll('.van-uploader__preview-delete')[1]!);
    await save(wrapper);
    expect(bodySaved(fakes)[0]).toMatchObject({
      otherPhotos: 'https://files.example/o1.png,https://files.example/o3.png',
    });
  });

  it('saving an empty form shows each message under its field and sends nothing', async () => {
    const { wrapper, fakes } = await open(EMPTY);
    await save(wrapper);
    // Collects label and message for each field, then drops the pairs whose message is empty. The
    // comparison below therefore also proves that fields it does not list, such as "营业时间" and
    // "其他", show no message and may stay empty.
    const messages = Object.fromEntries(
      frame(wrapper)
        .findAll('.van-field')
        .map((f) => [
          f.find('.van-field__label').text(),
          f.find('.van-field__error-message').exists() ? messageOf(f) : '',
        ])
        .filter(([, message]) => message),
    );
    expect(messages).toEqual({
      商户名称: '请输入商户名称',
      店铺名称: '请输入店铺名称',
      店铺logo: '请上传店铺LOGO',
      店铺位置: '请选择店铺位置',
      详细地址: '请输入详细地址',
      店铺介绍: '请输入店铺介绍',
      联系电话: '请输入联系电话',
      店铺类型: '请选择店铺类型',
      行业类型: '请选择行业类型',
      店铺图片: '请上传店铺图片',
      营业证照: '请上传营业证照',
      证件照正面: '请上传证件照正面',
      证件照背面: '请上传证件照背面',
      收款人: '请输入收款人',
      所属银行: '请输入所属银行',
      账号: '请输入账号',
      开户行: '请输入开户行',
      开户行号: '开户行号',
    });
    expect(bodySaved(fakes)).toEqual([]);
  });

  // Each row spoils one field of an otherwise complete record, so that field alone can stop the
  // save. The phone here has 10 digits, one short of the record's 11.
  it.each([
    ['a phone that fails the mobile test', { phone: '1380013800' }, '联系电话', '手机号码不正确'],
    ['no bank branch number', { openBankCode: '' }, '开户行号', '开户行号'],
  ])('%s shows "%s" and nothing is sent', async (_, change, label, message) => {
    const { wrapper, fakes } = await open({ ...RECORD, ...change });
    await save(wrapper);
    expect(messageOf(row(wrapper, label))).toBe(message);
    expect(bodySaved(fakes)).toEqual([]);
  });

  it('shows "请选择" for a shop type that matches no row until a type is chosen', async () => {
    // The dictionary offers only the values 1 and 2, so "9" has no name to show.
    const { wrapper, fakes } = await open({ ...RECORD, merchantType: '9' });
    expect(choice(wrapper, '店铺类型').text()).toBe('请选择');
    await openPicker(choice(wrapper, '店铺类型'), '.van-picker__confirm');
    // The picker lies outside the wrapper, so this is a plain DOM click with nothing to await;
    // `settle` has to follow. Confirming without turning the wheel takes the first row, value "1".
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await settle();
    expect(choice(wrapper, '店铺类型').text()).toBe('个体工商户');
    await save(wrapper);
    expect(bodySaved(fakes)[0]).toMatchObject({ merchantType: '1', merchantTypeName: '个体工商户' });
  });

  it('an image still uploading does not count: saving then asks for it and sends nothing', async () => {
    // With the saved picture blanked, the image being uploaded is the only one the field could
    // count.
    const { wrapper, fakes } = await open({ ...RECORD, shopPhoto: '' });
    fakes.device.chooseImage = () =>
      Promise.resolve([{ path: 'blob:shop', name: 'shop.png', size: 1, type: 'image/png' }]);
    // Never resolves, which keeps the upload pending for the rest of the case.
    fakes.http.upload = () => new Promise(() => undefined);
    await tap(row(wrapper, '店铺图片').find('[aria-label="添加图片"]'));
    // Shows that the image was picked and is on screen, so the refusal below comes from the
    // unfinished upload and not from a pick that failed.
    expect(row(wrapper, '店铺图片').findAll('.van-uploader__preview')).toHaveLength(1);
    await save(wrapper);
    expect(messageOf(row(wrapper, '店铺图片'))).toBe('请上传店铺图片');
    expect(bodySaved(fakes)).toEqual([]);
  });

  it('shows the receiving account masked as the bank-card page does, in full only while it is edited', async () => {
    const { wrapper, fakes } = await open();
    // A function, so that each read looks the input up afresh.
    const account = () => frame(wrapper).find<HTMLInputElement>('input[name="account"]');
    // The first and last four digits stay readable: 6222020000000000 shows as 6222 **** **** 0000.
    expect(account().element.value).toBe('6222 **** **** 0000');
    // Focus comes before the new value, because it swaps the mask for the full number; an edit
    // without it would start from the masked text.
    await account().trigger('focus');
    await settle();
    expect(account().element.value).toBe('6222020000000000');
    await account().setValue('6222020000001234');
    await account().trigger('blur');
    await settle();
    expect(account().element.value).toBe('6222 **** **** 1234');
    await save(wrapper);
    // The mask belongs to the display alone: the body carries all 16 digits of the edited number.
    expect(bodySaved(fakes)[0]).toMatchObject({ account: '6222020000001234' });
  });

  it('tells a bad phone on typing and an empty one on leaving the field', async () => {
    const { wrapper } = await open(EMPTY);
    const phone = frame(wrapper).find('input[name="phone"]');
    // Three digits are already judged here, before the field is left.
    await phone.setValue('138');
    await settle();
    expect(messageOf(row(wrapper, '联系电话'))).toBe('手机号码不正确');
    await phone.setValue('');
    // The message for an empty field is expected only after this step.
    await phone.trigger('blur');
    await settle();
    expect(messageOf(row(wrapper, '联系电话'))).toBe('请输入联系电话');
  });

  it('keeps an empty form when the reply holds no record, and still fills its pickers', async () => {
    // Null stands for a successful reply whose data is empty, as opposed to a record with blank
    // fields.
    const { wrapper, fakes } = await open(null);
    expect(choice(wrapper, '营业时间').text()).toBe('请选择');
    expect(frame(wrapper).find('input[name="shopName"]').element).toHaveProperty('value', '');
    // The lists do not depend on a record: each is still requested once.
    expect(sentTo(fakes, '/merchant/merchantInfo/dictData')).toHaveLength(1);
    expect(sentTo(fakes, '/merchant/industryType/list')).toHaveLength(1);
  });
});

/**
 * Climbs from content that only the hours picker has to the popup around it, since other popups
 * share the outer class. The `!` presumes the picker has been opened once in this case.
 */
const sheet = () =>
  document.body.querySelector<HTMLElement>('.hours-picker__wheels')!.closest<HTMLElement>('.van-popup')!;
/**
 * Gives one string per picker, joining the selected items of its columns: "08" and "00" become
 * "08:00". The start and end pickers thus yield two entries, in screen order.
 */
const wheelValues = () =>
  [...sheet().querySelectorAll('.van-picker')].map((picker) =>
    [...picker.querySelectorAll('.van-picker-column__item--selected')]
      .map((item) => item.textContent)
      .join(':'),
  );

describe('business hours', () => {
  // An empty record still opens the wheels at 06:00 and 18:00, yet the field reads "请选择": the
  // wheels' starting position is not a value until it is confirmed.
  it.each([
    ['08:00-22:00', ['08:00', '22:00'], '08:00-22:00'],
    ['', ['06:00', '18:00'], '请选择'],
  ])('a record with "%s" opens the wheels at %j', async (businessTime, wheels, shown) => {
    const { wrapper } = await open({ ...RECORD, businessTime });
    expect(choice(wrapper, '营业时间').text()).toBe(shown);
    await openPicker(choice(wrapper, '营业时间'), '.hours-picker__wheels');
    expect(sheet().querySelector('.sheet-header__title')?.textContent).toBe('营业时间');
    expect(wheelValues()).toEqual(wheels);
  });

  it('"确定" sets the hours shown on the wheels; "取消" leaves them', async () => {
    const { wrapper, fakes } = await open({ ...RECORD, businessTime: '' });
    await openPicker(choice(wrapper, '营业时间'), '.hours-picker__wheels');
    sheet().querySelectorAll<HTMLElement>('button')[0]!.click(); // 取消
    await settle();
    expect(choice(wrapper, '营业时间').text()).toBe('请选择');
    // The first opening has already brought the picker in, so a plain tap is enough.
    await tap(choice(wrapper, '营业时间'));
    sheet().querySelectorAll<HTMLElement>('button')[1]!.click(); // 确定
    await settle();
    expect(choice(wrapper, '营业时间').text()).toBe('06:00-18:00');
    await save(wrapper);
    expect(bodySaved(fakes)[0]).toMatchObject({ businessTime: '06:00-18:00' });
  });
});

const popup = () =>
  document.body.querySelector<HTMLElement>('.industry-popup__tools')!.closest<HTMLElement>('.van-popup')!;
/**
 * Works on bare elements, where `textContent` keeps surrounding blanks, hence the trim. Pass the
 * right scope: the industry popup, its dialog and the map each have a "确认".
 */
const bodyButton = (scope: HTMLElement, text: string) =>
  [...scope.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!;
/**
 * Types into the popup's search field and submits it with Enter. Setting `value` from code fires
 * no event, so "input" is dispatched by hand before the key press; without it the component would
 * search for its old text.
 */
async function search(text: string) {
  const input = popup().querySelector<HTMLInputElement>('input')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  // Vant's search field reads the old key code of Enter.
  const enter = new KeyboardEvent('keypress', { key: 'Enter' });
  // An event built from `key` alone does not carry this code, so it is laid over the instance as
  // an own property, before the dispatch.
  Object.defineProperty(enter, 'keyCode', { value: 13 });
  input.dispatchEvent(enter);
  await settle();
}

describe('industry types', () => {
  it('searches by name, keeps the chosen type named through a search that leaves it out, and "确认" takes the first row', async () => {
    const { wrapper, fakes } = await open();
    await openPicker(choice(wrapper, '行业类型'), '.industry-popup__tools');
    await search('烘焙');
    expect(sentTo(fakes, '/merchant/industryType/list').at(-1)?.data).toEqual({ name: '烘焙' });
    // The search leaves out id 3, so its name can no longer be looked up in the list on show and
    // must have been kept.
    expect(choice(wrapper, '行业类型').text()).toBe('超市便利');
    expect([...popup().querySelectorAll('.van-picker-column__item')].map((i) => i.textContent)).toEqual([
      '烘焙甜点',
    ]);
    bodyButton(popup(), '确认').click();
    await settle();
    expect(choice(wrapper, '行业类型').text()).toBe('烘焙甜点');
    await save(wrapper);
    // Id and name change together; sending one without the other would leave the record
    // contradicting itself.
    expect(bodySaved(fakes)[0]).toMatchObject({ industryTypeId: 5, industryTypeName: '烘焙甜点' });
  });

  it('"确认" with nothing found sets nothing', async () => {
    const { wrapper } = await open();
    await openPicker(choice(wrapper, '行业类型'), '.industry-popup__tools');
    // No name in the list contains this text, so the picker has no row to confirm and the earlier
    // choice must stand.
    await search('没有');
    bodyButton(popup(), '确认').click();
    await settle();
    expect(choice(wrapper, '行业类型').text()).toBe('超市便利');
  });

  it('"添加分类": an empty name shows "请输入分类名称" and sends nothing; a name is sent and the list reloaded with the search', async () => {
    const { wrapper, fakes } = await open();
    await openPicker(choice(wrapper, '行业类型'), '.industry-popup__tools');
    // Matches nothing in the list either; the text returns at the end of the case to prove that
    // the reload keeps the current search.
    await search('花');
    bodyButton(popup(), '添加分类').click();
    await settle();
    const dialog = () => document.body.querySelector<HTMLElement>('.van-dialog[aria-label="添加分类"]')!;
    bodyButton(dialog(), '确认').click();
    await settle();
    expect(dialog().textContent).toContain('请输入分类名称');
    // The list requests go to a longer path and do not count here, so an empty array means that no
    // new type was posted.
    expect(sentTo(fakes, '/merchant/industryType').map((r) => r.method)).toEqual([]);

    const input = dialog().querySelector<HTMLInputElement>('input')!;
    input.value = '鲜花绿植';
    input.dispatchEvent(new Event('input'));
    bodyButton(dialog(), '确认').click();
    await settle();
    expect(sentTo(fakes, '/merchant/industryType').map((r) => r.data)).toEqual([{ name: '鲜花绿植' }]);
    expect(sentTo(fakes, '/merchant/industryType/list').at(-1)?.data).toEqual({ name: '花' });
    // After a success the dialog stays in the document and is merely hidden, so its absence cannot
    // be tested for.
    expect(dialog().style.display).toBe('none');
  });
});

describe('shop location', () => {
  // `map` outlives the cases, so its list is emptied for the lengths below to count one case's
  // openings. The centre and callback need no reset, as creating a view replaces both.
  beforeEach(() => {
    map.opened = [];
  });
  const mapPopup = () => document.body.querySelector<HTMLElement>('.sel-address')!;

  it('explains and asks for the location once, opens the map at the saved point, and takes the point and its address', async () => {
    const { wrapper, fakes } = await open();
    const asked: string[] = [];
    const bannerWhileAsking: (string | null | undefined)[] = [];
    // On the line under the page's bar, above the form: it covers neither the bar nor a control.
    const banner = () => frame(wrapper).element.querySelector<HTMLElement>('.my-navbar + .my-navbar__notes > .permission-banner');
    // Notes the banner's text at the very moment of asking, since it has gone by the time the case
    // could look for it.
    fakes.device.requestPermission = (name) => {
      asked.push(name);
      bannerWhileAsking.push(banner()?.textContent);
      return Promise.resolve(1);
    };
    // Rejects if used, and is checked further down: a saved point makes the device's location
    // unnecessary.
    const getLocation = vi.fn(() => Promise.reject(new Error('not asked')));
    fakes.device.getLocation = getLocation;
    // Must be taken before `respond` is replaced, or the fallback would call itself without end.
    const answerOthers = fakes.http.respond;
    // One address for each lookup, the first for the opening and the second for the moved map. A
    // third lookup would find the list empty.
    const lines = ['浙江省杭州市上城区延安路128号', '浙江省杭州市上城区解放路8号'];
    // The address travels as JSON text inside `msg` with `data` null, so the picker has to parse
    // it a second time.
    fakes.http.respond = (req: HttpRequest) =>
      req.url.endsWith('/merchant/amap/regeo')
        ? json({
            code: 200,
            msg: JSON.stringify({ infocode: '10000', regeocode: { formatted_address: lines.shift() } }),
            data: null,
          })
        : answerOthers(req);
    const lookups = () => sentTo(fakes, '/merchant/amap/regeo').map((r) => r.data);

    await openPicker(choice(wrapper, '店铺位置'), '.sel-address');
    await vi.waitFor(() => {
      expect(map.opened).toHaveLength(1);
    });
    // One, then the other: the banner explains while the permission is asked, and gives way to the map,
    // whose "取消", "确认" and "详细地址：" it would cover.
    expect(bannerWhileAsking).toEqual([
      '定位权限使用说明为了给消费者推荐更为准确、优质的周边生活服务,将获取您的定位权限！',
    ]);
    // Removed or merely hidden, either counts as out of the way.
    expect(banner() === null || banner()!.style.display === 'none').toBe(true);
    expect(asked).toEqual(['android.permission.ACCESS_FINE_LOCATION']);
    expect(getLocation).not.toHaveBeenCalled();
    // The record's strings reach the map as numbers: "30.257300" becomes 30.2573.
    expect(map.opened.at(-1)).toEqual({ latitude: 30.2573, longitude: 120.1634 });
    // On opening the line shows its placeholder, not the address stored in the record.
    expect(mapPopup().textContent).toContain('详细地址：--');
    await vi.waitFor(() => {
      // The lookup puts longitude first and writes six decimals, so 120.1634 goes out as
      // 120.163400.
      expect(lookups()).toEqual([{ location: '120.163400,30.257300', output: 'JSON' }]);
    });

    // Plays a drag. The centre has to move before "end", because the lookup that follows it reads
    // the centre.
    map.change('begin');
    map.centre = { latitude: 30.2546, longitude: 120.1655 };
    map.change('end');
    await vi.waitFor(() => {
      expect(mapPopup().textContent).toContain('详细地址：浙江省杭州市上城区解放路8号');
    });
    expect(lookups().at(-1)).toEqual({ location: '120.165500,30.254600', output: 'JSON' });
    bodyButton(mapPopup(), '确认').click();
    await settle();
    expect(choice(wrapper, '店铺位置').text()).toBe('浙江省杭州市上城区解放路8号');

    // Opening again must not ask for the permission a second time, and "取消" must leave the
    // confirmed point alone, as the saved body then shows.
    await tap(choice(wrapper, '店铺位置'));
    expect(asked).toHaveLength(1);
    bodyButton(mapPopup(), '取消').click();
    await settle();
    await save(wrapper);
    // Back to strings of six decimals, the form the record came in: 30.2546 is saved as
    // "30.254600".
    expect(bodySaved(fakes)[0]).toMatchObject({
      latitude: '30.254600',
      longitude: '120.165500',
      shopAddress: '浙江省杭州市上城区解放路8号',
    });
  });

  it('without a saved point asks the device where it is; without a location nothing opens', async () => {
    const { wrapper, fakes } = await open({ ...RECORD, latitude: '', longitude: '' });
    // Replaced before the tap, since the device is asked when the picker opens.
    fakes.device.getLocation = () => Promise.resolve({ latitude: 30.26, longitude: 120.17 });
    await openPicker(choice(wrapper, '店铺位置'), '.sel-address');
    await vi.waitFor(() => {
      expect(map.opened.at(-1)).toEqual({ latitude: 30.26, longitude: 120.17 });
    });
    expect(map.opened.at(-1)).toEqual({ latitude: 30.26, longitude: 120.17 });
    bodyButton(mapPopup(), '取消').click();
    await settle();

    // The first opening is already in the list, so the failed one is judged by the count not
    // growing.
    const before = map.opened.length;
    fakes.device.getLocation = () => Promise.reject(new Error('denied'));
    await tap(choice(wrapper, '店铺位置'));
    expect(map.opened).toHaveLength(before);
    // The popup from the first opening is still in the document, so hidden is the state to check.
    expect(mapPopup().style.display).toBe('none');
    expect(fakes.feedback.toasts.at(-1)?.title).toBe('无法获取当前位置，请检查定位权限');
  });
});
