import { ORDER_STATUS as S, ORDER_TAB } from '../../../contracts/order';
import { DEFAULT_QUICK_REPLIES } from '../../../contracts/quickReply';

/**
 * Schema changes in order. The database's `user_version` is the number of steps applied; a start
 * applies the missing ones, each in a transaction. Append new steps, never edit applied ones.
 * Money is kept in cents (integers); date-times shown to the merchant are local "YYYY-MM-DD HH:mm:ss"
 * texts, which sort as they compare; session and code expiries are epoch milliseconds.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE merchants (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    merchant_name TEXT NOT NULL DEFAULT '',
    shop_name TEXT NOT NULL DEFAULT '',
    shop_logo TEXT NOT NULL DEFAULT '',
    business_time TEXT NOT NULL DEFAULT '',
    business_status TEXT NOT NULL DEFAULT '0' CHECK (business_status IN ('0', '1')),
    shop_address TEXT NOT NULL DEFAULT '',
    detail_address TEXT NOT NULL DEFAULT '',
    latitude TEXT NOT NULL DEFAULT '',
    longitude TEXT NOT NULL DEFAULT '',
    shop_introduce TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    merchant_type TEXT NOT NULL DEFAULT '',
    industry_type_id INTEGER,
    shop_photo TEXT NOT NULL DEFAULT '',
    business_license TEXT NOT NULL DEFAULT '',
    front_of_card TEXT NOT NULL DEFAULT '',
    reverse_of_card TEXT NOT NULL DEFAULT '',
    other_photos TEXT NOT NULL DEFAULT '',
    recipient TEXT NOT NULL DEFAULT '',
    bank_name TEXT NOT NULL DEFAULT '',
    account TEXT NOT NULL DEFAULT '',
    open_bank TEXT NOT NULL DEFAULT '',
    open_bank_code TEXT NOT NULL DEFAULT '',
    business_address TEXT NOT NULL DEFAULT '',
    balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
    enable_push INTEGER
  );

  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    status TEXT NOT NULL DEFAULT 'ACTIVE' CHECK (status IN ('ACTIVE', 'DISABLED', 'CANCELLED')),
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_account ON sessions(account_id);

  CREATE TABLE sms_codes (
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (phone, purpose)
  );

  CREATE TABLE industry_types (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL UNIQUE
  );

  CREATE TABLE dict_data (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    dict_type TEXT NOT NULL,
    dict_label TEXT NOT NULL,
    dict_value TEXT NOT NULL,
    dict_sort INTEGER NOT NULL DEFAULT 0,
    UNIQUE (dict_type, dict_value)
  );

  CREATE TABLE commodity_classes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    name TEXT NOT NULL,
    UNIQUE (merchant_id, name)
  );

  CREATE TABLE products (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    class_id INTEGER NOT NULL REFERENCES commodity_classes(id),
    trade_name TEXT NOT NULL,
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    stock_quantity INTEGER NOT NULL CHECK (stock_quantity >= 0),
    status INTEGER NOT NULL CHECK (status IN (1, 2)),
    trade_img TEXT NOT NULL DEFAULT '',
    details TEXT NOT NULL DEFAULT '',
    deleted INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX products_class ON products(merchant_id, class_id);

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    order_type INTEGER NOT NULL DEFAULT 1,
    status INTEGER NOT NULL,
    price_cents INTEGER NOT NULL,
    post_price_cents INTEGER NOT NULL DEFAULT 0,
    user_id INTEGER NOT NULL,
    user_name TEXT NOT NULL DEFAULT '',
    user_img TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    pay_type TEXT,
    order_last_time TEXT,
    create_time TEXT NOT NULL,
    pay_time TEXT,
    seller_ship_time TEXT,
    take_time TEXT,
    user_cancel_time TEXT,
    user_comment_time TEXT,
    delivery_type TEXT,
    delivery_user TEXT NOT NULL DEFAULT '',
    delivery_phone TEXT NOT NULL DEFAULT '',
    delivery_address TEXT NOT NULL DEFAULT '',
    pickup_time TEXT NOT NULL DEFAULT '',
    courier_number TEXT NOT NULL DEFAULT '',
    com_code TEXT NOT NULL DEFAULT '',
    courier_company TEXT NOT NULL DEFAULT '',
    detail_list TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX orders_merchant ON orders(merchant_id, status);

  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    commodity_id INTEGER NOT NULL,
    commodity_name TEXT NOT NULL,
    commodity_json TEXT NOT NULL,
    order_price_cents INTEGER NOT NULL,
    quantity INTEGER NOT NULL CHECK (quantity > 0)
  );
  CREATE INDEX order_items_order ON order_items(order_id);

  CREATE TABLE refunds (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
    reason TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    merchant_comment TEXT NOT NULL DEFAULT '',
    application_time TEXT NOT NULL,
    merchant_time TEXT,
    refund_amount_cents INTEGER NOT NULL CHECK (refund_amount_cents > 0),
    approved_amount_cents INTEGER
  );
  CREATE INDEX refunds_order ON refunds(order_id);

  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    name TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('FULL_REDUCTION', 'DISCOUNT', 'NO_THRESHOLD')),
    min_amount_cents INTEGER,
    reduce_amount_cents INTEGER,
    discount REAL,
    cover TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('ACTIVE', 'INACTIVE')),
    audit_status TEXT NOT NULL CHECK (audit_status IN ('PENDING', 'APPROVED', 'REJECTED')),
    valid_from TEXT NOT NULL,
    valid_to TEXT NOT NULL,
    issued_quantity INTEGER NOT NULL DEFAULT 0,
    is_stackable INTEGER NOT NULL DEFAULT 0,
    coupon_stack TEXT NOT NULL DEFAULT '[]',
    commodity_ids TEXT NOT NULL DEFAULT '[]',
    cost_type TEXT NOT NULL DEFAULT 'MERCHANT'
  );
  CREATE INDEX coupons_merchant ON coupons(merchant_id);

  CREATE TABLE bills (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    type TEXT NOT NULL CHECK (type IN ('IN', 'OUT')),
    transaction_type TEXT NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    transaction_time TEXT NOT NULL
  );
  CREATE INDEX bills_merchant_time ON bills(merchant_id, transaction_time);

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    bank_card_id INTEGER NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    status TEXT NOT NULL DEFAULT 'PENDING',
    created_at TEXT NOT NULL
  );

  CREATE TABLE bank_cards (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    account TEXT NOT NULL,
    back_name TEXT NOT NULL,
    cardholder TEXT NOT NULL,
    open_bank TEXT NOT NULL DEFAULT '',
    open_bank_code TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE chat_contents (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    from_user TEXT NOT NULL,
    to_user TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // The chat service: buyers it knows, messages, and each user's view of a conversation.
  `
  CREATE TABLE chat_buyers (
    user_id TEXT PRIMARY KEY,
    nick TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE chat_messages (
    seq INTEGER PRIMARY KEY,
    from_user TEXT NOT NULL,
    to_user TEXT NOT NULL,
    client_msg_id TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('text', 'image', 'voice', 'video', 'custom')),
    payload TEXT NOT NULL,
    time INTEGER NOT NULL,
    UNIQUE (from_user, client_msg_id)
  );
  CREATE INDEX chat_messages_pair ON chat_messages(from_user, to_user, seq);
  CREATE INDEX chat_messages_to ON chat_messages(to_user, seq);

  CREATE TABLE chat_conversations (
    owner TEXT NOT NULL,
    peer TEXT NOT NULL,
    unread INTEGER NOT NULL DEFAULT 0 CHECK (unread >= 0),
    pinned INTEGER NOT NULL DEFAULT 0,
    visible INTEGER NOT NULL DEFAULT 1,
    cleared_seq INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (owner, peer)
  );

  -- The last seq handed out. Not cleared with the data, so seqs keep rising over a demo reset and a
  -- client that resyncs from the highest seq it saw misses nothing.
  CREATE TABLE chat_seq (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    last INTEGER NOT NULL
  );
  INSERT INTO chat_seq (id, last) VALUES (1, 0);
  `,
  `
  -- What the merchant is told of at once (an order paid, a refund applied for, an order cancelled), with
  -- the order's amount and first product as they were then.
  CREATE TABLE merchant_events (
    id INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('orderPaid', 'refundApplied', 'orderCancelled')),
    order_id INTEGER NOT NULL,
    amount_cents INTEGER NOT NULL,
    first_item TEXT NOT NULL,
    item_count INTEGER NOT NULL,
    time INTEGER NOT NULL
  );
  CREATE INDEX merchant_events_merchant ON merchant_events(merchant_id, id);

  -- Like chat_seq: event ids keep rising over a demo reset, so a client that asks for what came after the
  -- highest id it saw is never handed an old id for a new event.
  CREATE TABLE merchant_event_seq (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    last INTEGER NOT NULL
  );
  INSERT INTO merchant_event_seq (id, last) VALUES (1, 0);
  `,
  // Indexes for a busy shop: each list reads its page off an index in the order it shows, without
  // sorting or counting the whole shop.
  `
  -- Whether the order has refund applications, kept as they are written, and the list tab of each order.
  ALTER TABLE orders ADD COLUMN has_refunds INTEGER NOT NULL DEFAULT 0;
  UPDATE orders SET has_refunds = 1 WHERE id IN (SELECT order_id FROM refunds);
  ALTER TABLE orders ADD COLUMN list_tab INTEGER GENERATED ALWAYS AS (
    CASE WHEN status IN (${S.UNPAID}, ${S.PAID}, ${S.SHIPPED}) THEN status
      WHEN status IN (${S.REFUNDED}, ${S.PARTLY_REFUNDED}) THEN ${ORDER_TAB.AFTER_SALES}
      ELSE ${ORDER_TAB.FINISHED} END) VIRTUAL;
  ALTER TABLE orders ADD COLUMN after_sales INTEGER GENERATED ALWAYS AS (
    status IN (${S.REFUNDED}, ${S.PARTLY_REFUNDED}) OR has_refunds = 1) VIRTUAL;
  DROP INDEX orders_merchant;
  CREATE INDEX orders_tab ON orders(merchant_id, list_tab, create_time, id);
  CREATE INDEX orders_after_sales ON orders(merchant_id, after_sales, create_time, id);
  CREATE INDEX orders_buyer ON orders(user_id);
  CREATE INDEX orders_merchant_buyer ON orders(merchant_id, user_id);

  DROP INDEX refunds_order;
  CREATE INDEX refunds_order ON refunds(order_id, application_time, id);

  DROP INDEX products_class;
  CREATE INDEX products_live ON products(merchant_id, deleted);
  CREATE INDEX products_class ON products(merchant_id, deleted, class_id);
  CREATE INDEX products_status ON products(merchant_id, deleted, status);

  -- Each user's messages by seq, whichever side of them the user is on.
  CREATE INDEX chat_messages_from ON chat_messages(from_user, seq);

  -- A conversation's last message, kept as messages are written, so the list is one index range.
  ALTER TABLE chat_conversations ADD COLUMN last_seq INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE chat_conversations ADD COLUMN last_time INTEGER NOT NULL DEFAULT 0;
  UPDATE chat_conversations SET last_seq = COALESCE((SELECT MAX(seq) FROM chat_messages m
    WHERE (m.from_user = owner AND m.to_user = peer) OR (m.from_user = peer AND m.to_user = owner)), 0);
  UPDATE chat_conversations SET last_time = (SELECT time FROM chat_messages WHERE seq = last_seq)
    WHERE last_seq > cleared_seq;
  CREATE INDEX chat_conversations_list ON chat_conversations(owner, visible, pinned, last_time, last_seq);
  `,
  // A creating or money request sent again with its Idempotency-Key gets its first reply again.
  `
  CREATE TABLE idempotent_replies (
    merchant_id INTEGER NOT NULL,
    idempotency_key TEXT NOT NULL,
    route TEXT NOT NULL,
    reply TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (merchant_id, idempotency_key)
  );
  CREATE INDEX idempotent_replies_age ON idempotent_replies(created_at);
  `,
  // An industry type a merchant adds is that merchant's own; the platform's (no merchant) are everyone's.
  // The types already added stay everyone's: who added them was not kept.
  `
  CREATE TABLE industry_types_owned (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    merchant_id INTEGER REFERENCES merchants(id)
  );
  INSERT INTO industry_types_owned (id, name) SELECT id, name FROM industry_types;
  DROP TABLE industry_types;
  ALTER TABLE industry_types_owned RENAME TO industry_types;
  CREATE UNIQUE INDEX industry_types_name ON industry_types(COALESCE(merchant_id, 0), name);
  `,
  // Each merchant's own quick replies, in the merchant's order; the shops already there get the three a
  // new shop starts with. A buyer's orders with a shop are read newest first off their own index.
  `
  CREATE TABLE quick_replies (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    position INTEGER NOT NULL,
    text TEXT NOT NULL
  );
  CREATE INDEX quick_replies_merchant ON quick_replies(merchant_id, position);
  INSERT INTO quick_replies (merchant_id, position, text)
    SELECT m.id, d.position, d.text FROM merchants m,
      (${DEFAULT_QUICK_REPLIES.map((text, i) => `SELECT ${i + 1} AS position, '${text}' AS text`).join(' UNION ALL ')}) d
    ORDER BY m.id, d.position;

  DROP INDEX orders_merchant_buyer;
  CREATE INDEX orders_buyer_time ON orders(merchant_id, user_id, create_time, id);
  `,
  // Order search: the buyer's name and the product names of each order in a trigram index (text of
  // three characters or more), their one- and two-character pieces in a table of their own (shorter
  // text), the phone's last digits beside the merchant, and every order by time. The repository keeps
  // them as orders are written (an order's names never change); this step fills them for the orders
  // there are. Text is lower-cased in ASCII only, as SQLite's lower() is and the repository does too.
  `
  CREATE VIRTUAL TABLE order_search USING fts5(buyer, items, tokenize = 'trigram');
  INSERT INTO order_search (rowid, buyer, items)
    SELECT o.id, o.user_name, COALESCE((SELECT group_concat(i.commodity_name, char(10)) FROM order_items i
      WHERE i.order_id = o.id), '') FROM orders o;

  CREATE TABLE order_search_grams (
    merchant_id INTEGER NOT NULL,
    gram TEXT NOT NULL,
    order_id INTEGER NOT NULL,
    PRIMARY KEY (merchant_id, gram, order_id)
  ) WITHOUT ROWID;
  WITH RECURSIVE texts(merchant_id, order_id, t) AS (
      SELECT merchant_id, id, lower(user_name) FROM orders
      UNION ALL
      SELECT o.merchant_id, o.id, lower(i.commodity_name) FROM order_items i JOIN orders o ON o.id = i.order_id
    ),
    at(merchant_id, order_id, t, i) AS (
      SELECT merchant_id, order_id, t, 1 FROM texts WHERE t <> ''
      UNION ALL
      SELECT merchant_id, order_id, t, i + 1 FROM at WHERE i < length(t)
    )
  INSERT OR IGNORE INTO order_search_grams (merchant_id, gram, order_id)
    SELECT merchant_id, substr(t, i, 1), order_id FROM at
    UNION ALL
    SELECT merchant_id, substr(t, i, 2), order_id FROM at WHERE i < length(t);

  ALTER TABLE orders ADD COLUMN phone_tail TEXT GENERATED ALWAYS AS (substr(delivery_phone, -4)) VIRTUAL;
  CREATE INDEX orders_phone_tail ON orders(merchant_id, phone_tail);
  CREATE INDEX orders_time ON orders(merchant_id, create_time, id);
  `,
  // The shop keeps its hours and pauses by itself, and a refund application left unanswered is approved
  // by itself: what is due is read from here after a restart too (epoch milliseconds).
  `
  ALTER TABLE merchants ADD COLUMN paused_until INTEGER;
  ALTER TABLE merchants ADD COLUMN auto_hours INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE merchants ADD COLUMN hours_next_at INTEGER;
  CREATE INDEX merchants_paused ON merchants(paused_until) WHERE paused_until IS NOT NULL;
  CREATE INDEX merchants_hours ON merchants(auto_hours, hours_next_at);

  ALTER TABLE refunds ADD COLUMN due_soon_alerted INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX refunds_pending ON refunds(application_time) WHERE status = 0;

  -- A shop's change of state is an event too (no order: order_id 0), as is a deadline an hour away.
  CREATE TABLE merchant_events_new (
    id INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('orderPaid', 'refundApplied', 'orderCancelled', 'refundDueSoon', 'shopState')),
    order_id INTEGER NOT NULL,
    amount_cents INTEGER NOT NULL,
    first_item TEXT NOT NULL,
    item_count INTEGER NOT NULL,
    time INTEGER NOT NULL
  );
  INSERT INTO merchant_events_new SELECT * FROM merchant_events;
  DROP TABLE merchant_events;
  ALTER TABLE merchant_events_new RENAME TO merchant_events;
  CREATE INDEX merchant_events_merchant ON merchant_events(merchant_id, id);
  `,
  // Each tab's total kept as orders are written, so a page of the order list does not count the tab.
  // An order counts in its list tab (the after-sales statuses have none of their own: they count in the
  // after-sales tab through its flag) and, with the after-sales flag, in the after-sales tab.
  `
  CREATE TABLE order_tab_counts (
    merchant_id INTEGER NOT NULL,
    tab INTEGER NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (merchant_id, tab)
  ) WITHOUT ROWID;
  INSERT INTO order_tab_counts (merchant_id, tab, n)
    SELECT merchant_id, list_tab, COUNT(*) FROM orders WHERE list_tab <> ${ORDER_TAB.AFTER_SALES}
      GROUP BY merchant_id, list_tab
    UNION ALL SELECT merchant_id, ${ORDER_TAB.AFTER_SALES}, COUNT(*) FROM orders WHERE after_sales = 1
      GROUP BY merchant_id;
  CREATE TRIGGER order_tab_counts_insert AFTER INSERT ON orders BEGIN
    INSERT INTO order_tab_counts (merchant_id, tab, n)
      SELECT NEW.merchant_id, NEW.list_tab, 1 WHERE NEW.list_tab <> ${ORDER_TAB.AFTER_SALES}
      UNION ALL SELECT NEW.merchant_id, ${ORDER_TAB.AFTER_SALES}, 1 WHERE NEW.after_sales = 1
      ON CONFLICT (merchant_id, tab) DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER order_tab_counts_delete AFTER DELETE ON orders BEGIN
    UPDATE order_tab_counts SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND tab IN (
      CASE WHEN OLD.list_tab <> ${ORDER_TAB.AFTER_SALES} THEN OLD.list_tab END,
      CASE WHEN OLD.after_sales = 1 THEN ${ORDER_TAB.AFTER_SALES} END);
  END;
  CREATE TRIGGER order_tab_counts_update AFTER UPDATE OF merchant_id, status, has_refunds ON orders
    WHEN OLD.merchant_id <> NEW.merchant_id OR OLD.list_tab <> NEW.list_tab OR OLD.after_sales <> NEW.after_sales
  BEGIN
    UPDATE order_tab_counts SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND tab IN (
      CASE WHEN OLD.list_tab <> ${ORDER_TAB.AFTER_SALES} THEN OLD.list_tab END,
      CASE WHEN OLD.after_sales = 1 THEN ${ORDER_TAB.AFTER_SALES} END);
    INSERT INTO order_tab_counts (merchant_id, tab, n)
      SELECT NEW.merchant_id, NEW.list_tab, 1 WHERE NEW.list_tab <> ${ORDER_TAB.AFTER_SALES}
      UNION ALL SELECT NEW.merchant_id, ${ORDER_TAB.AFTER_SALES}, 1 WHERE NEW.after_sales = 1
      ON CONFLICT (merchant_id, tab) DO UPDATE SET n = n + 1;
  END;
  `,
];

/** Tables in an order that deletes children before parents. */
export const dataTables = [
  'quick_replies',
  'idempotent_replies',
  'merchant_events',
  'chat_conversations',
  'chat_messages',
  'chat_buyers',
  'chat_contents',
  'withdrawals',
  'bills',
  'bank_cards',
  'coupons',
  'refunds',
  'order_search',
  'order_search_grams',
  'order_items',
  'orders',
  'order_tab_counts',
  'products',
  'commodity_classes',
  'sms_codes',
  'sessions',
  'accounts',
  'industry_types',
  'merchants',
  'dict_data',
] as const;
