/*
 * Exercises a merchant's own endpoints: the shop record, business status, industry types, reverse
 * geocoding, the push setting and chat data. Each test gets a new server with the demo shop and
 * signs in by password, and the helpers use the token of the running test. Changes to the record
 * are read back with a separate request, so the tests see what was stored and not just what the
 * reply claims.
 */
import type { FastifyInstance } from 'fastify';
import type { AppConfig } from '@contracts/appConfig';
import type { MerchantRecord, RegeoAnswer } from '@contracts/merchant';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NEIGHBOUR_PHONE, build, call, passwordLogin, smsLogin } from './helpers';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = await build();
  token = await passwordLogin(app);
});
afterEach(() => app.close());

const getInfo = async () =>
  (await call<MerchantRecord>(app, 'GET', '/api/merchant/merchantInfo/getInfo', { token })).data;
/**
 * Takes the whole record, so callers spread the result of `getInfo` and change single fields.
 */
const update = (record: object) => call(app, 'PUT', '/api/merchant/merchantInfo', { token, body: record });

describe('merchant record', () => {
  it('saves the whole form back and derives the display names', async () => {
    const record = await getInfo();
    // The type name sent here is deliberately unrelated to the type. The server must ignore it and
    // derive '企业商户' from type '2', just as the industry name follows from id 3.
    const edited = {
      ...record,
      shopName: '新店名',
      businessTime: '06:00-24:00',
      merchantType: '2',
      merchantTypeName: '随便',
      industryTypeId: '3',
    };
    expect((await update(edited)).code).toBe(200);
    expect(await getInfo()).toMatchObject({
      shopName: '新店名',
      businessTime: '06:00-24:00',
      merchantTypeName: '企业商户',
      industryTypeName: '超市便利',
    });
  });

  // Each row spoils one field of a record that is otherwise valid, so the message can come from
  // that field alone. The length rows go one past the limit: 21 characters where 20 are allowed,
  // 11 photos where 10 are.
  it.each([
    ['an empty bank branch number', { openBankCode: '' }, '请输入开户行号'],
    ['an invalid contact phone', { phone: '1380013800' }, '手机号码不正确'],
    ['a shop name of 21 characters', { shopName: '店'.repeat(21) }, '店铺名称不能超过20个字符'],
    ['malformed business hours', { businessTime: '8点-22点' }, '营业时间格式不正确'],
    ['an unknown shop type', { merchantType: '99' }, '店铺类型不正确'],
    ['an unknown industry', { industryTypeId: 999 }, '行业类型不存在'],
    ['eleven other photos', { otherPhotos: Array(11).fill('/a.png').join(',') }, '其他图片最多上传10张'],
    ['another merchant’s id', { id: 2 }, '商户不存在'],
  ])('refuses %s', async (_, change, msg) => {
    const before = await getInfo();
    expect((await update({ ...before, ...change })).msg).toBe(msg);
    // A refused form must leave the whole record as it was, including the fields that were valid.
    expect(await getInfo()).toEqual(before);
  });

  it('switches the business status between "1" and "0"', async () => {
    // Going to '0' first makes the step to '1' a real change, whatever status the shop starts
    // with.
    for (const businessStatus of ['0', '1']) {
      await call(app, 'POST', '/api/merchant/merchantInfo/changeBusinessStatus', {
        token,
        body: { businessStatus },
      });
      expect((await getInfo()).businessStatus).toBe(businessStatus);
    }
    expect(
      (
        await call(app, 'POST', '/api/merchant/merchantInfo/changeBusinessStatus', {
          token,
          body: { businessStatus: '2' },
        })
      ).code,
    ).toBe(400);
  });

  it('gives the shop types as dictionary rows', async () => {
    // Dictionary replies carry their list in `rows` and `total`, next to the usual envelope
    // fields, and not in `data`.
    const reply = await call(app, 'GET', '/api/merchant/merchantInfo/dictData', {
      token,
      query: { dictType: 'merchant_attribute' },
    });
    expect(reply).toMatchObject({ code: 200, total: 4 });
    expect(reply.rows?.[0]).toMatchObject({ dictLabel: '个体工商户', dictValue: '1' });
  });

  it('adds an industry type once and finds it', async () => {
    const add = () => call(app, 'POST', '/api/merchant/industryType', { token, body: { name: '宠物用品' } });
    expect((await add()).code).toBe(200);
    expect((await add()).code).toBe(409);
    // The search matches part of a name: '宠物' finds '宠物用品'. Exactly one hit also shows that the
    // refused second add stored nothing.
    const found = await call<{ name: string }[]>(app, 'GET', '/api/merchant/industryType/list', {
      token,
      query: { name: '宠物' },
    });
    expect(found.data.map((t) => t.name)).toEqual(['宠物用品']);
  });

  it("keeps an added industry type the merchant's own: another shop neither sees nor uses it, and may add its own", async () => {
    // A phone that is new to the server gets its own merchant at SMS login, which gives the test a
    // second shop.
    const neighbour = await smsLogin(app, NEIGHBOUR_PHONE);
    const added = await call<{ id: number }>(app, 'POST', '/api/merchant/industryType', {
      token: neighbour,
      body: { name: '宠物用品' },
    });
    const list = async (as: string) =>
      (
        await call<{ id: number; name: string }[]>(app, 'GET', '/api/merchant/industryType/list', {
          token: as,
        })
      ).data;
    expect((await list(neighbour)).map((t) => t.name)).toContain('宠物用品');
    expect((await list(token)).map((t) => t.name)).not.toContain('宠物用品');
    // A type that neither shop added here is still listed, so own types come on top of the common
    // ones.
    expect((await list(token)).map((t) => t.name)).toContain('生鲜果蔬');

    const record = (await call<MerchantRecord>(app, 'GET', '/api/merchant/merchantInfo/getInfo', { token }))
      .data;
    // The id does exist, but for the neighbour. This merchant gets the same answer as for an id
    // that nobody has, such as 999 in the refusals above.
    expect(
      await call(app, 'PUT', '/api/merchant/merchantInfo', {
        token,
        body: { ...record, industryTypeId: added.data.id },
      }),
    ).toMatchObject({ code: 400, msg: '行业类型不存在' });
    // Names must be unique within one shop only, so this add gives 200 where a repeat by the same
    // shop gives 409.
    expect(
      (await call(app, 'POST', '/api/merchant/industryType', { token, body: { name: '宠物用品' } })).code,
    ).toBe(200);
    // A reset forgets the shops' own types with the shops.
    expect((await call(app, 'POST', '/dev/reset', { body: {} })).code).toBe(200);
  });
});

describe('reverse geocoding', () => {
  const regeo = (location: string) =>
    call(app, 'GET', '/api/merchant/amap/regeo', { token, query: { location, key: '', output: 'JSON' } });

  it('answers in msg with the map service shape', async () => {
    const reply = await regeo('120.163400,30.257300');
    // The map answer travels as JSON text inside `msg`, so it needs a second parse after the
    // envelope. Points are written longitude first, then latitude.
    const answer = JSON.parse(reply.msg) as RegeoAnswer;
    expect(answer.infocode).toBe('10000');
    expect(answer.regeocode?.formatted_address).toMatch(/^浙江省杭州市上城区.+号$/);
  });

  it('has no address for a point outside the country', async () => {
    const answer = JSON.parse((await regeo('2.35,48.85')).msg) as RegeoAnswer;
    // A point without an address is not an error: the infocode is the same as for a hit, and the
    // address is an empty array where a hit has a string. Callers have to handle both types.
    expect(answer).toMatchObject({ infocode: '10000', regeocode: { formatted_address: [] } });
  });

  it('refuses a malformed point', async () => {
    expect(await regeo('30.25')).toMatchObject({ code: 400, msg: '位置参数不正确' });
  });
});

describe('app settings and chat login data', () => {
  it('allows push until the merchant saves otherwise', async () => {
    const config = () => call<AppConfig>(app, 'GET', '/api/merchant/app/config', { token });
    // Nothing has been saved yet at this point, so this is the default.
    expect((await config()).data).toEqual({ enablePush: true });
    await call(app, 'POST', '/api/merchant/app/config', { token, body: { enablePush: false } });
    expect((await config()).data).toEqual({ enablePush: false });
  });

  it('issues a signature for the merchant chat user', async () => {
    const reply = await call(app, 'GET', '/api/merchant/im/getUserSign', { token });
    // The signature is checked by its shape, not its value: digits, a dot, then 43 URL-safe
    // characters. The cast hides the `any` type that the matcher returns.
    expect(reply.data).toMatchObject({
      imAppId: 1400000001,
      imUserId: 'merchant_1',
      sign: expect.stringMatching(/^[0-9]+\.[A-Za-z0-9_-]{43}$/) as unknown,
    });
  });

  it('keeps the order content of a chat message for its merchant', async () => {
    const content = JSON.stringify({
      commodityItems: [],
      totalPrice: '25.50',
      merchantName: '鲜果时光',
      orderType: 1,
      detailAddress: '',
    });
    // The reply's `data` is the id of the stored message, which the fetch below passes as `msgId`.
    // The content must come back as the same string, not as a parsed object.
    const saved = await call<number>(app, 'POST', '/api/merchant/im/saveMessage', {
      token,
      body: { content, fromUser: 1, toUser: '1024' },
    });
    const fetched = await call(app, 'GET', '/api/merchant/im/getMessage', {
      token,
      query: { msgId: saved.data },
    });
    expect(fetched.data).toEqual({ content });
  });
});
