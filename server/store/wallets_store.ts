import type { Db } from '../db/database';

export interface WalletRow {
  id: number;
  user_id: number;
  coin_id: number;
  amount: number;
  address: string;
}

/**
 * Balances, in each coin's smallest unit. Debits never take a balance below zero. Only the ledger
 * (server/ledger/) credits and debits: it records every movement with it.
 */
export class WalletsStore {
  private readonly ofUser;
  private readonly one;
  private readonly byId;
  private readonly byAddress;
  private readonly credit;
  private readonly debit;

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
      'UPDATE wallets SET amount = amount - ? WHERE id = ? AND amount >= ?',
    );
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

  /** False, and nothing changed, when the balance is short. */
  debitWallet(walletId: number, amount: number): boolean {
    return this.debit.run(amount, walletId, amount).changes === 1;
  }
}
