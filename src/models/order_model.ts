import type { OrderRecord } from '../../common/api_records';
import { JsonReader } from './json_reader';
import type { ModelFields } from './json_reader';

/** A buy or sell order; amounts are whole Toman. */
export class OrderModel {
  readonly id!: number;
  readonly coin_id!: number;
  readonly quantity!: number;
  /** The market quote the order was priced against, when the back-end gives it. */
  readonly provider_price?: number;
  readonly unit_price!: number;
  readonly total_price!: number;
  readonly final_price!: number;
  readonly fee!: number;
  /** Status word, e.g. "pending" or "confirmed". */
  readonly status!: string;
  readonly created_at!: string;
  /** The savings plan that placed the order, when a plan did. */
  readonly plan_id?: number;
  /** The limit order this order carried out, when it was one that waited for its price. */
  readonly limit_order_id?: number;

  constructor(fields: ModelFields<OrderModel>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: unknown): OrderModel {
    const r = JsonReader.of<OrderRecord>(json);
    const id = r.integer('id');
    const coin_id = r.integer('coin_id');
    r.integer('wallet_id');
    r.string('type');
    return new OrderModel({
      id,
      coin_id,
      quantity: r.numericText('quantity'),
      provider_price: r.optionalInteger('provider_price'),
      unit_price: r.integer('unit_price'),
      total_price: r.integer('total_price'),
      final_price: r.integer('final_price'),
      fee: r.integer('fee'),
      status: r.string('status'),
      created_at: r.string('created_at'),
      plan_id: r.optionalInteger('plan_id'),
      limit_order_id: r.optionalInteger('limit_order_id'),
    });
  }
}
