import type { Db } from '../db/database';
import { GiftsStore } from './gifts_store';
import { AccountsStore } from './accounts_store';
import type { SessionLimits } from './accounts_store';
import { IdempotencyStore } from './idempotency_store';
import { IdentityStore } from './identity_store';
import { JobsStore } from './jobs_store';
import { LedgerStore } from './ledger_store';
import { MarketStore } from './market_store';
import { MetaStore } from './meta_store';
import { NotificationsStore } from './notifications_store';
import { OrdersStore } from './orders_store';
import { WalletsStore } from './wallets_store';

/** Every prepared statement of the service, made once over one database. */
export class Stores {
  readonly accounts: AccountsStore;
  readonly gifts: GiftsStore;
  readonly idempotency: IdempotencyStore;
  readonly identity: IdentityStore;
  readonly jobs: JobsStore;
  readonly ledger: LedgerStore;
  readonly market: MarketStore;
  readonly meta: MetaStore;
  readonly notifications: NotificationsStore;
  readonly orders: OrdersStore;
  readonly wallets: WalletsStore;
  private readonly afterCommits: (() => void)[] = [];

  constructor(
    readonly db: Db,
    sessionLimits?: SessionLimits,
  ) {
    this.wallets = new WalletsStore(db);
    this.accounts = new AccountsStore(db, this.wallets, sessionLimits);
    this.idempotency = new IdempotencyStore(db);
    this.identity = new IdentityStore(db);
    this.jobs = new JobsStore(db);
    this.ledger = new LedgerStore(db);
    this.market = new MarketStore(db);
    this.meta = new MetaStore(db);
    this.notifications = new NotificationsStore(db);
    this.orders = new OrdersStore(db);
    this.gifts = new GiftsStore(db);
  }

  /**
   * Runs fn in one transaction: all of its writes happen, or none (fn throwing rolls back). Inside
   * another transaction it is a savepoint: its throwing undoes its own writes, and the outer one goes on.
   */
  transaction<T>(fn: () => T): T {
    if (this.db.inTransaction) {
      const mark = this.afterCommits.length;
      try {
        return this.db.transaction(fn)();
      } catch (e) {
        // what the undone part meant to tell after the commit is undone with it
        this.afterCommits.length = mark;
        throw e;
      }
    }
    let committed = false;
    let result: T;
    try {
      result = this.db.transaction(fn).immediate();
      committed = true;
    } finally {
      const after = this.afterCommits.splice(0);
      if (committed) for (const run of after) run();
    }
    return result;
  }

  /**
   * Runs `fn` once the transaction under way commits, and never if it rolls back; outside a transaction,
   * at once. A real-time publication goes this way, so that nobody is told of a change that did not happen.
   */
  afterCommit(fn: () => void): void {
    if (this.db.inTransaction) this.afterCommits.push(fn);
    else fn();
  }
}
