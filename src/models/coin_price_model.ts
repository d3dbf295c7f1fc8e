import type { PriceRecord } from '../../common/api_records';
import { unitPriceOf } from '../../common/money';
import { JsonReader } from './json_reader';
import type { ModelFields } from './json_reader';

/** The current prices of one coin, in whole Toman per unit. */
export class CoinPriceModel {
  readonly coin_id!: number;
  readonly is_buy_enable!: boolean;
  readonly is_sell_enable!: boolean;
  readonly buy_price!: number;
  readonly sell_price!: number;
  /** Change of the buy price; its sign picks the rising, falling or level mark. */
  readonly buy_diff!: number;
  readonly sell_diff!: number;
  /** Buy price per gram; when present, conversions between Toman and quantity use it. */
  readonly geram_buy_price?: number;
  /** Sell price per gram; when present, conversions between Toman and quantity use it. */
  readonly geram_sell_price?: number;

  constructor(fields: ModelFields<CoinPriceModel>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: unknown): CoinPriceModel {
    const r = JsonReader.of<PriceRecord>(json);
    return new CoinPriceModel({
      coin_id: r.integer('coin_id'),
      is_buy_enable: r.boolean('is_buy_enable'),
      is_sell_enable: r.boolean('is_sell_enable'),
      buy_price: r.integer('buy_price'),
      sell_price: r.integer('sell_price'),
      buy_diff: r.number('buy_diff'),
      sell_diff: r.number('sell_diff'),
      geram_buy_price: r.optionalInteger('geram_buy_price'),
      geram_sell_price: r.optionalInteger('geram_sell_price'),
    });
  }
}

/** The price per unit (or per gram, when given) that buying converts with. */
export function unitBuyPrice(price: CoinPriceModel): number {
  return unitPriceOf('buy', price);
}

/** The price per unit (or per gram, when given) that selling converts with. */
export function unitSellPrice(price: CoinPriceModel): number {
  return unitPriceOf('sell', price);
}
