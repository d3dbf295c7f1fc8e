// The service's channels. The price channel is open to every connected user; a user channel carries
// its owner's id and only that user may follow it.
export const GOLD_PRICE_CHANNEL = '$gold_price';
const WALLET_PREFIX = '$update-wallet:';
const ORDER_STATUS_PREFIX = '$order-status:';

export const walletChannel = (userId: number): string => `${WALLET_PREFIX}${userId}`;
export const orderStatusChannel = (userId: number): string => `${ORDER_STATUS_PREFIX}${userId}`;

export type ChannelAccess = 'allowed' | 'denied' | 'unknown';

export function channelAccess(channel: string, userId: number): ChannelAccess {
  if (channel === GOLD_PRICE_CHANNEL) return 'allowed';
  for (const prefix of [WALLET_PREFIX, ORDER_STATUS_PREFIX]) {
    if (!channel.startsWith(prefix)) continue;
    const owner = channel.slice(prefix.length);
    if (!/^\d{1,15}$/.test(owner)) return 'unknown';
    return Number(owner) === userId ? 'allowed' : 'denied';
  }
  return 'unknown';
}
