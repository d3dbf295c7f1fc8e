import type { CSSProperties } from 'react';
import { AppConstants } from '../../constants/sizes';
import { groupThousands } from '../../extensions/string_extension';
import type { CoinModel } from '../../models/coin_model';
import type { OrderModel } from '../../models/order_model';
import { decimalText } from '../../network/json';
import { getRegularStyle, getSemiBoldStyle } from '../../themes/app_styles';
import { AppColors } from '../../themes/colors';
import { ContextExtension } from '../../extensions/context_extension';
import { showAppBottomSheet } from '../../widgets/bottom_sheet';
import { useValue } from '../../utils/state';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { AppIcon } from '../../widgets/app_icon';
import { ORDER_WAIT_SECONDS, type OrderProgress } from './order_progress';

interface StatusLook {
  icon: number;
  color: string;
  /** The colour of the word and message: a lighter red than the icon's reads 4.5:1 on the sheet. */
  textColor: string;
  word: string;
  /** The result message; none while pending (the bar shows instead). */
  message?: string;
}

/** The pending icon: a clock whose hand moves on as the minute passes, then one that warns. */
export function pendingIcon(elapsed: number): number {
  if (elapsed < 5) return 64212;
  if (elapsed < 15) return 64217;
  if (elapsed < 30) return 64214;
  if (elapsed < 45) return 64215;
  if (elapsed < ORDER_WAIT_SECONDS) return 64216;
  return 64218;
}

export function statusLook(
  orderStatus: boolean | undefined,
  cancelled: boolean,
  elapsed: number,
): StatusLook {
  if (orderStatus === undefined)
    return {
      icon: pendingIcon(elapsed),
      color: AppColors.gold,
      textColor: AppColors.secondaryText,
      word: 'در انتظار',
    };
  if (orderStatus)
    return {
      icon: 60007,
      color: AppColors.success,
      textColor: AppColors.success,
      word: 'انجام شده',
      message: 'سفارش با موفقیت تایید شده است',
    };
  const red = { icon: 60010, color: AppColors.error, textColor: AppColors.errorText };
  if (cancelled) return { ...red, word: 'لغو شده', message: 'سفارش شما لغو شد' };
  return { ...red, word: 'رد شده', message: 'سفارش شما رد شد' };
}

const two = (n: number) => String(n).padStart(2, '0');

/** «09:05:03»: hour, minute and second, each with two digits. */
export function timeOfDay(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

const muted = getRegularStyle({ fontSize: 14, color: AppColors.secondaryText });
const green = getSemiBoldStyle({ fontSize: 14, color: AppColors.success });
const rowStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  gap: 8,
  paddingInline: 16,
};
const barTrack: CSSProperties = {
  direction: 'ltr',
  height: 10,
  borderRadius: AppConstants.SMALL_BORDER_RADIUS,
  background: '#E0E0E0',
  overflow: 'hidden',
};

function useStatus(progress: OrderProgress): StatusLook {
  const orderStatus = useValue(progress.orderStatus);
  const cancelled = useValue(progress.cancelled);
  const elapsed = useValue(progress.elapsed);
  return statusLook(orderStatus, cancelled, elapsed);
}

function StatusHeader({ progress }: { progress: OrderProgress }) {
  const look = useStatus(progress);
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <AppIcon codePoint={look.icon} size={34} color={look.color} />
      <span style={{ width: 4 }} />
      <span style={getSemiBoldStyle({ fontSize: 18, color: AppColors.white })}>نوراوین</span>
      <span style={{ flex: 1 }} />
      <span
        role="status"
        aria-label="وضعیت سفارش"
        style={getSemiBoldStyle({ fontSize: 14, color: look.textColor })}
      >
        {look.word}
      </span>
    </div>
  );
}

function ProgressArea({ progress }: { progress: OrderProgress }) {
  const look = useStatus(progress);
  const elapsed = useValue(progress.elapsed);
  if (look.message !== undefined) {
    return (
      <p style={{ ...getSemiBoldStyle({ fontSize: 16, color: look.textColor }), textAlign: 'center' }}>
        {look.message}
      </p>
    );
  }
  return (
    <div
      role="progressbar"
      aria-label="زمان انتظار"
      aria-valuemin={0}
      aria-valuemax={ORDER_WAIT_SECONDS}
      aria-valuenow={elapsed}
      style={barTrack}
    >
      <div
        style={{
          height: '100%',
          width: `${(Math.min(elapsed, ORDER_WAIT_SECONDS) / ORDER_WAIT_SECONDS) * 100}%`,
          background: AppColors.gold,
          borderRadius: AppConstants.SMALL_BORDER_RADIUS,
          transition: 'width 500ms',
        }}
      />
    </div>
  );
}

/** The amount of a quote or total, «-» when the order does not carry it. */
function TomanValue({ label, amount }: { label: string; amount: number | undefined }) {
  return (
    <span>
      <span style={muted}>{label}</span>
      <bdi style={green}>{amount === undefined ? '-' : groupThousands(String(amount))}</bdi>
      {amount === undefined ? null : <span style={muted}> تومان</span>}
    </span>
  );
}

function OrderProgressContent({
  progress,
  order,
  coin,
  openedAt,
}: {
  progress: OrderProgress;
  order: OrderModel;
  coin: CoinModel | undefined;
  openedAt: Date;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <StatusHeader progress={progress} />
      <div style={{ height: 24 }} />
      <div style={rowStyle}>
        <span style={muted}>
          {'کالا: '}
          <bdi>{decimalText(order.quantity)}</bdi>
          {` ${coin?.unit ?? ''} ${coin?.name ?? ''}`}
        </span>
        <span style={muted}>
          {'ساعت: '}
          <bdi>{timeOfDay(openedAt)}</bdi>
        </span>
      </div>
      <div style={{ height: 16 }} />
      <div style={rowStyle}>
        <TomanValue label="مظنه: " amount={order.provider_price} />
        <TomanValue label="مبلغ کل: " amount={order.total_price} />
      </div>
      <div style={{ height: 24 }} />
      <div style={{ height: 1, background: AppColors.bar }} />
      <div style={{ height: 24 }} />
      <ProgressArea progress={progress} />
      <div style={{ height: 24 }} />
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
  const order = progress.placedOrder.value;
  if (!order) return Promise.resolve(undefined);
  return showAppBottomSheet({
    title,
    children: <OrderProgressContent progress={progress} order={order} coin={coin} openedAt={openedAt} />,
  });
}
