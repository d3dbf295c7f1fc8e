// The records of the REST API's answers, field by field: the demo back-end writes them (its views end
// in `satisfies OrderRecord` and so on), the app reads them (`JsonReader.of<OrderRecord>(…)` takes only
// these names), so a field renamed on one side fails to compile on the other. Quantities and balances
// are decimal text with the coin's precision, Toman amounts whole numbers, times the shop's text.

/** A coin's live prices, as in the coin list and the price channel's publication. */
export interface PriceRecord {
  coin_id: number;
  is_buy_enable: boolean;
  is_sell_enable: boolean;
  buy_price: number;
  sell_price: number;
  buy_diff: number;
  sell_diff: number;
  /** Gram-priced goods trade by these, whatever price they are shown by; null for the rest. */
  geram_buy_price: number | null;
  geram_sell_price: number | null;
}

/** One point of a coin's price history. */
export interface PriceHistoryRecord {
  buy_price: number;
  sell_price: number;
  created_at: string;
}

/** A coin of the market, with its prices and history. */
export interface CoinRecord {
  id: number;
  name: string;
  minimum_purchase: string;
  minimum_sales: string;
  identifier: string;
  precision: number;
  symbol: string;
  symbol_first: boolean;
  color: string;
  unit: string;
  is_default: boolean;
  /** The coin's `PriceRecord`. */
  price: unknown;
  histories: PriceHistoryRecord[];
  display_price_per_mesghal: boolean;
}

/** A customer's level: its fees, in percent, as decimal text. */
export interface LevelRecord {
  name: string;
  buy_fee: string;
  sell_fee: string;
}

/** The signed-in customer. */
export interface UserRecord {
  id: number;
  name: string | null;
  mobile: string;
  national_code: string | null;
  level: LevelRecord;
  is_verified: boolean;
  has_auth_request: boolean;
  deactivated_until: string | null;
  presence: string;
  last_seen_at: string | null;
  last_login_at: string | null;
  /** The Toman balance. */
  balance: number;
  unread_notifications_count: number;
}

/** A wallet of one coin. */
export interface WalletRecord {
  id: number;
  coin_id: number;
  user_id: number;
  amount: string;
  /** The part of `amount` that waiting limit orders hold. */
  held: string;
  address: string | null;
}

/** A buy or sell order with its money: total_price before the fee, final_price with it. */
export interface OrderRecord {
  id: number;
  coin_id: number;
  wallet_id: number;
  type: string;
  quantity: string;
  provider_price: number;
  unit_price: number;
  total_price: number;
  final_price: number;
  fee: number;
  status: string;
  created_at: string;
  /** Only on an order that carried out a limit order. */
  limit_order_id?: number;
  /** Only on an order a savings plan placed. */
  plan_id?: number;
}

/** A deposit or a withdrawal (a transfer's two sides, a gift's too). */
export interface MovementRecord {
  id: number;
  coin_id: number;
  type: string;
  amount: string;
  tracking_code: string | null;
  status: string;
  approved_at: string | null;
  comment: string | null;
  created_at: string;
  /** Only on a movement that is a gift. */
  gift?: unknown;
}

/** A ledger entry of the history: an order's or a movement's, with that record as its data. */
export interface TransactionRecord {
  id: number;
  type: string;
  amount: string;
  description: string | null;
  /** The entry's order (`OrderRecord`) or movement (`MovementRecord`), or null. */
  data: unknown;
}
