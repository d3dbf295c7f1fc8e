/*
 * Draws the bottom sheet that follows one placed order. `openOrderProgressSheet` takes the order
 * out of `progress` once and hands both to the content: the order fills the fixed lines, while the
 * status header and the progress area keep reading the live values of `progress`. Both of these go
 * through `useStatus`, and so through `statusLook`, which keeps the icon, word, tone and message
 * in agreement. The order has to be stored in `progress.placedOrder` before the sheet is asked
 * for, as `TradeState._order` does, or nothing opens.
 */
import './trade_screen.css';
import { groupThousands } from '../../extensions/string_extension';
import type { CoinModel } from '../../models/coin_model';
import type { OrderModel } from '../../models/order_model';
import { decimalText } from '../../network/json';
import { AppColors } from '../../themes/colors';
import { ContextExtension } from '../../extensions/context_extension';
import { showAppBottomSheet } from '../../widgets/bottom_sheet';
import { useValue } from '../../utils/state';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { AppIcon, type AppIconGlyph } from '../../widgets/app_icon';
import * as Icons from '../../widgets/icons';
import { ORDER_WAIT_SECONDS, type OrderProgress } from './order_progress';

interface StatusLook {
  icon: AppIconGlyph;
  color: string;
  /** How the word and message are coloured (see the stylesheet): a lighter red than the icon's. */
  tone: 'pending' | 'confirmed' | 'failed';
  word: string;
  /** The result message; none while pending (the bar shows instead). */
  message?: string;
}

/** The pending icon: a clock whose hand moves on as the minute passes, then one that warns. */
export function pendingIcon(elapsed: number): AppIconGlyph {
  // The bounds are exclusive and tested in rising order, so the first match wins: 4 gives
  // `pending0`, 5 already gives `pending1`, and 30 gives `pending3`. Reordering the tests would
  // hide the earlier icons.
  if (elapsed < 5) return Icons.pending0;
  if (elapsed < 15) return Icons.pending1;
  if (elapsed < 30) return Icons.pending2;
  if (elapsed < 45) return Icons.pending3;
  if (elapsed < ORDER_WAIT_SECONDS) return Icons.pending4;
  // Reached from `ORDER_WAIT_SECONDS` on, the same moment the bar is full.
  return Icons.pendingLate;
}

/**
 * `orderStatus` has three states: undefined is still waiting, true is accepted, false is ended
 * without success. `cancelled` is looked at only for false, where it picks the wording; set
 * alongside undefined or true it changes nothing.
 */
export function statusLook(
  orderStatus: boolean | undefined,
  cancelled: boolean,
  elapsed: number,
): StatusLook {
  // Compared with undefined rather than tested for falsiness, since false is a final answer and
  // must not show as pending.
  if (orderStatus === undefined)
    return {
      icon: pendingIcon(elapsed),
      color: AppColors.gold,
      tone: 'pending',
      word: 'در انتظار',
    };
  if (orderStatus)
    return {
      icon: Icons.orderDone,
      color: AppColors.success,
      tone: 'confirmed',
      word: 'انجام شده',
      message: 'سفارش با موفقیت تایید شده است',
    };
  // `as const` keeps `tone` the literal 'failed'; widened to string, the spreads below would no
  // longer fit `StatusLook`.
  const red = { icon: Icons.orderFailed, color: AppColors.error, tone: 'failed' } as const;
  if (cancelled) return { ...red, word: 'لغو شده', message: 'سفارش شما لغو شد' };
  return { ...red, word: 'رد شده', message: 'سفارش شما رد شد' };
}

const two = (n: number) => String(n).padStart(2, '0');

/** «09:05:03»: hour, minute and second, each with two digits. */
export function timeOfDay(at: Date): string {
  // The getters give the device's local time on a 24-hour clock, so five past nine in the evening
  // starts with 21.
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/**
 * Each value is read through its own hook, unconditionally, because React needs the same hooks in
 * the same order on every render.
 */
function useStatus(progress: OrderProgress): StatusLook {
  const orderStatus = useValue(progress.orderStatus);
  const cancelled = useValue(progress.cancelled);
  const elapsed = useValue(progress.elapsed);
  return statusLook(orderStatus, cancelled, elapsed);
}

function StatusHeader({ progress }: { progress: OrderProgress }) {
  const look = useStatus(progress);
  return (
    <div className="order-sheet__header">
      <AppIcon icon={look.icon} size={34} color={look.color} />
      <span className="order-sheet__brand">نوراوین</span>
      <span role="status" aria-label="وضعیت سفارش" className="order-sheet__status" data-tone={look.tone}>
        {look.word}
      </span>
    </div>
  );
}

function ProgressArea({ progress }: { progress: OrderProgress }) {
  const look = useStatus(progress);
  // Read before the early return below: a hook skipped once a message appears would change the
  // hook order between renders.
  const elapsed = useValue(progress.elapsed);
  // The message doubles as the switch between text and bar, so a final look given no message in
  // `statusLook` would leave the bar standing.
  if (look.message !== undefined) {
    return (
      <p className="order-sheet__message" data-tone={look.tone}>
        {look.message}
      </p>
    );
  }
  // The width is capped at the full wait: half of `ORDER_WAIT_SECONDS` gives 50%, and any later
  // second stays at 100% instead of overflowing the track.
  return (
    <div
      role="progressbar"
      aria-label="زمان انتظار"
      aria-valuemin={0}
      aria-valuemax={ORDER_WAIT_SECONDS}
      aria-valuenow={elapsed}
      className="order-sheet__track"
    >
      {/* the one run-time value: how much of the minute has passed */}
      <div
        className="order-sheet__bar"
        style={{ width: `${(Math.min(elapsed, ORDER_WAIT_SECONDS) / ORDER_WAIT_SECONDS) * 100}%` }}
      />
    </div>
  );
}

/** The amount of a quote or total, «-» when the order does not carry it. */
function TomanValue({ label, amount }: { label: string; amount: number | undefined }) {
  // Only undefined counts as absent, so an amount of 0 is still written as 0 with its unit, while
  // the dash stands without one.
  return (
    <span>
      {label}
      <bdi className="order-sheet__amount">{amount === undefined ? '-' : groupThousands(String(amount))}</bdi>
      {amount === undefined ? null : ' تومان'}
    </span>
  );
}

/**
 * Reads no live value itself; the two children that take `progress` do, so the order's lines need
 * no redraw as the seconds pass.
 */
function OrderProgressContent({
  progress,
  order,
  coin,
  openedAt,
}: {
  progress: OrderProgress;
  order: OrderModel;
  /**
   * May be undefined, in which case the unit and name are left blank and the quantity still shows.
   */
  coin: CoinModel | undefined;
  openedAt: Date;
}) {
  return (
    <div className="order-sheet">
      <StatusHeader progress={progress} />
      <div className="order-sheet__lines">
        <div className="order-sheet__line">
          <span>
            {'کالا: '}
            <bdi>{decimalText(order.quantity)}</bdi>
            {` ${coin?.unit ?? ''} ${coin?.name ?? ''}`}
          </span>
          <span>
            {'ساعت: '}
            <bdi>{timeOfDay(openedAt)}</bdi>
          </span>
        </div>
        <div className="order-sheet__line">
          <TomanValue label="مظنه: " amount={order.provider_price} />
          <TomanValue label="مبلغ کل: " amount={order.total_price} />
        </div>
      </div>
      <div className="order-sheet__divider" />
      <ProgressArea progress={progress} />
      {/* 44 rather than the drawn 40: a finger needs that much to hit it */}
      <AppElevatedButton label="پنهان کردن" height={44} onPressed={() => ContextExtension.finish()} />
    </div>
  );
}

/**
 * Opens the progress sheet of the order `progress` holds, under `title`; completes once it has
 * closed, however it was closed.
 */
export function openOrderProgressSheet(
  progress: OrderProgress,
  title: string,
  coin: CoinModel | undefined,
  openedAt: Date,
): Promise<unknown> {
  // A single read: the open sheet keeps this order even if `placedOrder` changes later.
  const order = progress.placedOrder.value;
  // Without an order the promise resolves at once, so a caller waiting for the sheet to close
  // carries on as if it had.
  if (!order) return Promise.resolve(undefined);
  return showAppBottomSheet({
    title,
    children: <OrderProgressContent progress={progress} order={order} coin={coin} openedAt={openedAt} />,
  });
}
