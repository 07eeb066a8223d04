/*
 * Resets the server, signs in, and follows the first order card from the home tab into its
 * details. The number read from that card ties the two screens together: the details page must
 * show the same one. Between the two, product rows are matched with their pictures.
 */
import { expect, test } from '@playwright/test';
import { openSignedIn, resetServer, topPage } from './support';

test.describe('the demo shop', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('shows order numbers as a shop numbers its orders, and each product in its own picture', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request);
    const home = topPage(page);
    const cards = home.getByTestId('order-card');
    await expect(cards.first()).toBeVisible();
    const numbers = await home.locator('.order-card__number').allTextContents();
    expect(numbers.length).toBeGreaterThan(0);
    // After the label come 20 and fourteen more digits, sixteen in total: 2024050112345678 passes,
    // a plain counter such as 42 fails.
    for (const text of numbers) expect(text).toMatch(/^订单编号：20\d{14}$/);

    const rows = home.getByTestId('product-row');
    expect(await rows.count()).toBeGreaterThan(1);
    for (const row of await rows.all()) {
      const name = (await row.locator('.product-row__name').textContent())?.trim() ?? '';
      const picture = row.locator('img');
      await expect(picture).toHaveJSProperty('complete', true);
      // A broken image also reports complete as true, so the natural width is what proves that it
      // decoded.
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      const svg = await (await request.get((await picture.getAttribute('src')) ?? '')).text();
      expect(svg, name).toContain(`<title>${name}</title>`);
    }

    const first = numbers[0]!.replace('订单编号：', '');
    await cards.first().getByTestId('product-row').first().click();
    const details = topPage(page);
    await expect(details).toHaveAttribute('data-route', 'subPages/order/orderDetails');
    await expect(details.getByTestId('order-lines')).toContainText(`订单编号${first}`);
  });
});
