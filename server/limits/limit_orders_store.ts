import type { Db } from '../db/database';
import { theRow } from '../store/rows';

export type LimitOrderType = 'buy' | 'sell';
/** How long an order waits for its price: a day, a week, or until the customer cancels it. */
export type LimitValidity = 'day' | 'week' | 'cancel';
export type LimitOrderStatus = 'open' | 'filled' | 'canceled' | 'expired';

export interface LimitOrderRow {
  id: number;
  user_id: number;
  coin_id: number;
  type: LimitOrderType;
  /** in the coin's smallest unit */
  quantity: number;
  /** whole Toman per unit: the most a buy pays, the least a sell takes */
  limit_price: number;
  valid: LimitValidity;
  /** the wallet whose balance the order holds: the Toman one for a buy, the coin's for a sell */
  held_wallet_id: number;
  /** what it holds there while open, in that wallet's unit; kept as it was once the order ends */
  held: number;
  status: LimitOrderStatus;
  /** the order that carried it out, once filled */
  order_id: number | null;
  created_at: number;
  /** null for an order valid until cancelled */
  expires_at: number | null;
  finished_at: number | null;
}

export type NewLimitOrder = Omit<LimitOrderRow, 'id' | 'status' | 'order_id' | 'finished_at'>;

// The limit orders keep a table of their own, made beside the rest of the store when the service opens it.
const LIMIT_ORDERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS limit_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  coin_id INTEGER NOT NULL REFERENCES coins(id),
  type TEXT NOT NULL CHECK (type IN ('buy', 'sell')),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  limit_price INTEGER NOT NULL CHECK (limit_price > 0),
  valid TEXT NOT NULL CHECK (valid IN ('day', 'week', 'cancel')),
  held_wallet_id INTEGER NOT NULL REFERENCES wallets(id),
  held INTEGER NOT NULL CHECK (held > 0),
  status TEXT NOT NULL CHECK (status IN ('open', 'filled', 'canceled', 'expired')),
  order_id INTEGER REFERENCES orders(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER,
  finished_at INTEGER,
  CHECK ((status = 'filled') = (order_id IS NOT NULL))
) STRICT;
CREATE INDEX IF NOT EXISTS limit_orders_by_user ON limit_orders(user_id, status, id);
CREATE INDEX IF NOT EXISTS limit_orders_open ON limit_orders(status) WHERE status = 'open';
`;

/** How many finished orders a customer's list keeps showing beside the open ones. */
const FINISHED_SHOWN = 20;

export class LimitOrdersStore {
  private readonly insert;
  private readonly byId;
  private readonly openOfUser;
  private readonly finishedOfUser;
  private readonly countOpen;
  private readonly allOpen;
  private readonly finish;

  constructor(db: Db) {
    db.exec(LIMIT_ORDERS_SCHEMA);
    this.insert = db.prepare<
      [number, number, string, number, number, string, number, number, number, number | null],
      LimitOrderRow
    >(
      `INSERT INTO limit_orders (user_id, coin_id, type, quantity, limit_price, valid, held_wallet_id, held,
         status, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'open', ?, ?) RETURNING *`,
    );
    this.byId = db.prepare<[number], LimitOrderRow>('SELECT * FROM limit_orders WHERE id = ?');
    this.openOfUser = db.prepare<[number], LimitOrderRow>(
      "SELECT * FROM limit_orders WHERE user_id = ? AND status = 'open' ORDER BY id DESC",
    );
    this.finishedOfUser = db.prepare<[number, number], LimitOrderRow>(
      `SELECT * FROM limit_orders WHERE user_id = ? AND status <> 'open'
       ORDER BY finished_at DESC, id DESC LIMIT ?`,
    );
    this.countOpen = db.prepare<[number], { n: number }>(
      "SELECT count(*) AS n FROM limit_orders WHERE user_id = ? AND status = 'open'",
    );
    this.allOpen = db.prepare<[], LimitOrderRow>("SELECT * FROM limit_orders WHERE status = 'open'");
    this.finish = db.prepare<[string, number | null, number, number]>(
      "UPDATE limit_orders SET status = ?, order_id = ?, finished_at = ? WHERE id = ? AND status = 'open'",
    );
  }

  add(o: NewLimitOrder): LimitOrderRow {
    const row = this.insert.get(
      o.user_id,
      o.coin_id,
      o.type,
      o.quantity,
      o.limit_price,
      o.valid,
      o.held_wallet_id,
      o.held,
      o.created_at,
      o.expires_at,
    );
    return theRow(row, 'limit order');
  }

  orderById(id: number): LimitOrderRow | undefined {
    return this.byId.get(id);
  }

  /** The open orders, newest first, then the most recently finished. */
  listOf(userId: number): LimitOrderRow[] {
    return [...this.openOfUser.all(userId), ...this.finishedOfUser.all(userId, FINISHED_SHOWN)];
  }

  openCount(userId: number): number {
    return this.countOpen.get(userId)?.n ?? 0;
  }

  open(): LimitOrderRow[] {
    return this.allOpen.all();
  }

  /**
   * Ends an open order; false when it had ended already. Whatever ends it (a fill, a cancel, its
   * expiry) goes through this one conditional update, so exactly one of them wins.
   */
  end(id: number, status: Exclude<LimitOrderStatus, 'open'>, orderId: number | null, now: number): boolean {
    return this.finish.run(status, orderId, now, id).changes === 1;
  }
}
