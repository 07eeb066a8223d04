import { describe, expect, it, vi } from 'vitest';
import type { OutsideKit } from '@/config/kits';
import { readKits } from '@/config/kits';
import { mountApp, settle } from '@/test/mountApp';

const deployed = vi.hoisted(() => ({ kits: [] as OutsideKit[] }));
vi.mock('@/config/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config/settings')>();
  return { ...actual, $config: { ...actual.$config, get uni_sdk_kits() { return deployed.kits; } } };
});

const MAPS: OutsideKit = { name: '某地图 SDK', purpose: '选择店铺位置', kind: '地图', policy: 'https://maps.example/privacy' };
const PUSH: OutsideKit = { name: '某推送 SDK', purpose: '推送订单通知', kind: '消息推送', policy: 'http://push.example/p' };

const policyPage = async () => {
  const { wrapper, fakes } = await mountApp('/subPages/agreement/privacy');
  return { page: wrapper.find('.page-frame[data-route="subPages/agreement/privacy"]'), fakes };
};

describe('privacy policy', () => {
  it('has ten sections and, with no outside kit deployed, says in one line where chat, maps and notices come from', async () => {
    deployed.kits = [];
    const { page } = await policyPage();
    expect(page.find('.runtime-navbar__title').text()).toBe('隐私政策');
    expect(page.findAll('h3')).toHaveLength(10);
    expect(page.text()).toContain('“注销账号”');
    expect(page.find('.agreement__no-kits').text()).toBe(
      '本应用未接入第三方开发工具包：地图底图、在线沟通和消息通知均由Qirra平台自身及您使用的浏览器提供。',
    );
    expect(page.findAll('a')).toHaveLength(0);
  });

  it("lists the deployment's kits, each linking its provider's policy, opened outside the app", async () => {
    deployed.kits = [MAPS, PUSH];
    const { page, fakes } = await policyPage();
    expect(page.find('.agreement__no-kits').exists()).toBe(false);
    const lines = (kit: OutsideKit) => [`名称：${kit.name}`, `用途：${kit.purpose}`, `功能类型：${kit.kind}`, `隐私政策：${kit.policy}`];
    expect(page.findAll('.agreement__kit').map((k) => k.findAll('p').map((p) => p.text()))).toEqual([lines(MAPS), lines(PUSH)]);
    for (const link of page.findAll('.agreement__kit a')) await link.trigger('click');
    await settle();
    expect(fakes.device.opened).toEqual([MAPS.policy, PUSH.policy]);
  });
});

describe('the kits setting', () => {
  it.each([
    ['', [], ''],
    [JSON.stringify([MAPS]), [MAPS], ''],
    ['[{"name":" 某地图 SDK ","purpose":"选择店铺位置","kind":"地图","policy":"https://maps.example/privacy"}]', [MAPS], ''],
    ['{', [], 'QIRRA_SDK_KITS is not JSON text'],
    ['{"name":"x"}', [], 'QIRRA_SDK_KITS is not a list'],
    [JSON.stringify([MAPS, { ...PUSH, kind: '' }]), [], 'QIRRA_SDK_KITS[1] needs the texts name, purpose, kind and policy'],
    [JSON.stringify([{ ...MAPS, policy: 'javascript:alert(1)' }]), [], 'QIRRA_SDK_KITS[0].policy is not an http or https address'],
    [JSON.stringify([null]), [], 'QIRRA_SDK_KITS[0] needs the texts name, purpose, kind and policy'],
  ])('%s reads as %j with the problem "%s"', (text, kits, problem) => {
    expect(readKits(text)).toEqual({ kits, problem });
  });
});
