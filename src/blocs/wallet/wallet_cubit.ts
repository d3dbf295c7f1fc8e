import type { WalletModel } from '../../models/wallet_model';
import { unitSellPrice } from '../../models/coin_price_model';
import { isFailure } from '../../network/failure';
import type { AppRepository } from '../../repositories/app_repository';
import { log } from '../../utils/log';
import { tomanValue } from '../../utils/toman_value';
import { Cubit } from '../bloc';
import type { SystemState } from '../system/system_state';

/**
 * The signed-in user's wallets, one per coin (the Toman wallet is coin 1), in the back-end's order.
 * One instance serves the whole app: the views and the wallet channel's handler share it.
 */
export class WalletCubit extends Cubit<readonly WalletModel[]> {
  constructor(private readonly appRepository: Pick<AppRepository, 'getUserWallets'>) {
    super([]);
  }

  // Every answer is a new list and the views are told of it, even when it holds the same wallets.
  protected override equals(): boolean {
    return false;
  }

  /** Reloads the wallets; a failure is only logged and the list stays as it was. */
  async update(): Promise<void> {
    const result = await this.appRepository.getUserWallets();
    if (isFailure(result)) {
      log.error(`Refreshing the wallets failed: ${result.message}`);
      return;
    }
    this.emit(result.data);
  }

  /** Forgets the wallets, at sign-out: the next user must never be shown the previous user's balances. */
  clear(): void {
    this.emit([]);
  }

  getWalletByCoinId(coinId: number): WalletModel | undefined {
    return this.state.find((wallet) => wallet.coin_id === coinId);
  }

  /**
   * The total value of the wallets in whole Toman at the current sell prices (per gram when given),
   * cut toward zero. A wallet whose coin the market list lacks (before the list has loaded) is
   * left out of the total rather than failing the wallet screen.
   */
  getBalance(system: SystemState): number {
    const holdings: (readonly [string, number])[] = [];
    for (const wallet of this.state) {
      const coin = system.getCoinById(wallet.coin_id);
      if (coin) holdings.push([wallet.amount, unitSellPrice(coin.price)]);
    }
    return tomanValue(holdings);
  }
}
