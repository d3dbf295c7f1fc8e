import { JsonReader } from './json_reader';
import type { ModelFields } from './json_reader';

export type PriceAlertSide = 'buy' | 'sell';
export type PriceAlertDirection = 'below' | 'above';

/** A customer may wait on this many alerts at once, on the service or on the device alike. */
export const MAX_ACTIVE_PRICE_ALERTS = 20;

function side(text: string): PriceAlertSide {
  if (text === 'buy' || text === 'sell') return text;
  throw new Error(`"side" is "${text}", not buy or sell`);
}

function direction(text: string): PriceAlertDirection {
  if (text === 'below' || text === 'above') return text;
  throw new Error(`"direction" is "${text}", not below or above`);
}

/** An alert on a coin's buy or sell price: at or below, or at or above, a target in whole Toman. */
export class PriceAlertModel {
  readonly id!: number;
  readonly coin_id!: number;
  readonly side!: PriceAlertSide;
  readonly direction!: PriceAlertDirection;
  readonly price!: number;
  readonly is_active!: boolean;
  readonly created_at!: string;
  /** When it fired, as the back-end formats times; absent while it waits. */
  readonly fired_at?: string;
  /** The price that made it fire. */
  readonly fired_price?: number;

  constructor(fields: ModelFields<PriceAlertModel>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: unknown): PriceAlertModel {
    const r = JsonReader.of(json);
    return new PriceAlertModel({
      id: r.integer('id'),
      coin_id: r.integer('coin_id'),
      side: side(r.string('side')),
      direction: direction(r.string('direction')),
      price: r.integer('price'),
      is_active: r.boolean('is_active'),
      created_at: r.string('created_at'),
      fired_at: r.optionalString('fired_at'),
      fired_price: r.optionalInteger('fired_price'),
    });
  }

  /** The record as `fromJson` reads it, for keeping on the device. */
  toJson(): Record<string, string | number | boolean | null> {
    return {
      id: this.id,
      coin_id: this.coin_id,
      side: this.side,
      direction: this.direction,
      price: this.price,
      is_active: this.is_active,
      created_at: this.created_at,
      fired_at: this.fired_at ?? null,
      fired_price: this.fired_price ?? null,
    };
  }

  /** Whether `price` meets the alert: at or below its target, or at or above it. */
  isMetBy(price: number): boolean {
    return this.direction === 'below' ? price <= this.price : price >= this.price;
  }
}
