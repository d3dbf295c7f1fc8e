import type { PriceAlertModel, PriceAlertSide } from '../../models/price_alert_model';
import { MAX_ACTIVE_PRICE_ALERTS } from '../../models/price_alert_model';
import { groupThousands } from '../../extensions/string_extension';

export const SIDE_LABEL: Record<PriceAlertSide, string> = { buy: 'قیمت خرید', sell: 'قیمت فروش' };
export const DIRECTION_LABEL = { below: 'کمتر یا برابر', above: 'بیشتر یا برابر' } as const;

export const tomanText = (amount: number): string => `${groupThousands(String(amount))} تومان`;

/** "قیمت خرید به 5,420,000 تومان یا بیشتر برسد" */
export function conditionText(alert: Pick<PriceAlertModel, 'side' | 'direction' | 'price'>): string {
  const way = alert.direction === 'below' ? 'یا کمتر' : 'یا بیشتر';
  return `${SIDE_LABEL[alert.side]} به ${tomanText(alert.price)} ${way} برسد`;
}

/** What the customer is told when the price comes: the coin and the price reached. */
export function firedText(alert: Pick<PriceAlertModel, 'side'>, coinName: string, price: number): string {
  return `${SIDE_LABEL[alert.side]} ${coinName} به ${tomanText(price)} رسید`;
}

/**
 * The name an alert shows for its coin: the market's, or, for a coin the market no longer lists
 * (withdrawn since the alert was set), a name that still tells the alerts apart.
 */
export function alertCoinName(name: string | undefined, coinId: number): string {
  return name === undefined || name.trim() === '' ? `دارایی شماره ${coinId}` : name;
}

/** Said beside «هشدار جدید» while every place is taken, so that no form is filled in vain. */
export const ALERTS_FULL_TEXT = `${MAX_ACTIVE_PRICE_ALERTS} هشدار فعال دارید که سقف آن است؛ برای هشدار تازه، ابتدا یکی را حذف کنید.`;
