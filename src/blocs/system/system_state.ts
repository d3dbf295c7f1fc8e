import type { CoinModel } from '../../models/coin_model';
import { GOLD_COIN_ID } from '../../../common/coin_ids';

/**
 * The market as the app sees it: the tradable coins in the back-end's order, each with its latest
 * prices, and whether the shop is open. A new state is made for every change.
 */
export class SystemState {
  constructor(
    readonly coins: readonly CoinModel[] = [],
    readonly trade: boolean = true,
    /**
     * The prices may be out of date: the real-time connection is down, or no price publication has
     * come for a while. The next publication clears it.
     */
    readonly stale: boolean = false,
  ) {}

  /** The coins by id, made on the first look-up: every price cell looks its coin up at every publication. */
  #byId: Map<number, CoinModel> | undefined;

  /** The first coin with that id; every caller asks for an id the back-end gave it. */
  getCoinById(id: number): CoinModel | undefined {
    if (!this.#byId) {
      this.#byId = new Map();
      for (const coin of this.coins) if (!this.#byId.has(coin.id)) this.#byId.set(coin.id, coin);
    }
    return this.#byId.get(id);
  }

  getGold(): CoinModel | undefined {
    return this.getCoinById(GOLD_COIN_ID);
  }

  /** The coins not marked "symbol_first", in list order: the home tab lists these. */
  getNonFirstCoins(): CoinModel[] {
    return this.coins.filter((coin) => !coin.symbol_first);
  }

  copyWith(changes: { coins?: readonly CoinModel[]; trade?: boolean; stale?: boolean } = {}): SystemState {
    return new SystemState(
      changes.coins ?? this.coins,
      changes.trade ?? this.trade,
      changes.stale ?? this.stale,
    );
  }
}
