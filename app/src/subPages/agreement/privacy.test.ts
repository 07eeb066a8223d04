import { describe, expect, it } from 'vitest';
import { mountApp, settle } from '@/test/mountApp';

describe('privacy policy', () => {
  it("has ten sections; each development kit links its provider's policy, opened outside the app", async () => {
    const { wrapper, fakes } = await mountApp('/subPages/agreement/privacy');
    const page = wrapper.find('.page-frame[data-route="subPages/agreement/privacy"]');
    expect(page.find('.runtime-navbar__title').text()).toBe('隐私政策');
    expect(page.findAll('h3')).toHaveLength(10);
    expect(page.text()).toContain('“注销账号”');
    const links = page.findAll('.agreement__kit a');
    expect(links).toHaveLength(4);
    for (const link of links) await link.trigger('click');
    await settle();
    expect(fakes.device.opened).toEqual(links.map((a) => a.attributes('href')));
    expect(fakes.device.opened.every((url) => url.startsWith('https://'))).toBe(true);
  });
});
