import { OrderModel } from '../../models/order_model';
import { TOMAN_COIN_ID } from '../../../common/coin_ids';
import type { TransactionModel } from '../../models/transaction_model';
import { WithdrawalAndDepositModel } from '../../models/withdrawal_and_deposit_model';
import { isFailure } from '../../network/failure';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { AppRepository } from '../../repositories/app_repository';
import { log } from '../../utils/log';
import { Cubit } from '../bloc';
import { allHistoryPages } from './history_pages';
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

export interface CostBasisDependencies {
  repository: Pick<AppRepository, 'getTransactions'>;
  /** Where the reckoning is kept between runs, one per user. */
  store: Pick<KeyValueStore, 'getString' | 'setString'>;
  userId(): number;
}

const MOVED = new Set(['approved', 'completed']);
// entries of the same minute: what came in before what went out
const RANK: Record<HoldingEntry['kind'], number> = { buy: 0, received: 1, sell: 2, sent: 3 };

/** The holding entry of a confirmed ledger entry of a coin; undefined for anything else. */
export function holdingEntry(transaction: TransactionModel): HoldingEntry | undefined {
  const { data, type, amount: quantity } = transaction;
  if (data instanceof OrderModel) {
    if (data.status !== 'confirmed') return undefined;
    if (type === 'buy_order')
      return { kind: 'buy', coinId: data.coin_id, quantity, cost: data.final_price, at: data.created_at };
    if (type === 'sell_order') return { kind: 'sell', coinId: data.coin_id, quantity, at: data.created_at };
    return undefined;
  }
  if (data instanceof WithdrawalAndDepositModel) {
    if (data.coin_id === TOMAN_COIN_ID || !MOVED.has(data.status)) return undefined;
    const kind = type === 'deposit' ? 'received' : type === 'withdrawal' ? 'sent' : undefined;
    return kind && { kind, coinId: data.coin_id, quantity, at: data.created_at };
  }
  return undefined;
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

  private get key(): string {
    return `cost_basis_${this.dependencies.userId()}`;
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
    const text = this.dependencies.store.getString(this.key);
    const userId = this.dependencies.userId();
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
    const userId = this.dependencies.userId();
    const [orders, movements] = await Promise.all([
      this.pages('order'),
      this.pages('withdrawal_and_deposit'),
    ]);
    // a failed read, or an answer for a user who has signed out meanwhile, changes nothing
    if (!orders || !movements || userId !== this.dependencies.userId() || this.isClosed) return;
    const oldestFirst = (list: TransactionModel[]) =>
      list
        .map(holdingEntry)
        .filter((e): e is HoldingEntry => e !== undefined)
        .reverse();
    const entries = [...oldestFirst(orders), ...oldestFirst(movements)].sort((a, b) =>
      a.at < b.at ? -1 : a.at > b.at ? 1 : RANK[a.kind] - RANK[b.kind],
    );
    this.emit(new CostBasisState(entries, true, userId));
    await this.dependencies.store.setString(this.key, JSON.stringify(entries));
  }
}
