/**
 * Fills the demo shop of a running stand-in server (dev tools on) to a busy shop's size, through its own
 * API and dev tools: unpaid orders (the home tab's first tab), products in the first class, and a long chat
 * with the first demo buyer. It adds to what is there; it prints what it made.
 *
 *   npx tsx scripts/fill-shop.ts <server address> [orders] [products] [messages]     (default 500 500 900)
 */
import { pathToFileURL } from 'node:url';
import type { ApiResponse } from '../contracts/api';
import type { DevChatBuyers } from '../contracts/devChat';
import type { OrderRecord } from '../contracts/order';
import { PRODUCT_STATUS, type CommodityClass } from '../contracts/product';

export interface ShopSize {
  orders: number;
  products: number;
  messages: number;
}

export interface FilledShop extends ShopSize {
  token: string;
  /** The conversation of the long chat, as the app names it. */
  conversationID: string;
  buyer: string;
}

const DEMO_PHONE = process.env.QIRRA_DEMO_PHONE ?? '13800138000';
const DEMO_PASSWORD = process.env.QIRRA_DEMO_PASSWORD ?? 'qirra123';
/** Requests on their way at once. */
const PARALLEL = 16;

async function call<T>(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  body?: object,
  token = '',
): Promise<T> {
  const reply = await fetch(`${base}${path}`, {
    method,
    headers: { token, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const envelope = (await reply.json()) as ApiResponse<T>;
  if (envelope.code !== 200) throw new Error(`${method} ${path}: ${envelope.code} ${envelope.msg}`);
  return envelope.data;
}

/** `count` calls of `one`, `PARALLEL` at a time, in order of their numbers. */
async function times(count: number, one: (n: number) => Promise<unknown>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(PARALLEL, count) }, async () => {
      while (next < count) await one(next++);
    }),
  );
}

export async function fillShop(base: string, size: ShopSize): Promise<FilledShop> {
  const { token } = await call<{ token: string }>(base, 'POST', '/api/merchant/auth/loginByPwd', {
    phone: DEMO_PHONE,
    pwd: DEMO_PASSWORD,
  });
  const classes = await call<CommodityClass[]>(
    base,
    'GET',
    '/api/merchant/commodityClass/list',
    undefined,
    token,
  );
  const first = classes[0];
  if (!first) throw new Error('the demo shop has no product class');

  await times(size.products, (n) =>
    call(
      base,
      'POST',
      '/api/merchant/commodity/',
      {
        tradeName: `批量商品${n + 1}`,
        price: ((n % 97) + 1).toFixed(2),
        stockQuantity: 100_000,
        type: first.id,
        status: PRODUCT_STATUS.ON_SALE,
        tradeImg: '',
        details: '<p>批量商品</p>',
      },
      token,
    ),
  );

  const page = await call<{ records: { id: number | string }[] }>(
    base,
    'GET',
    `/api/merchant/commodity/page?type=${encodeURIComponent(String(first.id))}&pageNum=1&pageSize=10`,
    undefined,
    token,
  );
  const stocked = page.records[0];
  if (!stocked) throw new Error('the first class has no product to order');
  await call(
    base,
    'POST',
    '/api/merchant/commodity/editStock',
    { id: stocked.id, stockQuantity: 1_000_000 },
    token,
  );
  await times(size.orders, (n) =>
    call<OrderRecord>(base, 'POST', '/dev/orders', {
      items: [{ commodityId: stocked.id, quantity: (n % 3) + 1 }],
      remark: `批量订单${n + 1}`,
    }),
  );

  const { buyers } = await call<DevChatBuyers>(base, 'GET', '/dev/chat/buyers');
  const buyer = buyers[0];
  if (!buyer) throw new Error('the demo shop has no buyer');
  // One after another: the chat keeps them in the order they were sent.
  for (let n = 0; n < size.messages; n++)
    await call(base, 'POST', '/dev/chat/send', {
      from: buyer.userId,
      message: { type: 'text', payload: { text: `第${n + 1}条消息` } },
    });

  return { ...size, token, buyer: buyer.userId, conversationID: `C2C${buyer.userId}` };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [base, orders = '500', products = '500', messages = '900'] = process.argv.slice(2);
  if (!base) {
    console.error('usage: npx tsx scripts/fill-shop.ts <server address> [orders] [products] [messages]');
    process.exit(2);
  }
  const made = await fillShop(base.replace(/\/$/, ''), {
    orders: Number(orders),
    products: Number(products),
    messages: Number(messages),
  });
  console.log(
    `${made.orders} unpaid orders, ${made.products} products in the first class, ` +
      `${made.messages} messages from buyer ${made.buyer} (${made.conversationID})`,
  );
}
