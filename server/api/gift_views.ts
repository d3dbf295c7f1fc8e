import type { WireValue } from '../http/wire_json';
import { formatUnits } from '../../common/money';
import type { CoinRow } from '../store/market_store';
import { formatShopTime } from '../time_format';
import type { GiftDesk, Recipient } from '../gifts/gift_desk';
import type { GiftRow } from '../store/gifts_store';

export function recipientJson(r: Recipient): WireValue {
  return { mobile: r.mobile, is_customer: r.isCustomer, masked_name: r.maskedName };
}

/** A gift as its sender sees it. */
export function sentGiftJson(gift: GiftRow, coin: CoinRow, desk: GiftDesk): WireValue {
  return {
    id: gift.id,
    mobile: gift.mobile,
    masked_name: desk.recipientName(gift),
    coin_id: gift.coin_id,
    quantity: formatUnits(gift.units, coin.precision),
    message: gift.message,
    status: gift.status,
    created_at: formatShopTime(gift.created_at),
    expires_at: gift.expires_at === null ? null : formatShopTime(gift.expires_at),
  };
}

/**
 * What a ledger entry of a gift adds to its movement: which way it went, the other side (the number
 * given to and, once it has one, the recipient's masked name for the sender; the sender's masked name
 * alone for the recipient), the message and where the gift stands.
 */
export function giftNoteJson(gift: GiftRow, viewerId: number, desk: GiftDesk): WireValue {
  const sent = gift.sender_id === viewerId;
  return {
    direction: sent ? 'sent' : 'received',
    mobile: sent ? gift.mobile : null,
    name: sent ? desk.recipientName(gift) : desk.senderName(gift),
    message: gift.message,
    status: gift.status,
  };
}
