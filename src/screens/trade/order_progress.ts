import { orderStatusChannel } from '../../../common/realtime_channels';
import { OrderStatusModel } from '../../models/order_status_model';
import { OrderModel } from '../../models/order_model';
import { isFailure } from '../../network/failure';
import { newIdempotencyKey } from '../../network/idempotency_key';
import { readJsonPublication } from '../../realtime/publication';
import type { RealtimeClient, RealtimeSubscription } from '../../realtime/realtime_client';
import type { RealtimeClientProvider } from '../../realtime/realtime_client_provider';
import { WAIT_LIMIT_MS } from '../../realtime/realtime_settings';
import type { AppRepository } from '../../repositories/app_repository';
import { FlashToast } from '../../utils/flash_toast';
import { ValueNotifier } from '../../utils/value_notifier';

/** The order is cancelled by the app when no status has come this many seconds after the sheet opened. */
export const ORDER_WAIT_SECONDS = 60;
const CANCELLED_TEXT = 'سفارش شما لغو شد';
/** The order states of the history that settle an order, and how the sheet shows each. */
const SETTLED = new Map<string, 'confirmed' | 'rejected' | 'canceled'>([
  ['confirmed', 'confirmed'],
  ['rejected', 'rejected'],
  ['canceled', 'canceled'],
]);

export interface OrderProgressDependencies {
  repository: Pick<AppRepository, 'cancelOrder' | 'getTransactions'>;
  realtime: Pick<RealtimeClientProvider, 'get'>;
  /** The signed-in user's id: the order-status channel is that user's. */
  userId: () => number;
}

/** Resolves when `wait` does or after `milliseconds`, whichever comes first; never raises. */
async function atMost(wait: Promise<unknown>, milliseconds: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, milliseconds)));
  try {
    await Promise.race([wait.catch(() => undefined), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The live follow-up of a placed order, owned by a trading screen so that it serves every order
 * placed from it: it follows the user's order-status channel while the progress sheet is open,
 * counts the seconds, and cancels the order when no status has come within a minute.
 */
export class OrderProgress {
  readonly placedOrder = new ValueNotifier<OrderModel | undefined>(undefined);
  /** True confirmed, false not carried out, undefined still pending. */
  readonly orderStatus = new ValueNotifier<boolean | undefined>(undefined);
  /** The order was cancelled by this screen's own cancel request. */
  readonly cancelled = new ValueNotifier(false);
  /** Seconds since the sheet opened, 0 to 60. */
  readonly elapsed = new ValueNotifier(0);
  countdownTimer: ReturnType<typeof setInterval> | undefined;
  orderStatusSubscription: RealtimeSubscription | undefined;

  private client: RealtimeClient | undefined;
  private detachHandler: (() => void) | undefined;
  private detachStateChange: (() => void) | undefined;
  /** Counts the sheets opened, so that an answer meant for an earlier one changes nothing of a later one. */
  private opening = 0;
  private closed = false;
  private following = false;

  constructor(private readonly dependencies: OrderProgressDependencies) {}

  /**
   * Follows the placed order: resets the status, subscribes to the channel (waiting at most 5 s,
   * opening the sheet regardless), starts the counter, then waits for `openSheet` to close. Once it
   * has closed, `clearFields` runs and the channel and counter are released.
   */
  async _showProgressBottomSheet(
    openSheet: (openedAt: Date) => Promise<unknown>,
    clearFields: () => void,
  ): Promise<void> {
    const order = this.placedOrder.value;
    if (!order || this.closed) return;
    const opening = ++this.opening;
    this.orderStatus.value = undefined;
    this.cancelled.value = false;
    this.elapsed.value = 0;
    this.following = true;
    try {
      await this.follow(order.id, opening);
      if (this.closed || opening !== this.opening) return;
      this._startTimer(order.id, opening);
      await openSheet(new Date());

      clearFields();
      // The counter stops before the channel is let go, so that no cancel can start after a hide.
      this.stopTimer();
      this.elapsed.value = 0;
    } finally {
      if (opening === this.opening) this.following = false;
    }
    await this.release();
  }

  /**
   * Whether an order's sheet is open or on its way: it may take up to 5 s for the channel to answer
   * before the sheet shows, and the fields still hold the order just placed.
   */
  get isFollowing(): boolean {
    return this.following;
  }

  /** Ticks every second; at 60 without a status it cancels the order, once; past that it stops. */
  _startTimer(orderId: number, opening: number): void {
    this.stopTimer();
    let cancelAsked = false;
    this.countdownTimer = setInterval(() => {
      if (this.elapsed.value > ORDER_WAIT_SECONDS - 1) {
        this.stopTimer();
        return;
      }
      this.elapsed.value += 1;
      if (this.elapsed.value >= ORDER_WAIT_SECONDS && this.orderStatus.value === undefined && !cancelAsked) {
        cancelAsked = true;
        void this._cancelOrder(orderId, opening);
      }
    }, 1000);
  }

  /**
   * Asks the back-end to cancel the order. On success the red toast says so and the sheet shows the
   * cancelled row. A refusal most often means the order was settled meanwhile, its status lost on
   * the way (the connection was down when it came): the sheet then asks the back-end what became of
   * the order and shows that.
   */
  async _cancelOrder(orderId: number, opening = this.opening): Promise<void> {
    // one cancel per sheet, never repeated: its key only guards against a repeat on the way
    const result = await this.dependencies.repository.cancelOrder(orderId, newIdempotencyKey());
    if (isFailure(result)) {
      await this.checkOutcome(orderId, opening);
      return;
    }
    FlashToast.error(CANCELLED_TEXT);
    // the answer of an earlier sheet's cancel must not mark a later order as cancelled
    if (opening !== this.opening || this.closed) return;
    this.cancelled.value = true;
    this.orderStatus.value = false;
  }

  /** The screen is shown again (a view may be shown, hidden and shown by React). */
  open(): void {
    this.closed = false;
  }

  /** The screen is closing: no counter, no channel, and no sheet opened until `open`. */
  close(): void {
    this.closed = true;
    this.stopTimer();
    void this.release();
  }

  private stopTimer(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  /**
   * Subscribes to the user's order-status channel with a handler for this order. A subscription the
   * client still holds is taken over; errors and the 5-second time-out are swallowed, and a
   * subscription confirmed later still delivers to the handler.
   */
  private async follow(orderId: number, opening: number): Promise<void> {
    try {
      const client = await this.dependencies.realtime.get();
      if (this.closed || opening !== this.opening) return;
      this.client = client;
      const channel = orderStatusChannel(this.dependencies.userId());
      const subscription = client.getSubscription(channel) ?? client.newSubscription(channel);
      this.orderStatusSubscription = subscription;
      this.detachHandler = subscription.onPublication((data) => this.onStatus(data, orderId, opening));
      // a status published while the connection was down is not delivered again: ask for it
      this.detachStateChange = client.onStateChange((change) => {
        if (change.state === 'connected') void this.checkOutcome(orderId, opening);
      });
      if (!subscription.isSubscribed) await subscription.subscribe();
      // a status published before the handler was attached is not delivered again (an order
      // settled before its sheet opened, or one whose lost answer was replayed): ask for it once
      void this.checkOutcome(orderId, opening);
    } catch {
      // the sheet opens anyway; the automatic cancel covers a channel that never answers
    }
  }

  /** One publication: a status of this order (or of no named order) ends the wait. */
  private onStatus(data: Uint8Array, orderId: number, opening: number): void {
    if (opening !== this.opening) return;
    let message: OrderStatusModel;
    try {
      message = OrderStatusModel.fromJson(readJsonPublication(data));
    } catch {
      return;
    }
    if (!message.isAbout(orderId)) return;
    this.orderStatus.value = message.status;
    this.stopTimer();
  }

  /**
   * Reads the order's state from the back-end (the first page of the order history holds an order
   * just placed) and shows its outcome once it is settled: confirmed, rejected, or cancelled (by
   * this app or by the back-end, which cancels orders left pending too long). Nothing changes while
   * it is still pending, when it cannot be read, or once this sheet has its answer or is gone.
   */
  private async checkOutcome(orderId: number, opening: number): Promise<void> {
    if (this.orderStatus.value !== undefined) return;
    const result = await this.dependencies.repository.getTransactions('order', 1);
    if (isFailure(result) || opening !== this.opening || this.closed) return;
    if (this.orderStatus.value !== undefined) return;
    const order = result.data
      .map((entry) => entry.data)
      .find((data): data is OrderModel => data instanceof OrderModel && data.id === orderId);
    const outcome = order ? SETTLED.get(order.status) : undefined;
    if (outcome === undefined) return;
    this.stopTimer();
    if (outcome === 'canceled') this.cancelled.value = true;
    this.orderStatus.value = outcome === 'confirmed';
  }

  /** Lets the channel go, so that the next sheet subscribes to it afresh. */
  private async release(): Promise<void> {
    this.detachStateChange?.();
    this.detachStateChange = undefined;
    this.detachHandler?.();
    this.detachHandler = undefined;
    const subscription = this.orderStatusSubscription;
    this.orderStatusSubscription = undefined;
    if (!subscription) return;
    await atMost(subscription.unsubscribe(), WAIT_LIMIT_MS);
    this.client?.removeSubscription(subscription);
  }
}
