import type { Db } from '../db/database';
import { theRow } from '../store/rows';

export type AlertSide = 'buy' | 'sell';
export type AlertDirection = 'below' | 'above';

export interface PriceAlertRow {
  id: number;
  user_id: number;
  coin_id: number;
  side: AlertSide;
  direction: AlertDirection;
  /** the target, whole Toman */
  price: number;
  created_at: number;
  /** when it fired; an alert is active while this is null */
  fired_at: number | null;
  /** the price that made it fire */
  fired_price: number | null;
}

export type NewPriceAlert = Pick<PriceAlertRow, 'user_id' | 'coin_id' | 'side' | 'direction' | 'price'>;

// The alerts keep a table of their own, made beside the rest of the store when the service opens it.
const ALERTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS price_alerts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  coin_id INTEGER NOT NULL REFERENCES coins(id),
  side TEXT NOT NULL CHECK (side IN ('buy', 'sell')),
  direction TEXT NOT NULL CHECK (direction IN ('below', 'above')),
  price INTEGER NOT NULL CHECK (price > 0),
  created_at INTEGER NOT NULL,
  fired_at INTEGER,
  fired_price INTEGER
) STRICT;
CREATE INDEX IF NOT EXISTS price_alerts_by_user ON price_alerts(user_id, fired_at, id);
`;

/** How many fired alerts a customer's list keeps showing beside the active ones. */
const FIRED_SHOWN = 20;

export class PriceAlertsStore {
  private readonly insert;
  private readonly byId;
  private readonly activeOfUser;
  private readonly firedOfUser;
  private readonly countActive;
  private readonly allActive;
  private readonly remove;
  private readonly markFired;

  constructor(db: Db) {
    db.exec(ALERTS_SCHEMA);
    this.insert = db.prepare<[number, number, string, string, number, number], PriceAlertRow>(
      `INSERT INTO price_alerts (user_id, coin_id, side, direction, price, created_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING *`,
    );
    this.byId = db.prepare<[number, number], PriceAlertRow>(
      'SELECT * FROM price_alerts WHERE id = ? AND user_id = ?',
    );
    this.activeOfUser = db.prepare<[number], PriceAlertRow>(
      'SELECT * FROM price_alerts WHERE user_id = ? AND fired_at IS NULL ORDER BY id DESC',
    );
    this.firedOfUser = db.prepare<[number, number], PriceAlertRow>(
      'SELECT * FROM price_alerts WHERE user_id = ? AND fired_at IS NOT NULL ORDER BY fired_at DESC, id DESC LIMIT ?',
    );
    this.countActive = db.prepare<[number], { n: number }>(
      'SELECT count(*) AS n FROM price_alerts WHERE user_id = ? AND fired_at IS NULL',
    );
    this.allActive = db.prepare<[], PriceAlertRow>('SELECT * FROM price_alerts WHERE fired_at IS NULL');
    this.remove = db.prepare<[number, number]>('DELETE FROM price_alerts WHERE id = ? AND user_id = ?');
    this.markFired = db.prepare<[number, number, number]>(
      'UPDATE price_alerts SET fired_at = ?, fired_price = ? WHERE id = ? AND fired_at IS NULL',
    );
  }

  add(alert: NewPriceAlert, now: number): PriceAlertRow {
    const row = this.insert.get(alert.user_id, alert.coin_id, alert.side, alert.direction, alert.price, now);
    return theRow(row, 'price alert');
  }

  /** The alert `id` when it is `userId`'s; another customer's alert is as absent as a missing one. */
  alertOf(userId: number, id: number): PriceAlertRow | undefined {
    return this.byId.get(id, userId);
  }

  /** The active alerts, newest first, then the most recently fired. */
  listOf(userId: number): PriceAlertRow[] {
    return [...this.activeOfUser.all(userId), ...this.firedOfUser.all(userId, FIRED_SHOWN)];
  }

  activeCount(userId: number): number {
    return this.countActive.get(userId)?.n ?? 0;
  }

  active(): PriceAlertRow[] {
    return this.allActive.all();
  }

  delete(userId: number, id: number): boolean {
    return this.remove.run(id, userId).changes === 1;
  }

  /** Marks an active alert fired; false when it had fired (or gone) already. */
  fire(id: number, price: number, now: number): boolean {
    return this.markFired.run(now, price, id).changes === 1;
  }
}
