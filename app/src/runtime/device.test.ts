/*
 * Checks the two pure helpers that device.ts passes on from deviceTypes: which addresses count as
 * web pages, and how a mini program link is built. openUrl refuses whatever isWebUrl turns down.
 */
import { describe, expect, it } from 'vitest';
import { isWebUrl, miniProgramLink } from './device';

describe('device', () => {
  it.each([
    ['https://lbs.amap.com/pages/privacy/', true],
    ['http://example.com', true],
    ['/uploads/demo/logo.svg', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['weixin://dl/business/', false],
    ['file:///etc/passwd', false],
  ])('%s is a web address: %s', (url, web) => {
    expect(isWebUrl(url)).toBe(web);
  });

  it('puts each part of a mini program link in one encoded value', () => {
    // The query's own = and & become %3D and %26, otherwise operType would read as a parameter of
    // the link itself.
    expect(
      miniProgramLink({
        appId: 'wx123',
        path: 'subPages/market/goodsDetails',
        query: 'id=41&operType=share',
        envVersion: 'trial',
      }),
    ).toBe(
      'weixin://dl/business/?appid=wx123&path=subPages/market/goodsDetails&query=id%3D41%26operType%3Dshare&env_version=trial',
    );
  });
});
