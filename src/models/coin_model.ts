import type { CoinRecord } from '../../common/api_records';
import { CoinHistoryModel } from './coin_history_model';
import { CoinPriceModel } from './coin_price_model';
import { JsonReader } from './json_reader';
import type { ModelFields } from './json_reader';

/** A tradable coin. Coin 1 is the Toman itself and coin 2 is gold. */
export class CoinModel {
  readonly id!: number;
  readonly name!: string;
  /** Smallest quantity that may be bought, as the back-end wrote it. */
  readonly minimum_purchase!: string;
  /** Smallest quantity that may be sold, as the back-end wrote it. */
  readonly minimum_sales!: string;
  readonly identifier!: string;
  /** Number of fraction digits of quantities of this coin. */
  readonly precision!: number;
  readonly symbol!: string;
  readonly symbol_first!: boolean;
  /** Hexadecimal colour text. */
  readonly color!: string;
  readonly unit!: string;
  readonly is_default!: boolean;
  readonly price!: CoinPriceModel;
  readonly histories!: readonly CoinHistoryModel[];
  readonly display_price_per_mesghal!: boolean;

  constructor(fields: ModelFields<CoinModel>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: unknown): CoinModel {
    const r = JsonReader.of<CoinRecord>(json);
    return new CoinModel({
      id: r.integer('id'),
      name: r.string('name'),
      // Quantities stay text: reading them as numbers would drop what the back-end wrote.
      minimum_purchase: r.textForm('minimum_purchase'),
      minimum_sales: r.textForm('minimum_sales'),
      identifier: r.string('identifier'),
      precision: r.integer('precision'),
      symbol: r.string('symbol'),
      symbol_first: r.boolean('symbol_first'),
      color: r.string('color'),
      unit: r.string('unit'),
      is_default: r.boolean('is_default'),
      price: r.object('price', CoinPriceModel.fromJson),
      histories: r.objectArray('histories', CoinHistoryModel.fromJson),
      display_price_per_mesghal: r.boolean('display_price_per_mesghal'),
    });
  }

  /** The same coin with new prices; live prices are applied so. */
  copyWith(price: CoinPriceModel): CoinModel {
    return new CoinModel({ ...this, price });
  }
}
