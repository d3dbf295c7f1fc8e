import type { OrderType } from '../market/order_desk';
import type { OrderStatus } from '../store/orders_store';

// A month of the demo customer's small gold trades and Toman movements: most orders confirmed, some
// rejected or cancelled; deposits approved, every withdrawal paid out but the last.

export const HISTORY_DAYS = 30;

export interface DemoOrder {
  type: OrderType;
  /** gold, in milligrams */
  quantity: number;
  outcome: Exclude<OrderStatus, 'pending'>;
}

export interface DemoMovement {
  kind: 'deposit' | 'withdrawal';
  toman: number;
}

/** Enough of each kind for the history tabs to reach a third page of 20. */
const ORDERS = 45;
const MOVEMENTS = 44;

/** Two buys to each sale, of 0.1 to 0.3 gram. */
export const DEMO_ORDERS: readonly DemoOrder[] = Array.from({ length: ORDERS }, (_, i) => ({
  type: i % 3 === 2 ? 'sell' : 'buy',
  quantity: 100 + (i % 5) * 50,
  outcome: i % 11 === 7 ? 'rejected' : i % 13 === 9 ? 'canceled' : 'confirmed',
}));

/** Three deposits of 1 to 2 million Toman to each withdrawal of half a million to 1.1 million. */
export const DEMO_MOVEMENTS: readonly DemoMovement[] = Array.from({ length: MOVEMENTS }, (_, i) =>
  i % 4 === 3
    ? { kind: 'withdrawal', toman: 500_000 + (i % 7) * 100_000 }
    : { kind: 'deposit', toman: 1_000_000 + (i % 5) * 250_000 },
);
