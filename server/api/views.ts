// The records as the app reads them. Integer fields are plain numbers, quantities and balances are text
// with the coin's precision, and times are in the shop's format.
import type { PriceBoardPublication } from '../../common/realtime_channels';
import type {
  CoinRecord,
  MovementRecord,
  OrderRecord,
  PriceRecord,
  TransactionRecord,
  UserRecord,
  WalletRecord,
} from '../../common/api_records';
import type { WireValue } from '../http/wire_json';
import { formatUnits } from '../../common/money';
import type { SessionRow, UserDetails } from '../store/accounts_store';
import type { LedgerEntry, MovementRow } from '../store/ledger_store';
import type { CoinRow, HistoryRow, PriceRow } from '../store/market_store';
import type { NotificationRow } from '../store/notifications_store';
import type { OrderRow } from '../store/orders_store';
import type { WalletRow } from '../store/wallets_store';
import { formatShopTime } from '../time_format';

/**
 * Null passes through as null, so a time that was not recorded is not formatted as a date.
 */
const time = (ms: number | null): string | null => (ms === null ? null : formatShopTime(ms));

/**
 * The comparison is strict: a user last seen 299,999 ms ago is online, one seen exactly 300,000 ms
 * ago is offline.
 */
const ONLINE_WINDOW_MS = 5 * 60 * 1000;

export function userJson(u: UserDetails, now: number): WireValue {
  return {
    id: u.id,
    name: u.name,
    mobile: u.mobile,
    national_code: u.national_code,
    level: { name: u.level_name, buy_fee: u.buy_fee, sell_fee: u.sell_fee },
    is_verified: u.is_verified === 1,
    has_auth_request: u.has_auth_request === 1,
    deactivated_until: null,
    presence: u.last_seen_at !== null && now - u.last_seen_at < ONLINE_WINDOW_MS ? 'online' : 'offline',
    last_seen_at: time(u.last_seen_at),
    last_login_at: time(u.last_login_at),
    balance: u.balance,
    unread_notifications_count: u.unread_notifications_count,
  } satisfies UserRecord;
}

/** The publication of the price channel: every coin's price and the trade flag. */
export function priceBoardJson(prices: readonly PriceRow[], tradeOpen: boolean): WireValue {
  return { prices: prices.map(priceJson), trade: tradeOpen } satisfies PriceBoardPublication;
}

export function priceJson(p: PriceRow): WireValue {
  return {
    coin_id: p.coin_id,
    is_buy_enable: p.is_buy_enable === 1,
    is_sell_enable: p.is_sell_enable === 1,
    buy_price: p.buy_price,
    sell_price: p.sell_price,
    buy_diff: p.buy_diff,
    sell_diff: p.sell_diff,
    geram_buy_price: p.geram_buy_price,
    geram_sell_price: p.geram_sell_price,
  } satisfies PriceRecord;
}

export function coinJson(c: CoinRow, price: PriceRow, histories: HistoryRow[]): WireValue {
  return {
    id: c.id,
    name: c.name,
    minimum_purchase: c.minimum_purchase,
    minimum_sales: c.minimum_sales,
    identifier: c.identifier,
    precision: c.precision,
    symbol: c.symbol,
    symbol_first: c.symbol_first === 1,
    color: c.color,
    unit: c.unit,
    is_default: c.is_default === 1,
    price: priceJson(price),
    histories: histories.map((h) => ({
      buy_price: h.buy_price,
      sell_price: h.sell_price,
      created_at: formatShopTime(h.created_at),
    })),
    display_price_per_mesghal: c.display_price_per_mesghal === 1,
  } satisfies CoinRecord;
}

export function walletJson(w: WalletRow, coin: CoinRow): WireValue {
  return {
    id: w.id,
    coin_id: w.coin_id,
    user_id: w.user_id,
    amount: formatUnits(w.amount, coin.precision),
    // the part of amount that waiting limit orders hold; amount less held is what may be spent
    held: formatUnits(w.held, coin.precision),
    address: w.address,
  } satisfies WalletRecord;
}

export function orderJson(o: OrderRow, coin: CoinRow): WireValue {
  return {
    id: o.id,
    coin_id: o.coin_id,
    wallet_id: o.wallet_id,
    type: o.type,
    quantity: formatUnits(o.quantity, coin.precision),
    provider_price: o.provider_price,
    unit_price: o.unit_price,
    total_price: o.total_price,
    final_price: o.final_price,
    fee: o.fee,
    status: o.status,
    created_at: formatShopTime(o.created_at),
    // only an order that carried out a limit order names it
    ...(o.limit_order_id !== null && { limit_order_id: o.limit_order_id }),
    // only an order a savings plan placed names it
    ...(o.plan_id !== null && { plan_id: o.plan_id }),
  } satisfies OrderRecord;
}

export function movementJson(m: MovementRow, coin: CoinRow): { readonly [key: string]: WireValue } {
  return {
    id: m.id,
    coin_id: m.coin_id,
    type: m.type,
    amount: formatUnits(m.amount, coin.precision),
    tracking_code: m.tracking_code,
    status: m.status,
    approved_at: time(m.approved_at),
    comment: m.comment,
    created_at: formatShopTime(m.created_at),
  } satisfies MovementRecord;
}

/** `gift`: what a movement that is a gift adds to its record (see the gifts' views). */
export function transactionJson(e: LedgerEntry, coin: CoinRow, gift?: WireValue): WireValue {
  let data: WireValue = null;
  if (e.order) data = orderJson(e.order, coin);
  else if (e.movement) data = { ...movementJson(e.movement, coin), ...(gift ? { gift } : {}) };
  return {
    id: e.entry.id,
    type: e.entry.type,
    amount: formatUnits(e.entry.amount, coin.precision),
    description: e.entry.description,
    data,
  } satisfies TransactionRecord;
}

// The push token of a device stays with the service: other devices have no use for it.
export function sessionJson(s: SessionRow, currentSessionId: number): WireValue {
  // The id of the session making the request is compared with this row's, which lets the app mark
  // the device in use.
  return {
    id: s.id,
    os: s.os,
    model: s.model,
    ip_address: s.ip_address,
    device_id: s.device_id,
    is_current: s.id === currentSessionId,
    created_at: formatShopTime(s.created_at),
    last_used_at: formatShopTime(s.last_used_at),
  };
}

/**
 * A null read_at is sent as null, which is how an unread notification differs from a read one.
 */
export function notificationJson(n: NotificationRow): WireValue {
  return {
    id: n.id,
    name: n.name,
    message: n.message,
    read_at: time(n.read_at),
    created_at: formatShopTime(n.created_at),
  };
}
