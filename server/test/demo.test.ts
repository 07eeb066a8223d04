/*
 * Reads the seeded shops once through the API and checks that their products, pictures and orders
 * agree. `shopOf` gathers a shop's records, and `beforeAll` puts the demo shop first and its
 * neighbour second into `shops`. The tests only read that array, so they can run in any order.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { PagedRecords } from '@contracts/api';
import type { OrderRecord, OrderedCommodity } from '@contracts/order';
import type { ProductRecord } from '@contracts/product';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NEIGHBOUR_PHONE, build, call, passwordLogin, smsLogin } from './helpers';

/**
 * Resolved from this module rather than the working directory; the trailing slash matters because
 * `pictureTitle` appends a relative path directly.
 */
const demoAssets = fileURLToPath(new URL('../demo-assets/', import.meta.url));

/** The demo shop as a new user meets it. */
let app: FastifyInstance;
const shops: { name: string; products: ProductRecord[]; orders: OrderRecord[] }[] = [];

/**
 * Reads only the first page of 100, so a shop seeded with more products, or more orders in one
 * tab, would be checked in part.
 */
async function shopOf(name: string, token: string) {
  const products = await call<PagedRecords<ProductRecord>>(app, 'GET', '/api/merchant/commodity/page', {
    token,
    query: { pageNum: 1, pageSize: 100 },
  });
  const tabs = await Promise.all(
    [0, 1, 2, 3, 4].map((merchantOrderStatus) =>
      call<PagedRecords<OrderRecord>>(app, 'GET', '/api/merchant/order/list', {
        token,
        query: { pageNum: 1, pageSize: 100, merchantOrderStatus },
      }),
    ),
  );
  // An order may appear under more than one status tab; keying by id keeps it once, so the count
  // below is of orders and not of listings.
  const orders = new Map(tabs.flatMap((t) => t.data.records).map((o) => [o.id, o]));
  return { name, products: products.data.records, orders: [...orders.values()] };
}

beforeAll(async () => {
  app = await build();
  shops.push(await shopOf('demo', await passwordLogin(app)));
  shops.push(await shopOf('neighbour', await smsLogin(app, NEIGHBOUR_PHONE)));
});
afterAll(() => app.close());

const pictureTitle = (url: string) => {
  expect(url).toMatch(/^\/uploads\/demo\/products\/[a-z0-9-]+\.svg$/);
  // `/uploads/demo/products/x.svg` becomes `products/x.svg` under the assets folder. A file
  // without a title gives undefined, which then fails the comparison with the product name.
  const svg = readFileSync(demoAssets + url.slice('/uploads/demo/'.length), 'utf8');
  return /<title>([^<]*)<\/title>/.exec(svg)?.[1];
};

describe('demo products', () => {
  it('show pictures of themselves, served from the demo assets', async () => {
    const products = shops.flatMap((s) => s.products);
    expect(products.length).toBeGreaterThan(30);
    for (const product of products) {
      // `tradeImg` is a comma-separated list. Splitting an empty one gives a single empty string,
      // which the filter drops, so products without pictures pass.
      for (const url of product.tradeImg.split(',').filter(Boolean)) {
        expect(pictureTitle(url), `${product.tradeName}: ${url}`).toBe(product.tradeName);
      }
    }
    const first = products.find((p) => p.tradeImg !== '')!.tradeImg.split(',')[0]!;
    const served = await app.inject(first);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toContain('image/svg+xml');
  });

  it('keep their pictures in the orders that copied them', () => {
    for (const shop of shops) {
      const byId = new Map(shop.products.map((p) => [p.id, p]));
      for (const item of shop.orders.flatMap((o) => o.commodityItems)) {
        const copy = JSON.parse(item.commodityJson) as OrderedCommodity;
        // The order holds its own JSON copy of the product, so changing a seeded picture means
        // changing it in the seeded orders too.
        expect(copy.tradeImg).toBe(byId.get(item.commodityId)?.tradeImg);
      }
    }
  });
});

describe('demo order numbers', () => {
  it('are 16 digits of the minute the order was placed and a count, unique, sent as text', () => {
    const orders = shops.flatMap((s) => s.orders);
    // Both shops together: 27 orders of the demo shop and the neighbour's single one.
    expect(orders.length).toBe(28);
    for (const order of orders) {
      expect(order.id).toMatch(/^\d{16}$/);
      // Twelve digits cover year to minute, which leaves the last four of the sixteen for the
      // count.
      expect(String(order.id).slice(0, 12)).toBe(order.createTime.replace(/\D/g, '').slice(0, 12));
    }
    expect(new Set(orders.map((o) => o.id)).size).toBe(orders.length);
  });

  it("never list the neighbour's order among the demo shop's", () => {
    const [demo, neighbour] = shops;
    // Ids become strings on both sides because a Set does not convert: 1 and '1' would count as
    // different.
    const demoIds = new Set(demo!.orders.map((o) => String(o.id)));
    expect(neighbour!.orders).toHaveLength(1);
    expect(demoIds.has(String(neighbour!.orders[0]!.id))).toBe(false);
  });
});
