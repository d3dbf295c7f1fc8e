import type { RemoteDataSource } from '../datasources/remote_datasource';
import { PriceAlertModel } from '../models/price_alert_model';
import type { PriceAlertDirection, PriceAlertSide } from '../models/price_alert_model';
import { ResponseModel } from '../models/response_model';
import type { Result } from '../models/response_model';
import { ErrorHandler } from '../network/error_handler';
import { JsonHelper } from '../utils/json_helper';
import { isNotFound } from './change_answer';

/** The service answered the alerts' address with 404: it keeps no alerts, and the device must. */
export const ALERTS_NOT_OFFERED = 'not-offered';
export type AlertsNotOffered = typeof ALERTS_NOT_OFFERED;

/**
 * The price-alert operations of the back-end. Errors are values, as in `AppRepository`; a 404 to
 * the list or to adding says that this service has no alerts at all, which is told apart.
 */
export class PriceAlertRepository {
  constructor(private readonly remote: RemoteDataSource) {}

  async getPriceAlerts(): Promise<Result<PriceAlertModel[]> | AlertsNotOffered> {
    try {
      const body = await this.remote.getPriceAlerts();
      return ResponseModel.fromJsonArray(body, (items) => JsonHelper.toList(items, PriceAlertModel.fromJson));
    } catch (error) {
      return isNotFound(error) ? ALERTS_NOT_OFFERED : ErrorHandler.handle(error);
    }
  }

  async addPriceAlert(
    coinId: number,
    side: PriceAlertSide,
    direction: PriceAlertDirection,
    price: number,
  ): Promise<Result<PriceAlertModel> | AlertsNotOffered> {
    try {
      const body = await this.remote.addPriceAlert(coinId, side, direction, price);
      return ResponseModel.fromJson(body, PriceAlertModel.fromJson);
    } catch (error) {
      return isNotFound(error) ? ALERTS_NOT_OFFERED : ErrorHandler.handle(error);
    }
  }

  /** A 404 here is an alert that is gone already (fired and removed elsewhere): a failure to show. */
  async deletePriceAlert(alertId: number): Promise<Result<undefined>> {
    try {
      const body = await this.remote.deletePriceAlert(alertId);
      return ResponseModel.fromJson(body, () => undefined);
    } catch (error) {
      return ErrorHandler.handle(error);
    }
  }
}
