import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { PAGES } from '@/shell/pages';
import { mountApp, settle, type Routes } from '@/test/mountApp';
import { transportFailure } from '@/runtime/testing';
import { order } from '@/order/testOrders';
import { setPrinterPlatform } from '@/print/printer';
import { createFakePrinterPlatform } from '@/print/testing';
import type { PrinterKind } from '@/print/browserPrinters';

const DETAIL = '/merchant/order/2026122910150001';
const STORED = { 'Shop-AccessToken': 'tok', MERCHANTINFO: JSON.stringify({ id: 9, shopName: '鲜果时光' }) };

// The encoder loads with the first slip sent; here it is in from the start.
beforeAll(() => Promise.all([...PAGES.map((p) => p.load()), import('@/print/escpos')]));
afterEach(() => { setPrinterPlatform(null); });

async function openPrint(options: { kinds?: PrinterKind[]; storage?: Record<string, string>; routes?: Routes } = {}) {
  const fake = createFakePrinterPlatform(options.kinds);
  setPrinterPlatform(fake.platform);
  const opened = await mountApp('/subPages/order/orderPrint?id=2026122910150001', {
    storage: { ...STORED, ...options.storage },
    routes: { [DETAIL]: { code: 200, msg: '', data: order({ id: '2026122910150001', price: 19.8 }) }, ...options.routes },
  });
  return { ...opened, fake };
}

const frame = (wrapper: VueWrapper) => wrapper.find('.page-frame[data-route="subPages/order/orderPrint"]');
const button = (wrapper: VueWrapper, text: string) => frame(wrapper).findAll('button').find((b) => b.text() === text);
const toasts = (fakes: { feedback: { toasts: { title: string }[] } }) => fakes.feedback.toasts.map((t) => t.title);

async function tap(wrapper: VueWrapper, text: string): Promise<void> {
  const found = button(wrapper, text);
  if (!found) throw new Error(`no button "${text}"`);
  await found.trigger('click');
  await settle();
}

describe('the print page', () => {
  it('previews the slip with the shop, number, barcode and total, and prints it through the system dialog', async () => {
    const { wrapper, fakes } = await openPrint();
    const slip = frame(wrapper).find('[data-testid="order-slip"]');
    expect(slip.text()).toContain('鲜果时光');
    expect(slip.text()).toContain('订单编号2026122910150001');
    expect(slip.find('[data-testid="slip-barcode"]').attributes('data-modules')).toBe(String(10 * 11 + 13));
    expect(slip.find('[data-testid="slip-total"]').text()).toBe('合计￥19.80');
    await tap(wrapper, '系统打印');
    expect(fakes.device.prints).toBe(1);
  });

  it.each([
    ['nothing stored', '58mm', undefined],
    ['a stored choice', '80mm', '80mm'],
    ['a stored value that is no paper', '58mm', '110mm'],
  ])('starts from %s with %s', async (_, paper, stored) => {
    const { wrapper } = await openPrint({ storage: stored ? { qirra_print_paper: stored } : {} });
    expect(frame(wrapper).find('[data-testid="order-slip"]').attributes('data-paper')).toBe(paper);
  });

  it('keeps the paper the merchant picks', async () => {
    const { wrapper, fakes } = await openPrint();
    await frame(wrapper).findAll('.van-radio').find((r) => r.text() === 'A4')!.trigger('click');
    await settle();
    expect(fakes.storage.data.get('qirra_print_paper')).toBe('A4');
    expect(frame(wrapper).find('[data-testid="order-slip"]').attributes('data-paper')).toBe('A4');
  });

  it.each([
    ['refused', { code: 500, msg: '订单不存在', data: null }],
    ['no record', { code: 200, msg: '', data: null }],
    ['a network failure', () => { throw transportFailure(); }],
  ])('says so when the order is %s, with nothing to print', async (_, reply) => {
    const { wrapper, fakes } = await openPrint({ routes: { [DETAIL]: reply } });
    expect(frame(wrapper).text()).toContain('订单不存在或未能加载');
    await tap(wrapper, '系统打印');
    expect(fakes.device.prints).toBe(0);
    expect(frame(wrapper).text()).not.toMatch(/undefined|null|NaN/);
  });

  it('says on the button that this browser cannot reach a printer, instead of failing', async () => {
    const { wrapper, fake } = await openPrint({ kinds: [] });
    const printerButton = frame(wrapper).find('[data-testid="printer-button"]');
    expect(printerButton.text()).toBe('此浏览器无法连接打印机');
    expect(printerButton.attributes('disabled')).toBeDefined();
    expect(fake.pickers).toBe(0);
  });

  it('connects at the first tap and prints, then prints without asking again', async () => {
    const { wrapper, fakes, fake } = await openPrint();
    await tap(wrapper, '连接打印机');
    expect(fake.pickers).toBe(1);
    expect(fake.printed).toHaveLength(1);
    expect(frame(wrapper).find('[data-testid="printer-status"]').text()).toBe('已连接：POS-58');
    expect(toasts(fakes)).toEqual(['小票已发送到打印机']);
    expect(JSON.parse(fakes.storage.data.get('qirra_printer') ?? '')).toEqual({ kind: 'usb', device: { productName: 'POS-58' } });
    await tap(wrapper, '打印到打印机');
    expect([fake.pickers, fake.printed.length]).toEqual([1, 2]);
  });

  it('lets the merchant choose the way when the browser has several', async () => {
    const { wrapper, fake } = await openPrint({ kinds: ['bluetooth', 'usb', 'serial'] });
    await tap(wrapper, '连接打印机');
    expect(fake.pickers).toBe(0);
    const choices = wrapper.findAll('.order-print__choices button').map((b) => b.text());
    expect(choices).toEqual(['蓝牙', 'USB', '串口', '取消']);
    await wrapper.findAll('.order-print__choices button')[0]!.trigger('click');
    await settle();
    expect(fake.printed).toHaveLength(1);
  });

  it.each([
    ['no printer picked', { present: false }, '未连接打印机', 0],
    ['the printer failing', { failPrints: true }, '打印失败，请检查打印机后重试', 0],
  ])('tells of %s and keeps the page as it was', async (_, trouble, message, printed) => {
    const { wrapper, fakes, fake } = await openPrint();
    Object.assign(fake, trouble);
    await tap(wrapper, '连接打印机');
    expect(toasts(fakes)).toEqual([message]);
    expect(fake.printed).toHaveLength(printed);
    expect(frame(wrapper).find('[data-testid="printer-button"]').attributes('disabled')).toBeUndefined();
  });
});
