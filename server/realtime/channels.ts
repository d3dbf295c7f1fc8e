// Who may follow the service's channels (named in common/, where the app takes them too). The price
// channel is open to every connected user; a user channel carries its owner's id and only that user
// may follow it.
import {
  GOLD_PRICE_CHANNEL,
  ORDER_STATUS_CHANNEL_PREFIX,
  WALLET_CHANNEL_PREFIX,
} from '../../common/realtime_channels';

export { GOLD_PRICE_CHANNEL, orderStatusChannel, walletChannel } from '../../common/realtime_channels';

export type ChannelAccess = 'allowed' | 'denied' | 'unknown';

export function channelAccess(channel: string, userId: number): ChannelAccess {
  if (channel === GOLD_PRICE_CHANNEL) return 'allowed';
  for (const prefix of [WALLET_CHANNEL_PREFIX, ORDER_STATUS_CHANNEL_PREFIX]) {
    if (!channel.startsWith(prefix)) continue;
    const owner = channel.slice(prefix.length);
    if (!/^\d{1,15}$/.test(owner)) return 'unknown';
    return Number(owner) === userId ? 'allowed' : 'denied';
  }
  return 'unknown';
}
