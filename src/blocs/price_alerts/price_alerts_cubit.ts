import { Cubit } from '../bloc';
import type { SystemState } from '../system/system_state';
import { MAX_ACTIVE_PRICE_ALERTS, PriceAlertModel } from '../../models/price_alert_model';
import type { PriceAlertDirection, PriceAlertSide } from '../../models/price_alert_model';
import type { Result } from '../../models/response_model';
import { Failure, isFailure } from '../../network/failure';
import { parseJson } from '../../network/json';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { AlertsNotOffered, PriceAlertRepository } from '../../repositories/price_alert_repository';
import { ALERTS_NOT_OFFERED } from '../../repositories/price_alert_repository';
import { shopTime } from '../../utils/shop_time';

/** Where the alerts live: not known before the first load, on the service, or on this device. */
export type PriceAlertsPlace = 'unknown' | 'service' | 'device';

export class PriceAlertsState {
  constructor(
    readonly place: PriceAlertsPlace = 'unknown',
    readonly alerts: readonly PriceAlertModel[] = [],
    readonly loading: boolean = false,
    /** The message of a failed load; the previous list stays. */
    readonly failure: string | undefined = undefined,
  ) {}

  get active(): PriceAlertModel[] {
    return this.alerts.filter((alert) => alert.is_active);
  }
}

/** An alert whose price has come; `onService` when the service fired it (and listed its notification). */
export interface PriceAlertFired {
  alert: PriceAlertModel;
  price: number;
  onService: boolean;
}

export interface PriceAlertsDependencies {
  repository: Pick<PriceAlertRepository, 'getPriceAlerts' | 'addPriceAlert' | 'deletePriceAlert'>;
  /** Where alerts are kept when the service keeps none: one list per signed-in user. */
  deviceStore: Pick<KeyValueStore, 'getString' | 'setString'>;
  userId(): number;
  now(): Date;
  /** How long after a price that met a service-held alert its list is fetched again. */
  reloadDelayMs?: number;
}

const TOO_MANY = new Failure(
  `حداکثر ${MAX_ACTIVE_PRICE_ALERTS} هشدار فعال می‌توانید داشته باشید؛ ابتدا یکی را حذف کنید`,
);
const ADDED = 'هشدار قیمت ثبت شد';
const DELETED = 'هشدار قیمت حذف شد';
/** Fired alerts kept on the device beside the active ones. */
const FIRED_KEPT = 20;

/** The price an alert watches, when that side of its coin is open. */
function watchedPrice(market: SystemState, alert: PriceAlertModel): number | undefined {
  const price = market.getCoinById(alert.coin_id)?.price;
  if (!price) return undefined;
  if (alert.side === 'buy') return price.is_buy_enable ? price.buy_price : undefined;
  return price.is_sell_enable ? price.sell_price : undefined;
}

/**
 * The customer's price alerts, kept by the service, or, when the service answers their address with
 * 404, on the device. Every live price passes through `onPrices`: a device-held alert that the price
 * meets fires there (once: it becomes inactive); a service-held one fires on the service, and the app
 * tells the customer at once and fetches the list again shortly after.
 */
export class PriceAlertsCubit extends Cubit<PriceAlertsState> {
  private readonly told = new Set<number>();
  private readonly firedListeners = new Set<(fired: PriceAlertFired) => void>();
  private reloadTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Counts the changes of the list (a load sent, an alert added, a reset): a list asked for before a
   * later change answers an older question, and is dropped rather than undo that change (an alert
   * added while the first load was on its way would otherwise vanish, and its price go untold).
   */
  private changes = 0;
  /** Whose list the state is: the user signed in when it was last loaded or added to. */
  private owner: number | undefined;

  constructor(private readonly dependencies: PriceAlertsDependencies) {
    super(new PriceAlertsState());
  }

  private get key(): string {
    return `price_alerts_${this.dependencies.userId()}`;
  }

  private readDevice(): PriceAlertModel[] {
    const text = this.dependencies.deviceStore.getString(this.key);
    if (text === undefined) return [];
    try {
      const items = parseJson(text);
      return Array.isArray(items) ? items.map((item) => PriceAlertModel.fromJson(item)) : [];
    } catch {
      // a list that no longer reads is dropped rather than blocking every later alert
      return [];
    }
  }

  private async keepOnDevice(alerts: readonly PriceAlertModel[]): Promise<void> {
    const kept = [
      ...alerts.filter((a) => a.is_active),
      ...alerts.filter((a) => !a.is_active).slice(0, FIRED_KEPT),
    ];
    this.emit(new PriceAlertsState('device', kept));
    await this.dependencies.deviceStore.setString(this.key, JSON.stringify(kept.map((a) => a.toJson())));
  }

  /**
   * Starts on the signed-in user's list: another user's is forgotten first, while one already this
   * user's (an alert added before the main tabs began to watch) is kept, then it is fetched.
   */
  start(): Promise<void> {
    if (this.owner !== this.dependencies.userId()) this.reset();
    return this.load();
  }

  /** Fetches the list; a 404 moves the alerts onto the device for the rest of the run. */
  async load(): Promise<void> {
    this.owner = this.dependencies.userId();
    const current = this.state;
    if (current.place === 'device') return this.emit(new PriceAlertsState('device', this.readDevice()));
    this.emit(new PriceAlertsState(current.place, current.alerts, true));
    const asked = ++this.changes;
    const result = await this.dependencies.repository.getPriceAlerts();
    if (asked !== this.changes) return;
    if (result === ALERTS_NOT_OFFERED) {
      this.emit(new PriceAlertsState('device', this.readDevice()));
    } else if (isFailure(result)) {
      this.emit(new PriceAlertsState(this.state.place, this.state.alerts, false, result.message));
    } else {
      const waiting = new Set(this.state.active.map((a) => a.id));
      this.emit(new PriceAlertsState('service', result.data));
      // one the service fired before this app saw the price that met it is told now
      for (const alert of result.data) {
        if (alert.is_active || !waiting.has(alert.id) || this.told.has(alert.id)) continue;
        this.told.add(alert.id);
        this.tellFired(alert, alert.fired_price ?? alert.price, true);
      }
    }
  }

  private tellFired(alert: PriceAlertModel, price: number, onService: boolean): void {
    for (const listener of this.firedListeners) listener({ alert, price, onService });
  }

  /** Adds an alert where the alerts live; the message to show on success. */
  async add(
    coinId: number,
    side: PriceAlertSide,
    direction: PriceAlertDirection,
    price: number,
  ): Promise<Result<string>> {
    this.owner = this.dependencies.userId();
    if (this.state.place !== 'device') {
      const result: Result<PriceAlertModel> | AlertsNotOffered =
        await this.dependencies.repository.addPriceAlert(coinId, side, direction, price);
      if (result !== ALERTS_NOT_OFFERED) {
        if (isFailure(result)) return result;
        this.changes++;
        this.emit(new PriceAlertsState('service', [result.data, ...this.state.alerts]));
        void this.load();
        return { message: result.message, data: result.message };
      }
      this.changes++;
      this.emit(new PriceAlertsState('device', this.readDevice()));
    }
    const alerts = this.state.alerts;
    if (alerts.filter((a) => a.is_active).length >= MAX_ACTIVE_PRICE_ALERTS) return TOO_MANY;
    const alert = new PriceAlertModel({
      id: alerts.reduce((max, a) => Math.max(max, a.id), 0) + 1,
      coin_id: coinId,
      side,
      direction,
      price,
      is_active: true,
      created_at: shopTime(this.dependencies.now()),
    });
    await this.keepOnDevice([alert, ...alerts]);
    return { message: ADDED, data: ADDED };
  }

  async remove(alertId: number): Promise<Result<string>> {
    if (this.state.place === 'device') {
      await this.keepOnDevice(this.state.alerts.filter((a) => a.id !== alertId));
      return { message: DELETED, data: DELETED };
    }
    const result = await this.dependencies.repository.deletePriceAlert(alertId);
    // gone or not, the list is fetched again: an alert may have fired or gone elsewhere meanwhile
    void this.load();
    if (isFailure(result)) return result;
    this.emit(
      new PriceAlertsState(
        this.state.place,
        this.state.alerts.filter((a) => a.id !== alertId),
      ),
    );
    return { message: result.message, data: result.message };
  }

  /** Every live price comes here. */
  onPrices(market: SystemState): void {
    const met: { alert: PriceAlertModel; price: number }[] = [];
    for (const alert of this.state.alerts) {
      if (!alert.is_active || this.told.has(alert.id)) continue;
      const price = watchedPrice(market, alert);
      if (price !== undefined && alert.isMetBy(price)) met.push({ alert, price });
    }
    if (met.length === 0) return;
    if (this.state.place === 'device') {
      const at = shopTime(this.dependencies.now());
      const fired = new Map(met.map(({ alert, price }) => [alert.id, price]));
      const alerts = this.state.alerts.map((a) =>
        fired.has(a.id)
          ? new PriceAlertModel({ ...a, is_active: false, fired_at: at, fired_price: fired.get(a.id) })
          : a,
      );
      void this.keepOnDevice(alerts);
    } else {
      // the service fires it at the same publication; its notification is then in the list
      for (const { alert } of met) this.told.add(alert.id);
      clearTimeout(this.reloadTimer);
      this.reloadTimer = setTimeout(() => void this.load(), this.dependencies.reloadDelayMs ?? 1500);
    }
    const onService = this.state.place === 'service';
    for (const { alert, price } of met) this.tellFired(alert, price, onService);
  }

  /** Calls `listener` for every alert whose price comes (to tell the customer); returns the way to stop. */
  onFired(listener: (fired: PriceAlertFired) => void): () => void {
    this.firedListeners.add(listener);
    return () => this.firedListeners.delete(listener);
  }

  /** Forgets the user's list (after a sign-out); the next load asks the service again. */
  reset(): void {
    this.changes++;
    this.owner = undefined;
    clearTimeout(this.reloadTimer);
    this.told.clear();
    this.emit(new PriceAlertsState());
  }

  override close(): void {
    clearTimeout(this.reloadTimer);
    super.close();
  }
}
