import { invalid } from '../domain/refusal';
import type { Ledger } from '../ledger/ledger';
import { GOLD_COIN_ID } from '../../common/coin_ids';
import { shownUnits } from '../../common/money';
import type { PushOutbox } from '../push/push_outbox';
import { walletChannel } from '../realtime/channels';
import type { Hub } from '../realtime/hub';
import type { UserRow } from '../store/accounts_store';
import type { Scheduler } from '../scheduler/scheduler';
import type { Stores } from '../store/stores';
import type { GiftRow } from '../store/gifts_store';
import { GIFT_HOLD_MS, LOOKUP_WINDOW_MS, LOOKUPS_PER_HOUR, maskName } from './gift_rules';
import { LookupAllowance } from './lookup_allowance';

/** What a look-up tells: whether the number is a verified customer's, and the name masked if so. */
export interface Recipient {
  mobile: string;
  isCustomer: boolean;
  maskedName: string | null;
}

export interface GiftRequest {
  mobile: string;
  /** in gold's smallest unit, above zero */
  units: number;
  message: string | null;
}

const GIFT_TITLE = 'هدیه طلا';
// the scheduler's kind of job that returns a held gift, keyed by the gift's id
const RETURN = 'gift-return';

/**
 * Gold given to a phone number. To a verified customer it moves at once; to any other number it is
 * held for seven days: the number's owner receives it when their identity is approved within them
 * (`claimFor`, inside the approval's transaction), and otherwise it goes back to the sender
 * (`returnHeld`, a job of the scheduler kept with the gift, so a restart or a kill finds it). Each
 * end runs in one transaction that first finds the gift still held, so whichever comes first wins
 * and the other changes nothing.
 */
export class GiftDesk {
  private readonly lookups = new LookupAllowance(LOOKUPS_PER_HOUR, LOOKUP_WINDOW_MS);

  constructor(
    private readonly stores: Stores,
    private readonly ledger: Ledger,
    private readonly hub: Hub,
    private readonly push: PushOutbox,
    private readonly scheduler: Scheduler,
    private readonly now: () => number,
  ) {
    scheduler.define(RETURN, (job) => void this.returnHeld(Number(job.key), this.now()));
  }

  /** Counts the number against the caller's hourly allowance of numbers, or refuses past it. */
  lookUp(callerId: number, mobile: string, now: number): Recipient {
    this.lookups.admit(callerId, mobile, now);
    const customer = this.customerOf(mobile);
    return {
      mobile,
      isCustomer: customer !== undefined,
      maskedName: customer ? maskName(customer.name) : null,
    };
  }

  send(sender: UserRow, request: GiftRequest, now: number): GiftRow {
    if (request.mobile === sender.mobile) throw invalid('mobile', 'هدیه به شماره خودتان امکان‌پذیر نیست');
    // whether the gift was delivered or is held says whether the number is a customer's: a look-up too
    this.lookups.admit(sender.id, request.mobile, now);
    const recipient = this.customerOf(request.mobile);
    return this.stores.transaction(() => {
      const to = recipient ? this.stores.wallets.wallet(recipient.id, GOLD_COIN_ID) : undefined;
      const moved = this.ledger.giveGift({
        fromUserId: sender.id,
        coinId: GOLD_COIN_ID,
        units: request.units,
        to,
        message: request.message,
        now,
      });
      if (!moved) throw invalid('quantity', 'موجودی طلای شما کافی نیست');
      const gift = this.stores.gifts.create({
        sender_id: sender.id,
        mobile: request.mobile,
        recipient_id: recipient?.id ?? null,
        coin_id: GOLD_COIN_ID,
        units: request.units,
        message: request.message,
        status: recipient ? 'delivered' : 'held',
        sent_movement_id: moved.sent.id,
        received_movement_id: moved.received?.id ?? null,
        created_at: now,
        expires_at: recipient ? null : now + GIFT_HOLD_MS,
      });
      this.stores.afterCommit(() =>
        this.hub.publishJson(walletChannel(sender.id), { coin_id: GOLD_COIN_ID }),
      );
      if (recipient) this.tellRecipient(gift, recipient.id, now);
      // kept in this transaction: the gift and its return exist together or not at all
      else this.scheduler.schedule(RETURN, String(gift.id), now + GIFT_HOLD_MS);
      return gift;
    });
  }

  /**
   * Delivers the gifts held for a customer's number whose wait has not run out: called when the
   * customer's identity is approved, inside that transaction. Returns how many arrived.
   */
  claimFor(userId: number, now: number): number {
    return this.stores.transaction(() => {
      const user = this.stores.accounts.userById(userId);
      if (!user || user.is_verified !== 1) return 0;
      let delivered = 0;
      for (const gift of this.stores.gifts.heldForMobile(user.mobile, now)) {
        const received = this.ledger.endHeldGift({
          sentMovementId: gift.sent_movement_id,
          to: { userId },
          now,
        });
        if (!received || !this.stores.gifts.markDelivered(gift.id, userId, received.id, now)) {
          throw new Error(`gift ${gift.id} was held but could not be delivered`);
        }
        this.scheduler.cancel(RETURN, String(gift.id));
        this.tellRecipient(gift, userId, now);
        const text = `هدیه ${this.quantityText(gift)} شما به شماره ${gift.mobile} رسید.`;
        this.stores.notifications.notify(gift.sender_id, 'gift_delivered', text, now);
        delivered++;
      }
      return delivered;
    });
  }

  /** The scheduler's job: a gift still held when its wait ran out goes back to its sender; false if it was not held. */
  returnHeld(giftId: number, now: number): boolean {
    return this.stores.transaction(() => {
      const gift = this.stores.gifts.gift(giftId);
      if (!gift || gift.status !== 'held') return false;
      if (!this.ledger.endHeldGift({ sentMovementId: gift.sent_movement_id, to: 'sender', now }))
        return false;
      if (!this.stores.gifts.markReturned(gift.id, now))
        throw new Error(`gift ${gift.id} could not be returned`);
      const text = `هدیه ${this.quantityText(gift)} شما به شماره ${gift.mobile} در 7 روز دریافت نشد و به کیف‌پول شما برگشت.`;
      this.stores.notifications.notify(gift.sender_id, 'gift_returned', text, now);
      this.stores.afterCommit(() => {
        this.hub.publishJson(walletChannel(gift.sender_id), { coin_id: gift.coin_id });
        this.push.send({ userId: gift.sender_id, title: GIFT_TITLE, body: text, at: now });
      });
      return true;
    });
  }

  /** The masked name of a gift's sender, as its recipient sees it. */
  senderName(gift: GiftRow): string {
    return maskName(this.stores.accounts.userById(gift.sender_id)?.name ?? null);
  }

  /** The masked name of a gift's recipient, once it has one. */
  recipientName(gift: GiftRow): string | null {
    if (gift.recipient_id === null) return null;
    return maskName(this.stores.accounts.userById(gift.recipient_id)?.name ?? null);
  }

  private customerOf(mobile: string): UserRow | undefined {
    const user = this.stores.accounts.userByMobile(mobile);
    return user && user.is_verified === 1 ? user : undefined;
  }

  private quantityText(gift: GiftRow): string {
    const coin = this.stores.market.coin(gift.coin_id);
    return `${shownUnits(gift.units, coin.precision)} ${coin.unit} ${coin.name}`;
  }

  private tellRecipient(gift: GiftRow, recipientId: number, now: number): void {
    const said = gift.message === null ? '.' : `: «${gift.message}»`;
    const text = `${this.senderName(gift)} ${this.quantityText(gift)} به شما هدیه داد${said}`;
    this.stores.notifications.notify(recipientId, 'gift_received', text, now);
    // told once the gift is committed, never for one a refusal or a crash undid
    this.stores.afterCommit(() => {
      this.hub.publishJson(walletChannel(recipientId), { coin_id: gift.coin_id });
      this.push.send({ userId: recipientId, title: GIFT_TITLE, body: text, at: now });
    });
  }
}
