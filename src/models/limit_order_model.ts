import { JsonReader } from './json_reader';
import type { ModelFields } from './json_reader';

export type LimitOrderType = 'buy' | 'sell';
/** How long an order waits for its price: a day, a week, or until the customer cancels it. */
export type LimitValidity = 'day' | 'week' | 'cancel';
export type LimitOrderStatus = 'open' | 'filled' | 'canceled' | 'expired';

const TYPES: readonly LimitOrderType[] = ['buy', 'sell'];
const VALIDITIES: readonly LimitValidity[] = ['day', 'week', 'cancel'];
const STATUSES: readonly LimitOrderStatus[] = ['open', 'filled', 'canceled', 'expired'];

function oneOf<T extends string>(choices: readonly T[], text: string, key: string): T {
  const found = choices.find((choice) => choice === text);
  if (found === undefined) throw new Error(`"${key}" is not one of ${choices.join(', ')}: ${text}`);
  return found;
}

/** An order that waits for a price: a buy at or below its limit, a sell at or above it. */
export class LimitOrderModel {
  readonly id!: number;
  readonly type!: LimitOrderType;
  readonly coin_id!: number;
  /** The quantity as the back-end wrote it, in the coin's precision. */
  readonly quantity!: string;
  /** Whole Toman per unit. */
  readonly limit_price!: number;
  readonly valid!: LimitValidity;
  /** The coin of what it holds: the Toman for a buy, the traded coin for a sell. */
  readonly held_coin_id!: number;
  /** What it holds while open (and held while it was), as text in that coin's precision. */
  readonly held!: string;
  readonly status!: LimitOrderStatus;
  /** The order that carried it out, once filled. */
  readonly order_id?: number;
  readonly created_at!: string;
  readonly expires_at?: string;
  readonly finished_at?: string;

  constructor(fields: ModelFields<LimitOrderModel>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: unknown): LimitOrderModel {
    const r = JsonReader.of(json);
    return new LimitOrderModel({
      id: r.integer('id'),
      type: oneOf(TYPES, r.string('type'), 'type'),
      coin_id: r.integer('coin_id'),
      quantity: r.textForm('quantity'),
      limit_price: r.integer('limit_price'),
      valid: oneOf(VALIDITIES, r.string('valid'), 'valid'),
      held_coin_id: r.integer('held_coin_id'),
      held: r.textForm('held'),
      status: oneOf(STATUSES, r.string('status'), 'status'),
      order_id: r.optionalInteger('order_id'),
      created_at: r.string('created_at'),
      expires_at: r.optionalString('expires_at'),
      finished_at: r.optionalString('finished_at'),
    });
  }
}
