import { JsonReader } from './json_reader';
import type { ModelFields } from './json_reader';

/** delivered: in the recipient's wallet; held: waiting for the number to become a customer's; returned: back with the sender. */
export type GiftStatus = 'delivered' | 'held' | 'returned';

function status(text: string): GiftStatus {
  if (text === 'delivered' || text === 'held' || text === 'returned') return text;
  throw new Error(`"status" is "${text}", not delivered, held or returned`);
}

/** A gift of gold to a phone number, as its sender sees it once sent. */
export class GiftModel {
  readonly id!: number;
  readonly mobile!: string;
  readonly masked_name?: string;
  readonly coin_id!: number;
  /** Decimal text in the coin's unit, as sent. */
  readonly quantity!: string;
  readonly message?: string;
  readonly status!: GiftStatus;
  readonly created_at!: string;
  /** When a held gift goes back to the sender. */
  readonly expires_at?: string;

  constructor(fields: ModelFields<GiftModel>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: unknown): GiftModel {
    const r = JsonReader.of(json);
    return new GiftModel({
      id: r.integer('id'),
      mobile: r.string('mobile'),
      masked_name: r.optionalString('masked_name'),
      coin_id: r.integer('coin_id'),
      quantity: r.textForm('quantity'),
      message: r.optionalString('message'),
      status: status(r.string('status')),
      created_at: r.string('created_at'),
      expires_at: r.optionalString('expires_at'),
    });
  }
}

/** What a ledger entry that is a gift says of it: which way it went, the other side and the message. */
export class GiftNoteModel {
  readonly direction!: 'sent' | 'received';
  /** The number it was given to; only its sender sees it. */
  readonly mobile?: string;
  /** The other side's masked name: the sender's for the recipient, the recipient's once there is one. */
  readonly name?: string;
  readonly message?: string;
  readonly status!: GiftStatus;

  constructor(fields: ModelFields<GiftNoteModel>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: unknown): GiftNoteModel {
    const r = JsonReader.of(json);
    const direction = r.string('direction');
    if (direction !== 'sent' && direction !== 'received') {
      throw new Error(`"direction" is "${direction}", not sent or received`);
    }
    return new GiftNoteModel({
      direction,
      mobile: r.optionalString('mobile'),
      name: r.optionalString('name'),
      message: r.optionalString('message'),
      status: status(r.string('status')),
    });
  }
}
