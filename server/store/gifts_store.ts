import type { Db } from '../db/database';
import { theRow } from './rows';

/**
 * delivered: in the recipient's wallet (at once, or once the number signed up and was verified);
 * held: taken from the sender, waiting for the number; returned: back with the sender after the wait.
 */
export type GiftStatus = 'delivered' | 'held' | 'returned';

export interface GiftRow {
  id: number;
  sender_id: number;
  /** the number it was given to, in its national form (09…) */
  mobile: string;
  /** the customer it reached; null while it is held and after it returned */
  recipient_id: number | null;
  coin_id: number;
  units: number;
  message: string | null;
  status: GiftStatus;
  /** the sender's ledger entry of the gift */
  sent_movement_id: number;
  received_movement_id: number | null;
  created_at: number;
  /** when a held gift goes back to the sender; null for a gift delivered at once */
  expires_at: number | null;
  settled_at: number | null;
}

export type NewGift = Pick<
  GiftRow,
  | 'sender_id'
  | 'mobile'
  | 'recipient_id'
  | 'coin_id'
  | 'units'
  | 'message'
  | 'status'
  | 'sent_movement_id'
  | 'received_movement_id'
  | 'created_at'
  | 'expires_at'
>;

// Gifts keep a table of their own, made beside the rest of the store when the service opens it. A
// gift's ledger entries (the sender's, and the recipient's once it arrives) point here, so the history
// can tell a gift from a plain transfer. A gift that returns keeps the sender's entry, cancelled, as an
// order's hold does.
const GIFTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS gifts (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER NOT NULL REFERENCES users(id),
  mobile TEXT NOT NULL,
  recipient_id INTEGER REFERENCES users(id),
  coin_id INTEGER NOT NULL REFERENCES coins(id),
  units INTEGER NOT NULL CHECK (units > 0),
  message TEXT,
  status TEXT NOT NULL CHECK (status IN ('delivered', 'held', 'returned')),
  sent_movement_id INTEGER NOT NULL UNIQUE REFERENCES movements(id),
  received_movement_id INTEGER UNIQUE REFERENCES movements(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER,
  settled_at INTEGER,
  CHECK ((status = 'delivered') = (recipient_id IS NOT NULL AND received_movement_id IS NOT NULL))
) STRICT;
CREATE INDEX IF NOT EXISTS gifts_held_by_mobile ON gifts(mobile) WHERE status = 'held';
`;

export class GiftsStore {
  private readonly insert;
  private readonly byId;
  private readonly heldFor;
  private readonly bySent;
  private readonly byReceived;
  private readonly deliver;
  private readonly giveBack;

  constructor(db: Db) {
    db.exec(GIFTS_SCHEMA);
    this.insert = db.prepare<
      [
        number,
        string,
        number | null,
        number,
        number,
        string | null,
        string,
        number,
        number | null,
        number,
        number | null,
      ],
      GiftRow
    >(
      `INSERT INTO gifts (sender_id, mobile, recipient_id, coin_id, units, message, status, sent_movement_id,
         received_movement_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    );
    this.byId = db.prepare<[number], GiftRow>('SELECT * FROM gifts WHERE id = ?');
    this.heldFor = db.prepare<[string, number], GiftRow>(
      "SELECT * FROM gifts WHERE mobile = ? AND status = 'held' AND expires_at > ? ORDER BY id",
    );
    this.bySent = db.prepare<[number], GiftRow>('SELECT * FROM gifts WHERE sent_movement_id = ?');
    this.byReceived = db.prepare<[number], GiftRow>('SELECT * FROM gifts WHERE received_movement_id = ?');
    this.deliver = db.prepare<[number, number, number, number]>(
      `UPDATE gifts SET status = 'delivered', recipient_id = ?, received_movement_id = ?, settled_at = ?
       WHERE id = ? AND status = 'held'`,
    );
    this.giveBack = db.prepare<[number, number]>(
      "UPDATE gifts SET status = 'returned', settled_at = ? WHERE id = ? AND status = 'held'",
    );
  }

  create(g: NewGift): GiftRow {
    const row = this.insert.get(
      g.sender_id,
      g.mobile,
      g.recipient_id,
      g.coin_id,
      g.units,
      g.message,
      g.status,
      g.sent_movement_id,
      g.received_movement_id,
      g.created_at,
      g.expires_at,
    );
    return theRow(row, 'gift');
  }

  gift(id: number): GiftRow | undefined {
    return this.byId.get(id);
  }

  /** The gifts held for a number whose wait has not run out at `now`, oldest first. */
  heldForMobile(mobile: string, now: number): GiftRow[] {
    return this.heldFor.all(mobile, now);
  }

  /** The gift a ledger entry's movement belongs to, if it is one. */
  giftOfMovement(movementId: number): GiftRow | undefined {
    return this.bySent.get(movementId) ?? this.byReceived.get(movementId);
  }

  /** False when the gift was no longer held (it was delivered or returned already). */
  markDelivered(id: number, recipientId: number, movementId: number, now: number): boolean {
    return this.deliver.run(recipientId, movementId, now, id).changes === 1;
  }

  /** False when the gift was no longer held. */
  markReturned(id: number, now: number): boolean {
    return this.giveBack.run(now, id).changes === 1;
  }
}
