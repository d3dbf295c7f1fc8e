import { allHistoryPages } from '../../blocs/wallet/history_pages';
import type { Result } from '../../models/response_model';
import { Failure, isFailure } from '../../network/failure';
import type { FileExport } from '../../platform/file_export';
import type { AppRepository } from '../../repositories/app_repository';
import type { Statement, StatementCoin, StatementPeriod } from './statement';
import { statementCsv, statementFileName, statementOf } from './statement';

const NOT_SAVED = new Failure('فایل صورت حساب ذخیره نشد');
const SAVED = 'فایل صورت حساب آماده شد';

export interface StatementDependencies {
  repository: Pick<AppRepository, 'getTransactions'>;
  fileExport: FileExport;
  /** The customer's name as the statement heads it. */
  customer(): string;
  coinOf(id: number): StatementCoin | undefined;
}

/** Makes a period's statement from the whole history, as a page to print or a CSV file to keep. */
export class StatementState {
  constructor(private readonly dependencies: StatementDependencies) {}

  async statement(period: StatementPeriod): Promise<Statement | Failure> {
    const { repository } = this.dependencies;
    const [orders, movements] = await Promise.all([
      allHistoryPages(repository, 'order'),
      allHistoryPages(repository, 'withdrawal_and_deposit'),
    ]);
    if (isFailure(orders)) return orders;
    if (isFailure(movements)) return movements;
    return statementOf(this.dependencies.customer(), period, orders, movements, (id) =>
      this.dependencies.coinOf(id),
    );
  }

  /** The CSV file, to the share sheet or the downloads; the message to show. */
  async saveCsv(period: StatementPeriod): Promise<Result<string>> {
    const statement = await this.statement(period);
    if (isFailure(statement)) return statement;
    const saved = await this.dependencies.fileExport.save(
      statementFileName(period),
      'text/csv;charset=utf-8',
      statementCsv(statement),
    );
    return saved ? { message: SAVED, data: SAVED } : NOT_SAVED;
  }
}
