import { GOLD_PRICE_CHANNEL, walletChannel } from '../../../common/realtime_channels';
import type { CoinModel } from '../../models/coin_model';
import type { CoinPriceModel } from '../../models/coin_price_model';
import type { StateModel } from '../../models/state_model';
import { isFailure } from '../../network/failure';
import type { RealtimeClient, RealtimeSubscription } from '../../realtime/realtime_client';
import type { RealtimeClientProvider } from '../../realtime/realtime_client_provider';
import type { AppRepository } from '../../repositories/app_repository';
import { faultOf, log } from '../../utils/log';
import { Cubit } from '../bloc';
import { readPricePublication } from './price_publication';
import { SystemState } from './system_state';

/** Without a price publication for this long, prices count as stale (the build's setting overrides it). */
export const DEFAULT_STALE_AFTER_MS = 10_000;

/** What the market follows besides the repository. */
export interface SystemConnections {
  readonly realtimeClientProvider: RealtimeClientProvider;
  /** The signed-in user's id (0 when nobody is), whose wallet channel is followed. */
  readonly userId: () => number;
  /**
   * Reloaded on each publication of the wallet channel: the shared `WalletCubit`, which stands above
   * the market (it reckons the wallets' value at its prices), so only its reload is named here.
   */
  readonly walletCubit: { update(): Promise<void> };
}

/**
 * The market: the coin list, loaded once, then kept live from the real-time server. Each
 * "$gold_price" publication replaces every coin's prices and the trade flag; each publication on
 * the user's wallet channel makes the shared `WalletCubit` reload the wallets.
 */
export class SystemCubit extends Cubit<SystemState> {
  priceSubscription: RealtimeSubscription | undefined;
  walletSubscription: RealtimeSubscription | undefined;
  private staleTimer: ReturnType<typeof setTimeout> | undefined;
  private pricesArrived: () => void = () => undefined;
  /**
   * Settles once the first price publication has been applied: what the start leaves for later
   * (the chart, the background, the service worker) waits for it, so as not to hold it back.
   */
  readonly firstPrices: Promise<void> = new Promise((resolve) => (this.pricesArrived = resolve));
  private stopWatchingConnection: (() => void) | undefined;

  constructor(
    private readonly appRepository: AppRepository,
    private readonly connections: SystemConnections,
    /** How long prices stay live without a price publication. */
    private readonly staleAfterMs: number = DEFAULT_STALE_AFTER_MS,
  ) {
    super(new SystemState());
  }

  override close(): void {
    clearTimeout(this.staleTimer);
    this.stopWatchingConnection?.();
    super.close();
  }

  // States have no value equality: every new state reaches the views.
  protected override equals(): boolean {
    return false;
  }

  /**
   * Loads the coin list and follows the channels; completes when both are over. The real-time
   * client connects while the list loads: a publication that comes first sets the trade flag
   * only, and the list then carries the back-end's prices until the next one.
   */
  async update(): Promise<void> {
    const following = this.getPrices();
    const result = await this.appRepository.getCoins();
    if (isFailure(result)) log.error(`Loading the coin list failed: ${result.message}`);
    else this.emit(this.state.copyWith({ coins: result.data }));
    await following;
  }

  /**
   * Connects the real-time client and follows the price and wallet channels, all at once: the
   * client sends both subscriptions as soon as it is connected. Each step that fails or outlasts
   * its 5-second wait is given up on its own; the client goes on connecting and subscribing by
   * itself, so publications are handled once they flow.
   */
  async getPrices(): Promise<void> {
    let client: RealtimeClient;
    try {
      client = await this.connections.realtimeClientProvider.get();
    } catch (error) {
      log.error('The real-time client could not be loaded', error);
      return;
    }
    // once the first connection attempt is over: prices just loaded are fresh unless it failed
    const connected = client
      .connect()
      .catch(() => undefined)
      .then(() => this.watchFreshness(client));

    const prices = this.follow(client, GOLD_PRICE_CHANNEL, (subscription) => {
      this.priceSubscription = subscription;
      subscription.onPublication((data) => this.onPrices(data));
    });

    const channel = walletChannel(this.connections.userId());
    const wallet = this.follow(client, channel, (subscription) => {
      this.walletSubscription = subscription;
      subscription.onPublication(() => void this.connections.walletCubit.update());
    });
    await Promise.all([connected, prices, wallet]);
  }

  /**
   * Marks the prices stale while the connection is down and when no price publication has come
   * for `staleAfterMs`; a publication clears the mark (see `onPrices`). Set up once per run.
   */
  private watchFreshness(client: RealtimeClient): void {
    if (this.stopWatchingConnection || this.isClosed) return;
    this.stopWatchingConnection = client.onStateChange(({ state }) => {
      if (state !== 'connected') this.markStale();
    });
    if (client.state !== 'connected') this.markStale();
    this.armStaleTimer();
  }

  private armStaleTimer(): void {
    clearTimeout(this.staleTimer);
    if (this.isClosed) return;
    this.staleTimer = setTimeout(() => this.markStale(), this.staleAfterMs);
  }

  private markStale(): void {
    if (!this.isClosed && !this.state.stale) this.emit(this.state.copyWith({ stale: true }));
  }

  /**
   * Subscribes to `channel`, once per run: a channel the client holds already keeps its one
   * subscription and handler, through every reconnection. Such a subscription that the server
   * refused (it was another user's channel on that user's connection, say) is asked for again.
   */
  private async follow(
    client: RealtimeClient,
    channel: string,
    attach: (subscription: RealtimeSubscription) => void,
  ): Promise<void> {
    try {
      const held = client.getSubscription(channel);
      if (held) {
        if (!held.isSubscribed) await held.subscribe();
        return;
      }
      const subscription = client.newSubscription(channel);
      attach(subscription);
      await subscription.subscribe();
    } catch {
      // Refused, failed or timed out: a timed-out subscription stays with the client and its
      // handler, and is confirmed once the server answers.
    }
  }

  /**
   * Applies one "$gold_price" publication whole, or drops it whole if any part is malformed. A coin
   * whose prices are the same as before is kept as it is, so that what follows it has nothing to do.
   */
  private onPrices(data: Uint8Array): void {
    let message: StateModel;
    let coins: CoinModel[];
    try {
      message = readPricePublication(data);
      // the first record of a coin wins
      const records = new Map<number, CoinPriceModel>();
      for (const record of message.prices)
        if (!records.has(record.coin_id)) records.set(record.coin_id, record);
      coins = this.state.coins.map((coin) => {
        const price = records.get(coin.id);
        if (!price) throw new Error(`The publication has no price for coin ${coin.id}`);
        return samePrices(coin.price, price) ? coin : coin.copyWith(price);
      });
    } catch (error) {
      // dropped whole, as if it had not come; the log says why, never what it carried
      log.error(`Real-time: a ${GOLD_PRICE_CHANNEL} publication was dropped: ${faultOf(error)}`);
      return;
    }
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ coins, trade: message.trade, stale: false }));
    this.pricesArrived();
    this.armStaleTimer();
  }
}

/** Whether two records of a coin's prices say the same in every field. */
function samePrices(a: CoinPriceModel, b: CoinPriceModel): boolean {
  return (
    a.coin_id === b.coin_id &&
    a.is_buy_enable === b.is_buy_enable &&
    a.is_sell_enable === b.is_sell_enable &&
    a.buy_price === b.buy_price &&
    a.sell_price === b.sell_price &&
    Object.is(a.buy_diff, b.buy_diff) &&
    Object.is(a.sell_diff, b.sell_diff) &&
    a.geram_buy_price === b.geram_buy_price &&
    a.geram_sell_price === b.geram_sell_price
  );
}
