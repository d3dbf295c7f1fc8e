/*
 * Builds the stores over a single database connection and offers the transaction that spans them.
 * Because they share that connection, calls to several stores inside one transaction are committed
 * or rolled back together.
 */
import type { Db } from '../db/database';
import { AccountsStore } from './accounts_store';
import type { SessionLimits } from './accounts_store';
import { IdempotencyStore } from './idempotency_store';
import { IdentityStore } from './identity_store';
import { LedgerStore } from './ledger_store';
import { MarketStore } from './market_store';
import { MetaStore } from './meta_store';
import { NotificationsStore } from './notifications_store';
import { OrdersStore } from './orders_store';
import { WalletsStore } from './wallets_store';

/** Every prepared statement of the service, made once over one database. */
export class Stores {
  readonly accounts: AccountsStore;
  readonly idempotency: IdempotencyStore;
  readonly identity: IdentityStore;
  readonly ledger: LedgerStore;
  readonly market: MarketStore;
  readonly meta: MetaStore;
  readonly notifications: NotificationsStore;
  readonly orders: OrdersStore;
  readonly wallets: WalletsStore;

  constructor(
    readonly db: Db,
    sessionLimits?: SessionLimits,
  ) {
    // Must come before the accounts store, which takes it to open wallets for new users.
    this.wallets = new WalletsStore(db);
    // When sessionLimits is undefined, the accounts store falls back to its default of no limits.
    this.accounts = new AccountsStore(db, this.wallets, sessionLimits);
    this.idempotency = new IdempotencyStore(db);
    this.identity = new IdentityStore(db);
    this.ledger = new LedgerStore(db);
    this.market = new MarketStore(db);
    this.meta = new MetaStore(db);
    this.notifications = new NotificationsStore(db);
    this.orders = new OrdersStore(db);
  }

  /** Runs fn in one transaction: all of its writes happen, or none (fn throwing rolls back). */
  transaction<T>(fn: () => T): T {
    // immediate takes the write lock at the start, so what fn reads cannot be changed by another
    // writer before fn writes. fn must do its work synchronously, as the transaction ends when it
    // returns.
    return this.db.transaction(fn).immediate();
  }
}
