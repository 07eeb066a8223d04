// The screens the benchmark audits with Lighthouse, each with its bare page: one document that asks for the
// same first data as the screen and prints it as plain lines (and its pictures, where the screen has them),
// with nothing else. The bare page is what the network and the phone allow; the app is measured against it.

/** What the bare pages need to know of the demo shop, read once before the runs. */
export interface DemoShop {
  orderId: string;
  merchantId: string;
}

export interface Screen {
  name: string;
  /** The app's address after the origin. */
  app: (shop: DemoShop) => string;
  /** Opened signed in (the token and the cached merchant record in storage) or signed out. */
  signedIn: boolean;
  /** The bare page's own script, after the helpers of `BARE_HELPERS`. */
  bare: (shop: DemoShop) => string;
}

/** Shared by every bare page: a GET with the stored token, and one line or one picture on the page. */
const BARE_HELPERS = `
const token = localStorage.getItem('Shop-AccessToken') || '';
const get = (path) => fetch('/api' + path, { headers: { token } }).then((r) => r.json());
const out = document.getElementById('out');
const line = (text) => { const p = document.createElement('p'); p.textContent = String(text); out.append(p); };
const picture = (src) => { const img = document.createElement('img'); img.src = src; img.alt = ''; img.width = 96; img.height = 96; out.append(img); };
const lines = (record) => { for (const [key, value] of Object.entries(record || {})) line(key + '：' + (typeof value === 'object' ? JSON.stringify(value) : value)); };
const cover = (item) => { try { return String(JSON.parse(item.commodityJson).tradeImg || '').split(',')[0]; } catch { return ''; } };
const orderPictures = (order) => { for (const item of order.commodityItems || []) { const src = cover(item); if (src) picture(src); } };
`;

export const SCREENS: readonly Screen[] = [
  {
    name: 'login',
    app: () => '/#/pages/login/index',
    signedIn: false,
    bare: () => `
      const h = document.createElement('h1'); h.textContent = '手机号验证码登录'; out.append(h);
      for (const hint of ['请输入手机号', '请输入验证码']) { const i = document.createElement('input'); i.placeholder = hint; i.setAttribute('aria-label', hint); out.append(i); }
      const b = document.createElement('button'); b.textContent = '登录'; out.append(b);`,
  },
  {
    name: 'home',
    app: () => '/',
    signedIn: true,
    bare: () => `
      get('/merchant/order/list?pageNum=1&pageSize=10&merchantOrderStatus=0').then((body) => {
        for (const order of body.data.records) { line('订单编号：' + order.id + ' ' + order.status.desc + ' ￥' + order.price); orderPictures(order); }
      });
      get('/merchant/im/getSingleUnreadMsgNum').then((body) => line('未读：' + JSON.stringify(body.data)));`,
  },
  {
    name: 'details',
    app: ({ orderId }) => `/#/subPages/order/orderDetails?id=${encodeURIComponent(orderId)}`,
    signedIn: true,
    bare: ({ orderId }) => `get('/merchant/order/' + ${JSON.stringify(encodeURIComponent(orderId))}).then((body) => { lines(body.data); orderPictures(body.data); });`,
  },
  {
    name: 'product list',
    app: () => '/#/subPages/products/index',
    signedIn: true,
    bare: ({ merchantId }) => `
      get('/merchant/commodityClass/list?mercId=' + ${JSON.stringify(encodeURIComponent(merchantId))}).then((classes) => {
        for (const c of classes.data) line(c.name);
        const first = classes.data[0];
        if (!first) return;
        return get('/merchant/commodity/page?type=' + encodeURIComponent(first.id) + '&pageNum=1&pageSize=10').then((body) => {
          for (const p of body.data.records) { picture(String(p.tradeImg).split(',')[0]); line(p.tradeName + ' ￥' + p.price); }
        });
      });`,
  },
  {
    name: 'product editor',
    app: () => '/#/subPages/products/addProduct',
    signedIn: true,
    bare: () => `
      for (const label of ['商品名称', '商品分类', '商品价格', '商品库存', '商品图片', '商品详情']) { line(label); const i = document.createElement('input'); i.setAttribute('aria-label', label); out.append(i); }`,
  },
  {
    name: 'coupon list',
    app: () => '/#/subPages/coupons/couponsList',
    signedIn: true,
    bare: () => `
      get('/merchant/coupon/list?pageNum=1&pageSize=10').then((body) => {
        for (const c of body.rows) { picture(c.cover); line(c.name + ' ' + c.status); }
      });`,
  },
  {
    name: 'wallet',
    app: () => '/#/subPages/wallet/index',
    signedIn: true,
    bare: () => `
      get('/merchant/wallet/getWalletInfo?walletType=wallet').then((body) => line('余额：' + body.data.balance));
      get('/merchant/transaction/statistics').then((body) => lines(body.data));
      get('/merchant/transaction/myList?pageNum=1&pageSize=30&timeRange=month&startDate=&endDate=').then((body) => {
        for (const b of body.data.records) line(b.transactionType.desc + ' ' + b.transactionTime + ' ' + b.transactionAmount);
      });`,
  },
  {
    name: 'chat',
    app: () => '/#/chat/inbox/index',
    signedIn: true,
    // The chat login, then the conversation list over the chat socket, as the inbox asks for them.
    bare: () => `
      get('/merchant/im/getUserSign').then((body) => {
        const socket = new WebSocket(location.origin.replace(/^http/, 'ws') + '/im/socket');
        socket.onopen = () => socket.send(JSON.stringify({ type: 'login', reqId: 1, appId: Number(body.data.imAppId), userId: body.data.imUserId, sign: body.data.sign }));
        socket.onmessage = (event) => {
          const frame = JSON.parse(event.data);
          if (frame.type !== 'reply') return;
          if (frame.reqId === 1) socket.send(JSON.stringify({ type: 'getConversationList', reqId: 2 }));
          if (frame.reqId === 2) for (const c of frame.data.conversations) line(c.peer.nick + '：' + (c.lastMessage ? JSON.stringify(c.lastMessage.payload) : ''));
        };
      });`,
  },
];

/** The bare page of a screen: the whole page is this one document. */
export function barePage(screen: Screen, shop: DemoShop): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${screen.name}</title></head>
<body><main id="out"></main><script>${BARE_HELPERS}${screen.bare(shop)}</script></body></html>`;
}
