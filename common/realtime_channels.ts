// The real-time endpoint and its channels, named once for the app that follows them and the demo
// back-end that publishes on them and decides who may follow which.

/** The path of the real-time socket on the API's origin. */
export const REALTIME_PATH = '/connection/websocket';

/** Every coin's live prices and the trade flag; open to every connected customer. */
export const GOLD_PRICE_CHANNEL = '$gold_price';

/** A customer's own channels end in the customer's id; only that customer may follow them. */
export const WALLET_CHANNEL_PREFIX = '$update-wallet:';
export const ORDER_STATUS_CHANNEL_PREFIX = '$order-status:';

/** Says which of the customer's wallets changed. */
export const walletChannel = (userId: number): string => `${WALLET_CHANNEL_PREFIX}${userId}`;
/** Says how the customer's orders ended. */
export const orderStatusChannel = (userId: number): string => `${ORDER_STATUS_CHANNEL_PREFIX}${userId}`;

/** A publication of the price channel: every coin's `PriceRecord`, and whether the shop trades now. */
export interface PriceBoardPublication {
  prices: unknown[];
  trade: boolean;
}

/** A publication of the order-status channel: how one of the customer's orders ended. */
export interface OrderStatusPublication {
  /** True when the order was carried out, false when it was rejected or cancelled. */
  status: boolean;
  /** The order it is about: the channel is one per customer. */
  order_id: number;
}
