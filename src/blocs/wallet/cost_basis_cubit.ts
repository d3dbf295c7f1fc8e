import type { TransactionModel } from '../../models/transaction_model';
import { isFailure } from '../../network/failure';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { AppRepository } from '../../repositories/app_repository';
import { log } from '../../utils/log';
import { Cubit } from '../bloc';
import { allHistoryPages } from './history_pages';
import { ledgerEntry } from './ledger_entry';
import type { HoldingEntry } from './profit_loss';

export class CostBasisState {
  constructor(
    /** The confirmed movements of coins, oldest first. */
    readonly entries: readonly HoldingEntry[] = [],
    /** Whether the entries are known at all (from the device or from the history). */
    readonly known: boolean = false,
    /** Whose they are. */
    readonly userId: number | undefined = undefined,
  ) {}
}

/** Where the device keeps a user's reckoning between runs. */
export function costBasisKey(userId: number): string {
  return `cost_basis_${userId}`;
}

export interface CostBasisDependencies {
  repository: Pick<AppRepository, 'getTransactions'>;
  /** Where the reckoning is kept between runs, one per user. */
  store: Pick<KeyValueStore, 'getString' | 'setString'>;
  userId(): number;
}

/** The holding entry of a carried-out ledger entry of a coin; undefined for anything else. */
export function holdingEntry(transaction: TransactionModel): HoldingEntry | undefined {
  const entry = ledgerEntry(transaction);
  // what is still pending (an order, a transfer awaiting approval) has moved nothing yet
  if (!entry?.done) return undefined;
  const { kind, coinId, amount: quantity, createdAt: at } = entry;
  if (kind === 'buy' && entry.order) return { kind, coinId, quantity, cost: entry.order.amount, at };
  if (kind === 'sell' || kind === 'received' || kind === 'sent') return { kind, coinId, quantity, at };
  // the Toman's own deposits and withdrawals hold no coin
  return undefined;
}

// Of two entries of the same minute from the two lists, what came in is taken before what went out.
const INWARD = new Set<HoldingEntry['kind']>(['buy', 'received']);

/**
 * The entries of both histories, oldest first. Each list is in the order its entries happened (the
 * service pages them newest first), so within one list that order stands even inside a minute; only
 * two entries of the same minute from different lists have no known order.
 */
export function oldestFirst(
  orders: readonly TransactionModel[],
  movements: readonly TransactionModel[],
): HoldingEntry[] {
  const read = (list: readonly TransactionModel[]) =>
    list
      .map(holdingEntry)
      .filter((e): e is HoldingEntry => e !== undefined)
      .reverse();
  const a = read(orders);
  const b = read(movements);
  const merged: HoldingEntry[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const x = a[i]!;
    const y = b[j]!;
    const first = x.at < y.at || (x.at === y.at && (INWARD.has(x.kind) || !INWARD.has(y.kind)));
    merged.push(first ? x : y);
    if (first) i++;
    else j++;
  }
  return [...merged, ...a.slice(i), ...b.slice(j)];
}

function isEntry(value: unknown): value is HoldingEntry {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    (v.kind === 'buy' || v.kind === 'sell' || v.kind === 'received' || v.kind === 'sent') &&
    typeof v.coinId === 'number' &&
    typeof v.quantity === 'string' &&
    typeof v.at === 'string' &&
    (v.kind !== 'buy' || typeof v.cost === 'number')
  );
}

/**
 * The cost basis of the wallet tab: every confirmed order, transfer in and transfer out of the
 * customer's history, all pages, read in the background. The last reckoning is kept on the device per
 * user, so the tab shows it at once; `refresh` reads the history again (after each wallet change, such
 * as an order confirmed), and a failed read keeps what there was.
 */
export class CostBasisCubit extends Cubit<CostBasisState> {
  private userId: number | undefined;
  private running: Promise<void> | undefined;
  private again = false;

  constructor(private readonly dependencies: CostBasisDependencies) {
    super(new CostBasisState());
  }

  /** Shows the user's kept reckoning (another user's never), then reads the history. */
  start(): Promise<void> {
    const userId = this.dependencies.userId();
    if (userId !== this.userId) {
      this.userId = userId;
      this.emit(this.kept());
    }
    return this.refresh();
  }

  private kept(): CostBasisState {
    const userId = this.dependencies.userId();
    const text = this.dependencies.store.getString(costBasisKey(userId));
    if (text === undefined) return new CostBasisState([], false, userId);
    try {
      // written by this holder with short integers only: plain JSON reads it exactly
      const items: unknown = JSON.parse(text);
      if (Array.isArray(items) && items.every(isEntry)) return new CostBasisState(items, true, userId);
    } catch {
      // a reckoning that no longer reads is read again from the history
    }
    return new CostBasisState([], false, userId);
  }

  /** The state, when it is the signed-in user's: after a change of user, until `start`, it is not. */
  ownState(): CostBasisState | undefined {
    return this.state.userId === this.dependencies.userId() ? this.state : undefined;
  }

  /** Reads the whole history again; a call while one runs makes it run once more after. */
  refresh(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        await this.read();
      } while (this.again);
    })().finally(() => (this.running = undefined));
    return this.running;
  }

  private async pages(type: 'order' | 'withdrawal_and_deposit'): Promise<TransactionModel[] | undefined> {
    const result = await allHistoryPages(this.dependencies.repository, type);
    if (!isFailure(result)) return result;
    log.error(`Reading the history for the cost basis failed: ${result.message}`);
    return undefined;
  }

  private async read(): Promise<void> {
    // whose history is asked for is fixed now: the answer is that user's, whoever is signed in when it comes
    const userId = this.dependencies.userId();
    const key = costBasisKey(userId);
    const [orders, movements] = await Promise.all([
      this.pages('order'),
      this.pages('withdrawal_and_deposit'),
    ]);
    // A failed read changes nothing. Nor does an answer for a user who has signed out meanwhile:
    // the sign-out cleared what the device kept of them, and it stays cleared.
    if (!orders || !movements || userId !== this.dependencies.userId() || this.isClosed) return;
    const entries = oldestFirst(orders, movements);
    this.emit(new CostBasisState(entries, true, userId));
    await this.dependencies.store.setString(key, JSON.stringify(entries));
  }
}
