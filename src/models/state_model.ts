import type { PriceBoardPublication } from '../../common/realtime_channels';
import { CoinPriceModel } from './coin_price_model';
import { JsonReader } from './json_reader';
import type { ModelFields } from './json_reader';

/** A live price message: the prices of every coin and whether the shop trades. */
export class StateModel {
  readonly prices!: readonly CoinPriceModel[];
  readonly trade!: boolean;

  constructor(fields: ModelFields<StateModel>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: unknown): StateModel {
    const r = JsonReader.of<PriceBoardPublication>(json);
    return new StateModel({
      prices: r.objectArray('prices', CoinPriceModel.fromJson),
      trade: r.boolean('trade'),
    });
  }
}
