import type { TransactionModel } from '../../models/transaction_model';
import type { Failure } from '../../network/failure';
import { isFailure } from '../../network/failure';
import type { AppRepository } from '../../repositories/app_repository';

const PAGE_SIZE = 20;
/** A history longer than this many pages is read no further (a guard against a back-end that never ends). */
const MAX_PAGES = 500;

/** Every page of one kind of the customer's history, newest first; the first failure ends it. */
export async function allHistoryPages(
  repository: Pick<AppRepository, 'getTransactions'>,
  type: 'order' | 'withdrawal_and_deposit',
): Promise<TransactionModel[] | Failure> {
  const all: TransactionModel[] = [];
  for (let page = 1; page <= MAX_PAGES; page++) {
    const result = await repository.getTransactions(type, page);
    if (isFailure(result)) return result;
    all.push(...result.data);
    if (result.data.length < PAGE_SIZE) break;
  }
  return all;
}
