import type { PriceRange } from '../../common/price_ranges';
import type { RemoteDataSource } from '../datasources/remote_datasource';
import { CoinHistoryModel } from '../models/coin_history_model';
import { ResponseModel } from '../models/response_model';
import type { Result } from '../models/response_model';
import { ErrorHandler } from '../network/error_handler';
import { JsonHelper } from '../utils/json_helper';
import { isNotFound } from './change_answer';

/** The service answered the chart's address with 404: it has no charts over ranges. */
export const HISTORY_NOT_OFFERED = 'not-offered';
export type HistoryNotOffered = typeof HISTORY_NOT_OFFERED;

/**
 * A coin's price chart over a range. Errors are values, as in `AppRepository`; a 404 says the
 * service keeps no such charts (the app asks for gold only, which every service lists), and is
 * told apart from a failure.
 */
export class PriceHistoryRepository {
  constructor(private readonly remote: Pick<RemoteDataSource, 'getCoinHistory'>) {}

  async getCoinHistory(
    coinId: number,
    range: PriceRange,
  ): Promise<Result<CoinHistoryModel[]> | HistoryNotOffered> {
    try {
      const body = await this.remote.getCoinHistory(coinId, range);
      return ResponseModel.fromJsonArray(body, (items) =>
        JsonHelper.toList(items, CoinHistoryModel.fromJson),
      );
    } catch (error) {
      return isNotFound(error) ? HISTORY_NOT_OFFERED : ErrorHandler.handle(error);
    }
  }
}
