import { JsonReader } from './json_reader';
import type { ModelFields } from './json_reader';

/** One point of a coin's price history. */
export class CoinHistoryModel {
  readonly buy_price!: number;
  /** Time of the point, as the back-end formats it. */
  readonly created_at!: string;

  constructor(fields: ModelFields<CoinHistoryModel>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: unknown): CoinHistoryModel {
    const r = JsonReader.of(json);
    const buy_price = r.integer('buy_price');
    r.integer('sell_price');
    return new CoinHistoryModel({ buy_price, created_at: r.string('created_at') });
  }
}
