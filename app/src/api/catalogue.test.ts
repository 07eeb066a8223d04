/*
 * Holds the API modules to one table of endpoints. find() looks a function up by name across the
 * modules, and the cases call it over fake services and compare the request that was recorded. The
 * names are compared in both directions too, so adding, renaming or removing an endpoint function
 * in a listed module needs the same change in the table.
 */
import { describe, expect, it } from 'vitest';
import { installFakeServices } from '@/runtime/testing';
import * as account from './account';
import * as app from './app';
import * as bankCard from './bankCard';
import * as coupon from './coupon';
import * as im from './im';
import * as merchant from './merchant';
import * as order from './order';
import * as product from './product';
import * as quickReply from './quickReply';
import * as wallet from './wallet';

/**
 * A parameter of type never lets functions with different argument types share one type; the price
 * is that callers cast their argument with "as never".
 */
type Endpoint = (arg: never) => Promise<unknown>;
/**
 * A new API module must be added here by hand, or the checks pass without looking at it. The
 * upload module is not among them.
 */
const modules: Record<string, Record<string, unknown>> = { account, app, bankCard, coupon, im, merchant, order, product, quickReply, wallet };

/** Every endpoint the screens call: its method and path; those with a path parameter are called with 12. */
const catalogue: [name: string, method: string, path: string, byId?: boolean][] = [
  ['sendCheckCodeSms', 'POST', '/merchant/auth/sendCheckCodeSms'],
  ['loginByPhone', 'POST', '/merchant/auth/loginByPhone'],
  ['loginByPwd', 'POST', '/merchant/auth/loginByPwd'],
  ['sendCheckCodeSmsPassword', 'POST', '/merchant/userContent/sendCheckCodeSms'],
  ['changePwd', 'POST', '/merchant/userContent/changePwd'],
  ['cancelAccount', 'POST', '/merchant/userContent/cancelAccount'],
  ['logout', 'POST', '/merchant/auth/logout'],
  ['getGoodsMerchantInfo', 'GET', '/merchant/merchantInfo/getInfo'],
  ['getUserSign', 'GET', '/merchant/im/getUserSign'],
  ['getSingleUnreadMsgNum', 'GET', '/merchant/im/getSingleUnreadMsgNum'],
  ['getBankCardList', 'GET', '/merchant/bankCard/getList'],
  ['saveBankCard', 'put', '/merchant/bankCard'],
  ['deleteBankCard', 'delete', '/merchant/bankCard?id=12', true],
  ['getWalletInfo', 'GET', '/merchant/wallet/getWalletInfo'],
  ['getBillstatistics', 'GET', '/merchant/transaction/statistics'],
  ['getBillList', 'GET', '/merchant/transaction/myList'],
  ['applyWithdrawal', 'POST', '/merchant/wallet/applyWithdrawal'],
  ['getIncomeByDay', 'GET', '/merchant/transaction/incomeByDay'],
  ['changeBusinessStatus', 'POST', '/merchant/merchantInfo/changeBusinessStatus'],
  ['getShopState', 'GET', '/merchant/merchantInfo/shopState'],
  ['pauseShop', 'POST', '/merchant/merchantInfo/pause'],
  ['resumeShop', 'POST', '/merchant/merchantInfo/resume'],
  ['setAutoHours', 'POST', '/merchant/merchantInfo/autoHours'],
  ['updateMerchant', 'put', '/merchant/merchantInfo'],
  ['getIndustryTypeApi', 'GET', '/merchant/industryType/list'],
  ['addIndustryTypeApi', 'POST', '/merchant/industryType'],
  ['getDictDataApi', 'GET', '/merchant/merchantInfo/dictData'],
  ['getLocationCode', 'GET', '/merchant/amap/regeo'],
  ['getOrderList', 'GET', '/merchant/order/list'],
  ['searchOrdersApi', 'GET', '/merchant/order/search'],
  ['getOrderDetail', 'GET', '/merchant/order/12', true],
  ['toShipApi', 'POST', '/merchant/order/ship'],
  ['getDeliveryInfoByCourierNumberApi', 'GET', '/merchant/delivery/deliveryInfoByCourierNumber'],
  ['getRefundlistByIdApi', 'GET', '/merchant/order/refundlistById'],
  ['getBuyerOrders', 'GET', '/merchant/order/buyerOrders'],
  ['putRefundApi', 'put', '/merchant/order/processRefund'],
  ['getCouponList', 'GET', '/merchant/coupon/list'],
  ['activeCoupon', 'POST', '/merchant/coupon/12/active', true],
  ['inactiveCoupon', 'POST', '/merchant/coupon/12/inactive', true],
  ['addCoupon', 'POST', '/merchant/coupon/add'],
  ['updateCoupon', 'POST', '/merchant/coupon/update'],
  ['detailCoupon', 'GET', '/merchant/coupon/detail'],
  ['getActiveCoupon', 'GET', '/merchant/coupon/list/active'],
  ['getProductList', 'GET', '/merchant/commodity/page'],
  ['getProductDetail', 'GET', '/merchant/commodity/12', true],
  ['addProduct', 'POST', '/merchant/commodity/'],
  ['editProduct', 'put', '/merchant/commodity/'],
  ['editStatus', 'put', '/merchant/commodity/editStatus'],
  ['editStock', 'POST', '/merchant/commodity/editStock'],
  ['deleteCommodity', 'put', '/merchant/commodity/12', true],
  ['commodityClassList', 'GET', '/merchant/commodityClass/list'],
  ['addCommodityClass', 'POST', '/merchant/commodityClass'],
  ['getAppConfig', 'GET', '/merchant/app/config'],
  ['saveAppConfig', 'POST', '/merchant/app/config'],
  ['getMessage', 'GET', '/merchant/im/getMessage'],
  ['saveMessage', 'POST', '/merchant/im/saveMessage'],
  ['getQuickReplies', 'GET', '/merchant/quickReply/list'],
  ['addQuickReply', 'POST', '/merchant/quickReply'],
  ['editQuickReply', 'put', '/merchant/quickReply'],
  ['deleteQuickReply', 'delete', '/merchant/quickReply?id=12', true],
  ['orderQuickReplies', 'put', '/merchant/quickReply/order'],
];

function find(name: string): Endpoint {
  // The first module holding the name wins, so two modules must not export functions of the same
  // name: the second would never be called here.
  const fn = Object.values(modules).find((m) => typeof m[name] === 'function')?.[name];
  // Turns a table row without a function into a failure that names it, rather than a call on
  // undefined.
  if (typeof fn !== 'function') throw new Error(`no endpoint function ${name}`);
  return fn as Endpoint;
}

describe('endpoint catalogue', () => {
  // Unescaped, the first id would climb two levels from /merchant/order/12 and reach
  // /merchant/wallet/getWalletInfo. With each slash sent as %2F the dots stay plain text within
  // the id.
  it.each([
    ['getOrderDetail', '/api/merchant/order/12%2F..%2F..%2Fwallet%2FgetWalletInfo'],
    ['deleteBankCard', '/api/merchant/bankCard?id=12%2F..%2F..%2Fwallet%2FgetWalletInfo'],
  ])('%s keeps a crafted id inside its own path', async (name, url) => {
    const fakes = installFakeServices();
    await find(name)('12/../../wallet/getWalletInfo' as never);
    expect(fakes.http.requests[0]?.url).toBe(url);
  });

  it('has one function for every endpoint, and no other', () => {
    // The modules export constants as well, such as LOGOUT_PATH; the filter leaves them out
    // because they are no endpoints.
    const defined = Object.values(modules).flatMap((m) => Object.keys(m).filter((k) => typeof m[k] === 'function'));
    // Sorting both sides lets the table keep any order. Because lists are compared, not sets, a
    // name exported by two modules fails here as well.
    expect(defined.sort()).toEqual(catalogue.map(([name]) => name).sort());
  });

  it.each(catalogue)('%s sends %s %s', async (name, method, path, byId) => {
    // logout sends nothing when there is no token, so its row would record no request without this
    // one in storage.
    const fakes = installFakeServices({ 'Shop-AccessToken': 'tok' });
    const data = { pageNum: 1, pageSize: 10 };
    // Rows marked byId take the bare id, which ends up in the URL. The rest take an object that
    // must arrive unchanged as the request's data; its paging fields are only sample content, even
    // for endpoints that have no pages.
    await (byId ? find(name)(12 as never) : find(name)(data as never));
    expect(fakes.http.requests).toHaveLength(1);
    // Only the method, address and data are compared; headers and timeout may differ between
    // endpoints. The method is compared as written, which is why the table has "put" and "delete"
    // in lower case beside "GET" and "POST".
    expect(fakes.http.requests[0]).toMatchObject({ method, url: `/api${path}`, data: byId ? {} : data });
  });
});
