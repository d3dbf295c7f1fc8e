import { randomInt } from 'node:crypto';
import { TOMAN_COIN_ID } from '../../common/coin_ids';
import type { MovementRow } from '../store/ledger_store';
import type { NewOrder, OrderRow, OrderStatus } from '../store/orders_store';
import type { Stores } from '../store/stores';
import type { WalletRow } from '../store/wallets_store';

/** The reference a deposit or a completed transfer is given. */
export function trackingCode(): string {
  return String(randomInt(100_000_000, 1_000_000_000));
}

export interface Deposit {
  userId: number;
  coinId: number;
  /** in the coin's smallest unit, above zero */
  units: number;
  /** the ledger entry's note */
  description: string;
  now: number;
}

export interface Withdrawal {
  userId: number;
  /** in whole Toman */
  amount: number;
  cardNumber: string;
  /** with its "IR" */
  iban: string;
  comment: string | null;
  now: number;
}

export interface Transfer {
  fromUserId: number;
  to: WalletRow;
  /** in the coin's smallest unit, above zero */
  units: number;
  now: number;
}

export interface Gift {
  fromUserId: number;
  coinId: number;
  /** in the coin's smallest unit, above zero */
  units: number;
  /** the recipient's wallet of the coin; undefined while the number is no customer's */
  to: WalletRow | undefined;
  message: string | null;
  now: number;
}

export interface HeldGiftEnd {
  sentMovementId: number;
  /** the customer who claimed it, or its sender when its wait ran out */
  to: { userId: number } | 'sender';
  now: number;
}

const GIFT_SENT = 'ارسال هدیه طلا';
const GIFT_RECEIVED = 'دریافت هدیه طلا';

/**
 * The one place where money moves: every credit and debit of a wallet, and the ledger entries that
 * record it, happen here, each operation in one transaction (so a balance and its history always
 * agree). A debit that would take a balance below zero changes nothing and answers undefined; the
 * caller says why to the user. Operations may run inside a caller's transaction (they nest).
 */
export class Ledger {
  constructor(private readonly stores: Stores) {}

  /**
   * Records a new pending order and holds its cost at once (the Toman of a buy, the coin of a sell),
   * so pending orders never spend the same balance twice.
   */
  placeOrder(order: NewOrder): OrderRow | undefined {
    return this.stores.transaction(() => {
      const held =
        order.type === 'buy'
          ? this.debit(this.wallet(order.user_id, TOMAN_COIN_ID), order.final_price)
          : this.debit(this.stores.wallets.walletById(order.wallet_id), order.quantity);
      if (!held) return undefined;
      const placed = this.stores.orders.create(order);
      this.stores.ledger.recordOrder(placed, null);
      return placed;
    });
  }

  /**
   * Ends a pending order: a confirmed one credits what was bought or sold for, a rejected or
   * cancelled one returns its hold. Undefined when the order was no longer pending.
   */
  settleOrder(orderId: number, status: Exclude<OrderStatus, 'pending'>, now: number): OrderRow | undefined {
    return this.stores.transaction(() => {
      const o = this.stores.orders.orderById(orderId);
      if (!o || !this.stores.orders.settleOrder(o.id, status, now)) return undefined;
      const toman = () => this.wallet(o.user_id, TOMAN_COIN_ID).id;
      // a confirmed buy and a returned sell end in the coin wallet; the other two in the Toman one
      const creditsTheCoin = (status === 'confirmed') === (o.type === 'buy');
      if (creditsTheCoin) this.stores.wallets.creditWallet(o.wallet_id, o.quantity);
      else this.stores.wallets.creditWallet(toman(), o.final_price);
      return this.stores.orders.orderById(o.id);
    });
  }

  /** Credits a wallet as an approved deposit. */
  deposit(d: Deposit): MovementRow {
    return this.stores.transaction(() => {
      this.stores.wallets.creditWallet(this.wallet(d.userId, d.coinId).id, d.units);
      const movement = this.stores.ledger.addMovement({
        user_id: d.userId,
        coin_id: d.coinId,
        type: 'deposit',
        amount: d.units,
        status: 'approved',
        tracking_code: trackingCode(),
        comment: null,
        card_number: null,
        iban: null,
        approved_at: d.now,
        created_at: d.now,
      });
      this.stores.ledger.recordMovement(movement, d.description);
      return movement;
    });
  }

  /** Holds a Toman withdrawal from the balance at once; it stays pending until the service pays it. */
  withdraw(w: Withdrawal): MovementRow | undefined {
    return this.stores.transaction(() => {
      if (!this.debit(this.wallet(w.userId, TOMAN_COIN_ID), w.amount)) return undefined;
      const movement = this.stores.ledger.addMovement({
        user_id: w.userId,
        coin_id: TOMAN_COIN_ID,
        type: 'withdrawal',
        amount: w.amount,
        status: 'pending_admin_approval',
        tracking_code: null,
        comment: w.comment,
        card_number: w.cardNumber,
        iban: w.iban,
        approved_at: null,
        created_at: w.now,
      });
      this.stores.ledger.recordMovement(movement, 'برداشت به حساب بانکی');
      return movement;
    });
  }

  /**
   * Moves coin from the sender's wallet to the wallet `to` (of the same coin), recorded as a
   * completed withdrawal of the sender and a deposit of the receiver under one tracking code.
   */
  transfer(t: Transfer): { sent: MovementRow; received: MovementRow } | undefined {
    return this.stores.transaction(() => {
      if (!this.debit(this.wallet(t.fromUserId, t.to.coin_id), t.units)) return undefined;
      this.stores.wallets.creditWallet(t.to.id, t.units);
      const common = {
        coin_id: t.to.coin_id,
        amount: t.units,
        status: 'completed',
        tracking_code: trackingCode(),
        comment: null,
        card_number: null,
        iban: null,
        approved_at: t.now,
        created_at: t.now,
      };
      const sent = this.stores.ledger.addMovement({ ...common, user_id: t.fromUserId, type: 'withdrawal' });
      const received = this.stores.ledger.addMovement({ ...common, user_id: t.to.user_id, type: 'deposit' });
      this.stores.ledger.recordMovement(sent, 'انتقال طلا به کیف‌پول دیگر');
      this.stores.ledger.recordMovement(received, 'دریافت طلا از کیف‌پول دیگر');
      return { sent, received };
    });
  }

  /**
   * Coin given to a phone number, taken from the sender's wallet at once. Given to a customer (`to`,
   * their wallet of the coin) it is credited at once as a transfer is, both entries completed; given to
   * a number that is no customer's yet it is held, the sender's entry pending, until `endHeldGift`.
   * Both entries carry the gift's message as their comment. Undefined when the balance is short.
   */
  giveGift(g: Gift): { sent: MovementRow; received: MovementRow | undefined } | undefined {
    return this.stores.transaction(() => {
      if (!this.debit(this.wallet(g.fromUserId, g.coinId), g.units)) return undefined;
      const common = {
        coin_id: g.coinId,
        amount: g.units,
        tracking_code: trackingCode(),
        comment: g.message,
        card_number: null,
        iban: null,
        created_at: g.now,
      };
      const delivered = g.to !== undefined;
      const sent = this.stores.ledger.addMovement({
        ...common,
        user_id: g.fromUserId,
        type: 'withdrawal',
        status: delivered ? 'completed' : 'pending',
        approved_at: delivered ? g.now : null,
      });
      this.stores.ledger.recordMovement(sent, GIFT_SENT);
      if (!g.to) return { sent, received: undefined };
      this.stores.wallets.creditWallet(g.to.id, g.units);
      const received = this.receiveGift(sent, g.to.user_id, g.now);
      return { sent, received };
    });
  }

  /**
   * A held gift ends, once: `to` claimed credits the recipient (a new completed entry, the sender's
   * completed too); returned credits the sender's wallet back and cancels the sender's entry, as a
   * cancelled order returns its hold. Undefined when the sender's entry was no longer pending.
   */
  endHeldGift(e: HeldGiftEnd): MovementRow | undefined {
    return this.stores.transaction(() => {
      const sent = this.stores.ledger.movementById(e.sentMovementId);
      if (!sent) return undefined;
      const outcome = e.to === 'sender' ? 'canceled' : 'completed';
      if (!this.stores.ledger.settleMovementStatus(sent.id, 'pending', outcome, e.now)) return undefined;
      const userId = e.to === 'sender' ? sent.user_id : e.to.userId;
      this.stores.wallets.creditWallet(this.wallet(userId, sent.coin_id).id, sent.amount);
      return e.to === 'sender' ? sent : this.receiveGift(sent, userId, e.now);
    });
  }

  private receiveGift(sent: MovementRow, userId: number, now: number): MovementRow {
    const received = this.stores.ledger.addMovement({
      ...sent,
      user_id: userId,
      type: 'deposit',
      status: 'completed',
      approved_at: now,
      created_at: now,
    });
    this.stores.ledger.recordMovement(received, GIFT_RECEIVED);
    return received;
  }

  private wallet(userId: number, coinId: number): WalletRow {
    return this.stores.wallets.wallet(userId, coinId);
  }

  private debit(wallet: WalletRow, units: number): boolean {
    return this.stores.wallets.debitWallet(wallet.id, units);
  }
}
