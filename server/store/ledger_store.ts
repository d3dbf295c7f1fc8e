/*
 * Keeps two linked records: movements, which carry a status that can change, and transactions, the
 * ledger entries that point to an order or a movement. A deposit or withdrawal goes through
 * addMovement first, because recordMovement needs the id that insert returns; an order arrives as
 * a finished row and only gets an entry. Reading goes the other way: page picks entries of one
 * kind and looks up the row behind each. Settling touches the movement alone, so an entry shows
 * the new status the next time it is read.
 */
import type { Db } from '../db/database';
import { theRow } from './rows';
import { PAGE_SIZE } from './accounts_store';
import type { OrderRow } from './orders_store';

export interface MovementRow {
  id: number;
  user_id: number;
  coin_id: number;
  type: 'withdrawal' | 'deposit';
  amount: number;
  status: string;
  tracking_code: string | null;
  comment: string | null;
  card_number: string | null;
  iban: string | null;
  approved_at: number | null;
  created_at: number;
}

/**
 * The id is left out because the insert assigns it; addMovement hands back the full row with it.
 */
export type NewMovement = Omit<MovementRow, 'id'>;

/**
 * The movement values equal MovementRow's type, so recordMovement passes them through unchanged,
 * while recordOrder adds the suffix. The two page statements select on these same strings, so a
 * new value appears on no page until one of them lists it.
 */
export type LedgerType = 'buy_order' | 'sell_order' | 'withdrawal' | 'deposit';

export interface LedgerRow {
  id: number;
  user_id: number;
  type: LedgerType;
  coin_id: number;
  amount: number;
  description: string | null;
  /**
   * The record methods fill one of order_id and movement_id and leave the other null, which is how
   * page knows what to look up.
   */
  order_id: number | null;
  movement_id: number | null;
  created_at: number;
}

export interface LedgerEntry {
  entry: LedgerRow;
  order?: OrderRow;
  movement?: MovementRow;
}

/** The user's ledger: an entry for every order and every deposit or withdrawal. */
export class LedgerStore {
  private readonly insertMovement;
  private readonly movement;
  private readonly insertEntry;
  private readonly orderPage;
  private readonly movementPage;
  private readonly orderOf;
  private readonly settleMovement;

  constructor(db: Db) {
    this.insertMovement = db.prepare<
      [
        number,
        number,
        string,
        number,
        string,
        string | null,
        string | null,
        string | null,
        string | null,
        number | null,
        number,
      ],
      MovementRow
    >(
      `INSERT INTO movements (user_id, coin_id, type, amount, status, tracking_code, comment, card_number, iban,
         approved_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    );
    this.movement = db.prepare<[number], MovementRow>('SELECT * FROM movements WHERE id = ?');
    this.insertEntry = db.prepare<
      [number, string, number, number, string | null, number | null, number | null, number]
    >(
      `INSERT INTO transactions (user_id, type, coin_id, amount, description, order_id, movement_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.orderPage = db.prepare<[number, number, number], LedgerRow>(
      `SELECT * FROM transactions WHERE user_id = ? AND type IN ('buy_order', 'sell_order')
       ORDER BY id DESC LIMIT ? OFFSET ?`,
    );
    this.movementPage = db.prepare<[number, number, number], LedgerRow>(
      `SELECT * FROM transactions WHERE user_id = ? AND type IN ('withdrawal', 'deposit')
       ORDER BY id DESC LIMIT ? OFFSET ?`,
    );
    this.orderOf = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?');
    this.settleMovement = db.prepare<[string, number | null, number, string]>(
      'UPDATE movements SET status = ?, approved_at = ? WHERE id = ? AND status = ?',
    );
  }

  movementById(id: number): MovementRow | undefined {
    return this.movement.get(id);
  }

  /** Moves a movement on from status `from`; false when it was not in that status any more. */
  settleMovementStatus(id: number, from: string, to: string, approvedAt: number | null): boolean {
    // The old status is part of the WHERE clause, so of two calls moving the same movement on from
    // one status, only the first changes a row. The approval time is overwritten too: passing null
    // clears it.
    return this.settleMovement.run(to, approvedAt, id, from).changes === 1;
  }

  addMovement(m: NewMovement): MovementRow {
    const row = this.insertMovement.get(
      m.user_id,
      m.coin_id,
      m.type,
      m.amount,
      m.status,
      m.tracking_code,
      m.comment,
      m.card_number,
      m.iban,
      m.approved_at,
      m.created_at,
    );
    return theRow(row, 'movement');
  }

  recordOrder(order: OrderRow, description: string | null): void {
    const type: LedgerType = order.type === 'buy' ? 'buy_order' : 'sell_order';
    // The amount is the order's quantity of the coin, and the entry takes the order's own creation
    // time.
    this.insertEntry.run(
      order.user_id,
      type,
      order.coin_id,
      order.quantity,
      description,
      order.id,
      null,
      order.created_at,
    );
  }

  recordMovement(m: MovementRow, description: string | null): void {
    this.insertEntry.run(m.user_id, m.type, m.coin_id, m.amount, description, null, m.id, m.created_at);
  }

  page(userId: number, kind: 'order' | 'withdrawal_and_deposit', page: number): LedgerEntry[] {
    const statement = kind === 'order' ? this.orderPage : this.movementPage;
    // Pages count from 1, newest entry first: with 20 a page, page 3 skips 40 entries.
    return statement.all(userId, PAGE_SIZE, (page - 1) * PAGE_SIZE).map((entry) => ({
      entry,
      order: entry.order_id === null ? undefined : this.orderOf.get(entry.order_id),
      movement: entry.movement_id === null ? undefined : this.movement.get(entry.movement_id),
    }));
  }
}
