/*
 * Stores orders and the single change of state they go through: an order is inserted as pending
 * and later moved to one of the three outcomes. The pending check is part of the UPDATE itself, so
 * when two callers settle the same order only the first changes the row, and the other is told by
 * the result. The amounts are kept as the caller computed them.
 */
import type { Db } from '../db/database';
import { theRow } from './rows';

export type OrderStatus = 'pending' | 'confirmed' | 'rejected' | 'canceled';

export interface OrderRow {
  id: number;
  user_id: number;
  coin_id: number;
  wallet_id: number;
  type: 'buy' | 'sell';
  quantity: number;
  unit_price: number;
  provider_price: number;
  total_price: number;
  fee: number;
  final_price: number;
  status: OrderStatus;
  created_at: number;
  updated_at: number;
  /** the limit order this order carried out, or null for an order placed as it stands */
  limit_order_id: number | null;
  /** the savings plan that placed this order, or null */
  plan_id: number | null;
}

/**
 * The status is not the caller's to choose, since the insert writes 'pending' itself; the two
 * links may be left out and are then stored as null.
 */
export type NewOrder = Omit<OrderRow, 'id' | 'status' | 'updated_at' | 'limit_order_id' | 'plan_id'> & {
  limit_order_id?: number | null;
  plan_id?: number | null;
};

export class OrdersStore {
  private readonly insert;
  private readonly byId;
  private readonly pending;
  private readonly settle;

  constructor(db: Db) {
    // Parameters bind by position and nearly all are numbers, so the compiler cannot notice two
    // swapped ones: this tuple, the column list and the arguments in `create` must keep the same
    // order.
    this.insert = db.prepare<
      [
        number,
        number,
        number,
        string,
        number,
        number,
        number,
        number,
        number,
        number,
        number,
        number,
        number | null,
        number | null,
      ],
      OrderRow
    >(
      `INSERT INTO orders (user_id, coin_id, wallet_id, type, quantity, unit_price, provider_price, total_price,
         fee, final_price, status, created_at, updated_at, limit_order_id, plan_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?) RETURNING *`,
    );
    this.byId = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?');
    this.pending = db.prepare<[], OrderRow>("SELECT * FROM orders WHERE status = 'pending' ORDER BY id");
    this.settle = db.prepare<[string, number, number]>(
      "UPDATE orders SET status = ?, updated_at = ? WHERE id = ? AND status = 'pending'",
    );
  }

  create(o: NewOrder): OrderRow {
    // created_at goes in twice because a new order's updated_at starts equal to it.
    const row = this.insert.get(
      o.user_id,
      o.coin_id,
      o.wallet_id,
      o.type,
      o.quantity,
      o.unit_price,
      o.provider_price,
      o.total_price,
      o.fee,
      o.final_price,
      o.created_at,
      o.created_at,
      o.limit_order_id ?? null,
      o.plan_id ?? null,
    );
    return theRow(row, 'order');
  }

  orderById(id: number): OrderRow | undefined {
    return this.byId.get(id);
  }

  pendingOrders(): OrderRow[] {
    return this.pending.all();
  }

  /** Moves a pending order to its outcome; false when it was no longer pending. */
  settleOrder(id: number, status: Exclude<OrderStatus, 'pending'>, now: number): boolean {
    // An unknown id also changes no row, so false does not tell it from an order already settled.
    return this.settle.run(status, now, id).changes === 1;
  }
}
