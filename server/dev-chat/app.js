// The buyer simulator: a buyer's side of the chat, speaking the chat socket's protocol
// (contracts/chat.ts). Every text from the wire is shown with textContent, never as HTML.

const $ = (id) => document.getElementById(id);
const ui = {
  buyer: $('buyer'),
  state: $('state'),
  peer: $('peer'),
  messages: $('messages'),
  composer: $('composer'),
  text: $('text'),
  send: $('send'),
  lines: $('lines'),
  sendOrder: $('send-order'),
  sendShopOrder: $('send-shop-order'),
  placePaid: $('place-paid'),
  applyRefund: $('apply-refund'),
  orderState: $('order-state'),
  error: $('error'),
};

/**
 * Filled by start() from the server. Conversation ids are built from it, so it must be set before
 * a buyer connects.
 */
let merchantUserId = '';
let login = null;
let socket = null;
/**
 * Grows by one per request for the life of the page, also across reconnects, so a reply can match
 * just one request.
 */
let reqId = 0;
/**
 * Highest seq seen so far. Zero means nothing is loaded yet, which makes catchUp() ask for the
 * latest page instead of a sync.
 */
let lastSeq = 0;
let retries = 0;
let retryTimer = 0;
let products = [];
let lastOrderId = '';
/**
 * Requests still without a reply: reqId to the resolve and reject of the promise that request()
 * returned.
 */
const waiting = new Map();
/**
 * The seq numbers already on the page, so a message that arrives by more than one path is drawn
 * once.
 */
const shown = new Set();

/**
 * Success is judged by the envelope's code, not by the HTTP status. Any code but 200 becomes a
 * thrown Error with the server's msg, and otherwise the caller gets the bare data.
 */
async function api(method, path, body) {
  const response = await fetch(path, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  const envelope = await response.json();
  if (envelope.code !== 200) throw new Error(envelope.msg || '请求失败');
  return envelope.data;
}

/**
 * Browsers offer randomUUID in secure contexts only, so a page opened over plain HTTP from another
 * host needs the fallback made of time and random digits.
 */
const clientMsgId = () =>
  globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

function showError(error) {
  ui.error.textContent = error ? String(error.message ?? error) : '';
}

/**
 * Switches the sending controls with the connection. The refund button needs an order paid in this
 * session as well, so being connected is not enough to enable it.
 */
function setState(text, up) {
  ui.state.textContent = text;
  ui.state.classList.toggle('down', !up);
  for (const control of [ui.text, ui.send, ui.sendOrder, ui.sendShopOrder, ui.placePaid]) control.disabled = !up;
  ui.applyRefund.disabled = !up || !lastOrderId;
}

/**
 * Sends one frame and returns a promise that receive() settles when the reply with the same reqId
 * comes, or that the close handler rejects. There is no timeout. The body is spread last, so it
 * must not hold its own type or reqId.
 */
function request(type, body = {}) {
  return new Promise((resolve, reject) => {
    if (!socket || socket.readyState !== WebSocket.OPEN) return reject(new Error('未连接'));
    const id = ++reqId;
    waiting.set(id, { resolve, reject });
    socket.send(JSON.stringify({ type, reqId: id, ...body }));
  });
}

const conversationID = () => `C2C${merchantUserId}`;

/**
 * Opens a socket for the current login, signs in, then fetches what was missed. It is also the
 * retry timer's callback, hence the timer is cleared first and a missing login ends the attempt.
 */
function connect() {
  clearTimeout(retryTimer);
  if (!login) return;
  setState('连接中…', false);
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
  const ws = new WebSocket(`${scheme}://${location.host}/im/socket`);
  socket = ws;
  ws.addEventListener('message', (event) => receive(JSON.parse(event.data)));
  ws.addEventListener('open', async () => {
    try {
      // The login reply is awaited before anything else is asked. Only after it does the back-off
      // start again from zero and do the controls open.
      await request('login', { appId: Number(login.imAppId), userId: login.imUserId, sign: login.sign });
      retries = 0;
      setState('已连接', true);
      await catchUp();
    } catch (error) {
      showError(error);
    }
  });
  ws.addEventListener('close', () => {
    // chooseBuyer() clears the shared socket before closing it, so the close event of a replaced
    // connection stops here and does not start a reconnect for the former buyer.
    if (socket !== ws) return;
    for (const { reject } of waiting.values()) reject(new Error('连接已断开'));
    waiting.clear();
    setState('已断开，正在重连…', false);
    // Exponential back-off with jitter, at most 5 s.
    const delay = Math.min(5000, 250 * 2 ** retries++) * (0.5 + Math.random() / 2);
    // The first wait is 125 to 250 ms. From the sixth failure in a row the base of 8000 ms is
    // capped at 5000, which gives 2.5 to 5 s.
    retryTimer = setTimeout(connect, delay);
  });
}

/**
 * Splits incoming frames in two: replies settle the request waiting under their reqId, and other
 * frames carry a push. A reply nobody waits for is dropped.
 */
function receive(frame) {
  if (frame.type === 'reply') {
    const pending = waiting.get(frame.reqId);
    waiting.delete(frame.reqId);
    if (!pending) return;
    if (frame.ok) pending.resolve(frame.data);
    else pending.reject(new Error(`${frame.message}（${frame.code}）`));
    return;
  }
  const push = frame.push;
  // Messages of other conversations are neither shown nor marked read. Marking read is done in the
  // background, and its failure is ignored.
  if (push.type === 'message' && push.message.conversationID === conversationID()) {
    show(push.message);
    request('markRead', { conversationID: conversationID() }).catch(() => {});
  }
}

/** First the latest page, later everything after the last message seen. */
async function catchUp() {
  if (lastSeq === 0) {
    const page = await request('getMessageList', { conversationID: conversationID(), count: 50 });
    page.messages.forEach(show);
  } else {
    // Pages through the gap after a reconnect. Each round starts after the highest seq of the one
    // before, until the server says there is no more.
    for (let more = true; more;) {
      const page = await request('sync', { afterSeq: lastSeq });
      page.messages.filter((m) => m.conversationID === conversationID()).forEach(show);
      // Also counts messages of other conversations, which show() never gets to see. Without this,
      // a page holding nothing but those would be requested again without end.
      lastSeq = Math.max(lastSeq, ...page.messages.map((m) => m.seq));
      more = page.hasMore;
    }
  }
  await request('markRead', { conversationID: conversationID() });
}

/**
 * Accepts http, https and /uploads/ addresses. Any other value, such as a data: or javascript:
 * one, makes show() print the bare type label.
 */
const isMediaUrl = (url) => typeof url === 'string' && /^(https?:\/\/|\/uploads\/)/.test(url);

/**
 * Gives null for broken JSON and for plain values such as 5 or "a", so callers can read fields
 * after one null check. Arrays pass as objects.
 */
function parseJson(text) {
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}

/**
 * Tolerates odd order data from the wire: something that is not an array gives an empty list, and
 * an item without a count is shown as one.
 */
function lineList(items) {
  const list = document.createElement('ul');
  list.className = 'lines';
  for (const item of Array.isArray(items) ? items : []) {
    const li = document.createElement('li');
    li.textContent = `${item?.commodityName ?? '商品'} × ${item?.commodityNum ?? 1}　￥${item?.commodityPrice ?? ''}`;
    list.append(li);
  }
  return list;
}

function customBody(payload, box) {
  const data = parseJson(payload.data);
  const kind = data?.businessID;
  const title = document.createElement('span');
  title.textContent = kind ? `[${kind}] ${payload.description}` : payload.description || payload.data;
  box.append(title);
  if (kind === 'order') box.append(lineList(data.orderData?.commodityItems));
  if (kind === 'shop_order') box.append(lineList(data.customerData?.commodityItems));
  // The id may sit inside customerData or at the top level. These two kinds of message show lines
  // saved on the server, so the content is fetched by this id and appended when it arrives, after
  // the bubble is already in the list.
  const msgId = data?.customerData?.msgId ?? data?.msgId;
  if ((kind === 'shop_order_confirm' || kind === 'order_save') && msgId !== undefined) {
    const query = new URLSearchParams({ msgId: String(msgId), buyer: login.imUserId });
    api('GET', `/dev/chat/saved?${query}`)
      .then((saved) => {
        const content = parseJson(saved.content) ?? {};
        box.append(lineList(content.commodityItems));
        const total = document.createElement('span');
        total.textContent = `合计 ￥${content.totalPrice ?? ''}`;
        box.append(total);
      })
      .catch(showError);
  }
}

/**
 * Draws one message. The same one can come as the reply to a send, as a push and in a sync, so its
 * seq decides whether it is new. The mark in lastSeq is raised before that check.
 */
function show(message) {
  lastSeq = Math.max(lastSeq, message.seq);
  if (shown.has(message.seq)) return;
  shown.add(message.seq);
  const item = document.createElement('li');
  item.className = `message${message.from === login.imUserId ? ' mine' : ''}`;
  item.dataset.seq = String(message.seq);
  const meta = document.createElement('span');
  meta.className = 'meta';
  meta.textContent = `${message.from === login.imUserId ? '我' : '商家'} · ${new Date(message.time).toLocaleString('zh-CN')}`;
  item.append(meta);
  const { type, payload } = message;
  if (type === 'text') item.append(payload.text);
  else if (type === 'image' && isMediaUrl(payload.url)) {
    const img = document.createElement('img');
    img.src = payload.url;
    img.alt = '图片';
    item.append(img);
  } else if ((type === 'voice' || type === 'video') && isMediaUrl(payload.url)) {
    const media = document.createElement(type === 'voice' ? 'audio' : 'video');
    media.controls = true;
    media.src = payload.url;
    item.append(media, `${payload.duration}″`);
  } else if (type === 'custom') customBody(payload, item);
  else item.append(`[${type}]`);
  // Keep the list in seq order, also when a resync fills a gap.
  const after = [...ui.messages.children].find((li) => Number(li.dataset.seq) > message.seq);
  // With 5 and 7 on the page, 6 goes in before 7. When no later message exists the reference is
  // null, and insertBefore then appends.
  ui.messages.insertBefore(item, after ?? null);
  item.scrollIntoView({ block: 'end' });
}

/**
 * The message is drawn from the server's reply, since the seq that places it comes from there. A
 * refused message therefore never appears in the list.
 */
async function send(message) {
  showError(null);
  try {
    show(
      await request('sendMessage', { conversationID: conversationID(), clientMsgId: clientMsgId(), message }),
    );
  } catch (error) {
    showError(error);
  }
}

function sendLines(kind) {
  // Gives the lines different quantities: three chosen lines carry 1, 2 and 3 pieces.
  const items = products.slice(0, Number(ui.lines.value)).map((p, i) => ({ ...p, commodityNum: i + 1 }));
  if (items.length === 0) return showError('商家没有在售商品');
  const data =
    kind === 'order'
      ? { businessID: 'order', orderData: { commodityItems: items } }
      : { businessID: 'shop_order', customerData: { commodityItems: items } };
  send({ type: 'custom', payload: { data: JSON.stringify(data), description: '[订单]', extension: '' } });
}

// The buyer pays an order of the chosen number of the shop's products (the merchant is alerted at once), and
// can apply for a refund of it. A product out of stock is left out and the next one taken.
async function placePaid() {
  showError(null);
  // The option reads as the nick followed by the user id in full-width brackets; cutting at the
  // first bracket leaves the nick.
  const nick = ui.buyer.selectedOptions[0]?.textContent?.replace(/（.*$/, '') ?? '';
  let pool = [...products];
  // Each round either returns or takes one product out of the pool, so the loop ends at the latest
  // when the pool is empty.
  for (;;) {
    const items = pool.slice(0, Number(ui.lines.value)).map((p) => ({ commodityId: p.commodityId, quantity: 1 }));
    if (items.length === 0) return showError('商家没有可下单的商品');
    try {
      const order = await api('POST', '/dev/orders', { items, pay: true, userId: ui.buyer.value, userName: nick });
      lastOrderId = String(order.id);
      ui.orderState.textContent = `已付款：订单${lastOrderId}，￥${order.price}`;
      ui.applyRefund.disabled = false;
      return;
    } catch (error) {
      // A refusal over one product is recognised by an error text that begins with its name. Any
      // other error is shown and ends the attempt.
      const refused = pool.find((p) => String(error.message).startsWith(p.commodityName));
      if (!refused) return showError(error);
      pool = pool.filter((p) => p !== refused);
    }
  }
}

async function applyRefund() {
  showError(null);
  if (!lastOrderId) return;
  try {
    const refund = await api('POST', `/dev/orders/${encodeURIComponent(lastOrderId)}/refunds`, {});
    ui.orderState.textContent = `已申请退款：订单${lastOrderId}，￥${refund.refundAmount}`;
    ui.applyRefund.disabled = true;
  } catch (error) {
    showError(error);
  }
}

/**
 * Drops the old connection and what belongs to the former buyer, then signs in as the chosen one.
 * The empty option leaves the page disconnected.
 */
async function chooseBuyer() {
  showError(null);
  if (socket) {
    const old = socket;
    socket = null;
    old.close();
  }
  clearTimeout(retryTimer);
  ui.messages.replaceChildren();
  // These must be reset together with the emptied list. Otherwise show() would skip the new
  // buyer's messages whose seq was seen before, and catchUp() would sync from the old position
  // instead of loading the latest page.
  shown.clear();
  lastSeq = 0;
  retries = 0;
  login = null;
  lastOrderId = '';
  ui.orderState.textContent = '';
  if (!ui.buyer.value) return setState('未连接', false);
  try {
    login = await api('POST', '/dev/chat/sign', { userId: ui.buyer.value });
    connect();
  } catch (error) {
    showError(error);
  }
}

/**
 * Loads buyers and products before the choice is enabled, because connecting needs the merchant's
 * id and the order buttons need products.
 */
async function start() {
  try {
    const [list, items] = await Promise.all([
      api('GET', '/dev/chat/buyers'),
      api('GET', '/dev/chat/products'),
    ]);
    merchantUserId = list.merchantUserId;
    products = items;
    ui.peer.textContent = `商家聊天账号：${merchantUserId}`;
    const none = new Option('请选择买家', '');
    ui.buyer.replaceChildren(
      none,
      ...list.buyers.map((b) => new Option(`${b.nick}（${b.userId}）`, b.userId)),
    );
    ui.buyer.disabled = false;
    // A ?buyer= id in the page address picks that buyer at once, if the list has it. Setting the
    // value from code fires no change event, so chooseBuyer() is called directly.
    const wanted = new URLSearchParams(location.search).get('buyer');
    if (wanted && list.buyers.some((b) => b.userId === wanted)) {
      ui.buyer.value = wanted;
      await chooseBuyer();
    }
  } catch (error) {
    showError(error);
  }
}

ui.buyer.addEventListener('change', chooseBuyer);
ui.composer.addEventListener('submit', (event) => {
  event.preventDefault();
  const text = ui.text.value.trim();
  if (!text) return;
  ui.text.value = '';
  send({ type: 'text', payload: { text } });
});
ui.sendOrder.addEventListener('click', () => sendLines('order'));
ui.sendShopOrder.addEventListener('click', () => sendLines('shop_order'));
ui.placePaid.addEventListener('click', placePaid);
ui.applyRefund.addEventListener('click', applyRefund);
start();
