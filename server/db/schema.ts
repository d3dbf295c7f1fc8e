// Balances are whole numbers of a coin's smallest unit (10^-precision of the coin), so money never
// goes through binary fractions; CHECK (amount >= 0) makes an overdraft impossible even for a bug.
// Times are milliseconds since the epoch.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS levels (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  buy_fee TEXT NOT NULL,
  sell_fee TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT,
  national_code TEXT,
  level_id INTEGER NOT NULL REFERENCES levels(id),
  is_verified INTEGER NOT NULL DEFAULT 0,
  has_auth_request INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_login_at INTEGER,
  last_seen_at INTEGER
) STRICT;

CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  os TEXT,
  firebase_token TEXT,
  model TEXT,
  ip_address TEXT,
  device_id TEXT,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  revoked_at INTEGER
) STRICT;
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id, id);

CREATE TABLE IF NOT EXISTS identity_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  national_code TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved')),
  due_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  decided_at INTEGER
) STRICT;

CREATE TABLE IF NOT EXISTS coins (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  identifier TEXT NOT NULL,
  symbol TEXT NOT NULL,
  symbol_first INTEGER NOT NULL,
  color TEXT NOT NULL,
  unit TEXT NOT NULL,
  precision INTEGER NOT NULL CHECK (precision BETWEEN 0 AND 6),
  is_default INTEGER NOT NULL,
  display_price_per_mesghal INTEGER NOT NULL,
  minimum_purchase TEXT NOT NULL,
  minimum_sales TEXT NOT NULL,
  sort INTEGER NOT NULL,
  tradable INTEGER NOT NULL,
  -- how the feed prices it: fixed (the Toman), gram, mesghal (priced per gram, shown per mesghal), piece
  price_kind TEXT NOT NULL CHECK (price_kind IN ('fixed', 'gram', 'mesghal', 'piece')),
  -- the feed's reference price: Toman per gram for gram and mesghal kinds, per piece otherwise
  base_price INTEGER NOT NULL,
  -- the sell price is the buy price less this many thousandths
  spread_milli INTEGER NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS coin_prices (
  coin_id INTEGER PRIMARY KEY REFERENCES coins(id),
  buy_price INTEGER NOT NULL,
  sell_price INTEGER NOT NULL,
  buy_diff INTEGER NOT NULL,
  sell_diff INTEGER NOT NULL,
  geram_buy_price INTEGER,
  geram_sell_price INTEGER,
  is_buy_enable INTEGER NOT NULL,
  is_sell_enable INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS coin_histories (
  id INTEGER PRIMARY KEY,
  coin_id INTEGER NOT NULL REFERENCES coins(id),
  buy_price INTEGER NOT NULL,
  sell_price INTEGER NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS coin_histories_by_coin ON coin_histories(coin_id, created_at);

CREATE TABLE IF NOT EXISTS wallets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  coin_id INTEGER NOT NULL REFERENCES coins(id),
  amount INTEGER NOT NULL DEFAULT 0 CHECK (amount >= 0),
  -- the part of amount that waiting limit orders hold: it stays the customer's, but nothing may spend it
  held INTEGER NOT NULL DEFAULT 0 CHECK (held BETWEEN 0 AND amount),
  address TEXT NOT NULL UNIQUE,
  UNIQUE (user_id, coin_id)
) STRICT;

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  coin_id INTEGER NOT NULL REFERENCES coins(id),
  wallet_id INTEGER NOT NULL REFERENCES wallets(id),
  type TEXT NOT NULL CHECK (type IN ('buy', 'sell')),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  unit_price INTEGER NOT NULL,
  provider_price INTEGER NOT NULL,
  total_price INTEGER NOT NULL,
  fee INTEGER NOT NULL,
  final_price INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'confirmed', 'rejected', 'canceled')),
  -- the limit order whose price this order carried out, if any
  limit_order_id INTEGER,
  -- the savings plan that placed it, if any
  plan_id INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS orders_pending ON orders(status) WHERE status = 'pending';

-- deposits and withdrawals of Toman or of a coin (gold transfers move gold this way too)
CREATE TABLE IF NOT EXISTS movements (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  coin_id INTEGER NOT NULL REFERENCES coins(id),
  type TEXT NOT NULL CHECK (type IN ('withdrawal', 'deposit')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  status TEXT NOT NULL,
  tracking_code TEXT,
  comment TEXT,
  card_number TEXT,
  iban TEXT,
  approved_at INTEGER,
  created_at INTEGER NOT NULL
) STRICT;

-- the user's ledger: one entry per order or movement
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL CHECK (type IN ('buy_order', 'sell_order', 'withdrawal', 'deposit')),
  coin_id INTEGER NOT NULL REFERENCES coins(id),
  amount INTEGER NOT NULL,
  description TEXT,
  order_id INTEGER REFERENCES orders(id),
  movement_id INTEGER REFERENCES movements(id),
  created_at INTEGER NOT NULL,
  CHECK ((order_id IS NULL) <> (movement_id IS NULL))
) STRICT;
CREATE INDEX IF NOT EXISTS transactions_by_user ON transactions(user_id, type, id);

CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  message TEXT NOT NULL,
  read_at INTEGER,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS notifications_by_user ON notifications(user_id, created_at);

-- the first answer to a request that carried an Idempotency-Key, kept per user so that a repeat of the
-- same request is answered from here instead of moving money again
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id),
  key TEXT NOT NULL,
  -- what the request was (method, path and body), so that the key cannot be reused for another one
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
) STRICT;
CREATE INDEX IF NOT EXISTS idempotency_keys_by_age ON idempotency_keys(created_at);
CREATE INDEX IF NOT EXISTS idempotency_keys_by_user ON idempotency_keys(user_id, created_at);

-- timed work: one row per kind and key, so that scheduling a key twice is one job; a row done stays, so
-- that it never runs again. A job is marked done in the transaction of its effect.
CREATE TABLE IF NOT EXISTS scheduled_jobs (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  due_at INTEGER NOT NULL,
  payload TEXT,
  done_at INTEGER,
  -- how many passes it failed in; it stays due and is tried again
  failures INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (kind, key)
) STRICT;
CREATE INDEX IF NOT EXISTS scheduled_jobs_due ON scheduled_jobs(due_at) WHERE done_at IS NULL;
`;

/**
 * Columns added after stores were first made: a store file from an earlier version gets them when it
 * is opened, with the defaults that mean "as before" (nothing held, no limit order).
 */
export const ADDED_COLUMNS: readonly { table: string; column: string; definition: string }[] = [
  {
    table: 'wallets',
    column: 'held',
    definition: 'INTEGER NOT NULL DEFAULT 0 CHECK (held BETWEEN 0 AND amount)',
  },
  { table: 'orders', column: 'limit_order_id', definition: 'INTEGER' },
  { table: 'orders', column: 'plan_id', definition: 'INTEGER' },
];
