import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';

export interface WalletRow {
  id: number;
  user_id: number;
  coin_id: number;
  amount: number;
  /** the part of `amount` held by waiting limit orders; only what is not held may be spent */
  held: number;
  address: string;
}

/**
 * Balances, in each coin's smallest unit. Debits never take a balance below zero, nor below what is
 * held. Only the ledger (server/ledger/) credits and debits: it records every movement with it. A
 * hold moves nothing: the balance stays the customer's, and the hold only keeps it from being spent
 * until the limit order holding it is carried out, cancelled or expires.
 */
export class WalletsStore {
  private readonly ofUser;
  private readonly one;
  private readonly byId;
  private readonly byAddress;
  private readonly credit;
  private readonly debit;
  private readonly holdStatement;
  private readonly releaseStatement;
  private readonly insert;
  private readonly coinIds;

  constructor(db: Db) {
    this.ofUser = db.prepare<[number], WalletRow>(
      'SELECT w.* FROM wallets w JOIN coins c ON c.id = w.coin_id WHERE w.user_id = ? ORDER BY c.sort, c.id',
    );
    this.one = db.prepare<[number, number], WalletRow>(
      'SELECT * FROM wallets WHERE user_id = ? AND coin_id = ?',
    );
    this.byId = db.prepare<[number], WalletRow>('SELECT * FROM wallets WHERE id = ?');
    this.byAddress = db.prepare<[string, number], WalletRow>(
      'SELECT * FROM wallets WHERE address = ? AND coin_id = ?',
    );
    this.credit = db.prepare<[number, number]>('UPDATE wallets SET amount = amount + ? WHERE id = ?');
    this.debit = db.prepare<[number, number, number]>(
      'UPDATE wallets SET amount = amount - ? WHERE id = ? AND amount - held >= ?',
    );
    this.holdStatement = db.prepare<[number, number, number]>(
      'UPDATE wallets SET held = held + ? WHERE id = ? AND amount - held >= ?',
    );
    this.releaseStatement = db.prepare<[number, number, number]>(
      'UPDATE wallets SET held = held - ? WHERE id = ? AND held >= ?',
    );
    this.insert = db.prepare<[number, number, string]>(
      'INSERT OR IGNORE INTO wallets (user_id, coin_id, amount, address) VALUES (?, ?, 0, ?)',
    );
    this.coinIds = db.prepare<[], { id: number }>('SELECT id FROM coins ORDER BY sort');
  }

  /** Every user holds one wallet per coin, each with its own address (a lower-case uuid). */
  createWallets(userId: number): void {
    for (const coin of this.coinIds.all()) this.insert.run(userId, coin.id, randomUUID());
  }

  walletsOf(userId: number): WalletRow[] {
    return this.ofUser.all(userId);
  }

  wallet(userId: number, coinId: number): WalletRow {
    const w = this.one.get(userId, coinId);
    if (!w) throw new Error(`user ${userId} has no wallet for coin ${coinId}`);
    return w;
  }

  walletById(id: number): WalletRow {
    const w = this.byId.get(id);
    if (!w) throw new Error(`no wallet ${id}`);
    return w;
  }

  walletByAddress(address: string, coinId: number): WalletRow | undefined {
    return this.byAddress.get(address, coinId);
  }

  creditWallet(walletId: number, amount: number): void {
    this.credit.run(amount, walletId);
  }

  /** False, and nothing changed, when the balance that is not held is short. */
  debitWallet(walletId: number, amount: number): boolean {
    return this.debit.run(amount, walletId, amount).changes === 1;
  }

  /** Holds part of the balance; false, and nothing changed, when what is not held is short. */
  holdInWallet(walletId: number, amount: number): boolean {
    return this.holdStatement.run(amount, walletId, amount).changes === 1;
  }

  /** Lets a hold go; a release of more than is held is a broken caller, and fails loudly. */
  releaseInWallet(walletId: number, amount: number): void {
    if (this.releaseStatement.run(amount, walletId, amount).changes !== 1) {
      throw new Error(`wallet ${walletId} holds less than ${amount}`);
    }
  }
}
