/*
 * Runs the real `startApp` over in-memory services and looks at what it leaves behind: open pages,
 * requests sent and stored text. The launch step waits for a frame after `startApp` has resolved,
 * so `launch` settles before it hands the app over.
 */
import { describe, expect, it } from 'vitest';
import { installFakeServices, json } from '@/runtime/testing';
import { getCurrentPages } from '@/runtime';
import { settle } from '@/test/mountApp';
import { startApp } from './boot';

async function launch(storage: Record<string, string>) {
  const fakes = installFakeServices(storage);
  // Set before the start, and the same for every URL: the entry page's own calls get this body
  // too.
  fakes.http.respond = () => json({ code: 200, msg: '', data: { imAppId: 1, imUserId: 'm1', sign: 's' } });
  const root = document.createElement('div');
  document.body.appendChild(root);
  const app = await startApp(root);
  await settle();
  return { fakes, app };
}

/**
 * The home tab sends calls of its own, so the counts look at this one URL.
 */
const signRequests = (urls: string[]) => urls.filter((u) => u === '/api/merchant/im/getUserSign');

describe('start-up', () => {
  it('opens the home tab and sends nothing at launch without a token', async () => {
    const { fakes, app } = await launch({});
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
    expect(signRequests(fakes.http.requests.map((r) => r.url))).toEqual([]);
    app.unmount();
  });

  it('fetches the chat login data exactly once with a stored token, and stores it', async () => {
    const { fakes, app } = await launch({ 'Shop-AccessToken': 'tok' });
    expect(signRequests(fakes.http.requests.map((r) => r.url))).toHaveLength(1);
    expect(JSON.parse(fakes.storage.get('user_imData'))).toEqual({ imAppId: 1, imUserId: 'm1', sign: 's' });
    app.unmount();
  });

  it('reopens the page in the address after a reload', async () => {
    // The address goes in as the history's initial path, which is what a reload leaves the router
    // to start from.
    const fakes = installFakeServices({}, '/subPages/order/orderDetails?id=12');
    const root = document.createElement('div');
    const app = await startApp(root);
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/subPages/order/orderDetails?id=12']);
    expect(fakes.history.current).toBe('/subPages/order/orderDetails?id=12');
    app.unmount();
  });
});
