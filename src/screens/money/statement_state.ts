import { allHistoryPages } from '../../blocs/wallet/history_pages';
import type { CoinModel } from '../../models/coin_model';
import type { Result } from '../../models/response_model';
import type { UserModel } from '../../models/user_model';
import { Failure, isFailure } from '../../network/failure';
import type { FileExport } from '../../platform/file_export';
import type { AppRepository } from '../../repositories/app_repository';
import type { Statement, StatementPeriod } from './statement';
import { statementCsv, statementFileName, statementOf } from './statement';

const NOT_SAVED = new Failure('فایل صورت حساب ذخیره نشد');
const SAVED = 'فایل صورت حساب آماده شد';

const NO_NAME = 'کاربر نوراوین';

export interface StatementDependencies {
  repository: Pick<AppRepository, 'getTransactions' | 'getUser' | 'getCoins'>;
  fileExport: FileExport;
  /** The signed-in customer, once the app has read them. */
  signedIn(): UserModel | undefined;
  /** The market's coins, once the app has read them. */
  coins(): readonly CoinModel[];
}

/** Makes a period's statement from the whole history, as a page to print or a CSV file to keep. */
export class StatementState {
  constructor(private readonly dependencies: StatementDependencies) {}

  /**
   * The statement of `period`. A page opened from its address or reloaded comes before the app has
   * read the customer and the market: it reads them itself, so that it names the same customer and
   * coins as the page opened from the history.
   */
  async statement(period: StatementPeriod): Promise<Statement | Failure> {
    const { repository } = this.dependencies;
    const [orders, movements, customer, coins] = await Promise.all([
      allHistoryPages(repository, 'order'),
      allHistoryPages(repository, 'withdrawal_and_deposit'),
      this.customer(),
      this.coins(),
    ]);
    if (isFailure(orders)) return orders;
    if (isFailure(movements)) return movements;
    if (isFailure(customer)) return customer;
    if (isFailure(coins)) return coins;
    return statementOf(customer, period, orders, movements, (id) => coins.find((coin) => coin.id === id));
  }

  /** The name and mobile number that head the statement. */
  private async customer(): Promise<string | Failure> {
    let user = this.dependencies.signedIn();
    if (!user) {
      const answer = await this.dependencies.repository.getUser();
      if (isFailure(answer)) return answer;
      user = answer.data;
    }
    return `${user.name ?? NO_NAME} (${user.mobile})`;
  }

  private async coins(): Promise<readonly CoinModel[] | Failure> {
    const known = this.dependencies.coins();
    if (known.length > 0) return known;
    const answer = await this.dependencies.repository.getCoins();
    return isFailure(answer) ? answer : answer.data;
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
