import { decimal, type JsonDecimal } from '../network/json';
import type { HttpClient } from '../network/http_client';
import { ApiPaths } from '../../common/api_paths';
import type {
  AuthRequestBody,
  DeviceBody,
  LoginBody,
  MobileBody,
  OrderBody,
  PriceAlertBody,
  SavingsPlanBody,
  SavingsPlanChangeBody,
  TransferBody,
  WithdrawalBody,
} from '../../common/api_bodies';
import { GOLD_COIN_ID, TOMAN_COIN_ID } from '../../common/coin_ids';
import { IDEMPOTENCY_KEY_HEADER, type IdempotencyKey } from '../network/idempotency_key';
import type { SavingsPlanFrequency } from '../models/savings_plan_model';

/**
 * Every REST operation the app uses, one request each, over the one HTTP client in use. Each
 * gives the decoded body of a 2xx answer and raises the client's error otherwise; reading the
 * body is the repository's job.
 */
export class RemoteDataSource {
  /**
   * Not readonly, because `replaceClient` swaps it while callers keep the same data source.
   */
  constructor(private client: HttpClient) {}

  /** Puts a newly built client in use (after a sign-in), keeping the base URL of the one it replaces. */
  replaceClient(client: HttpClient): void {
    // Must come before the assignment below: once the field holds the new client, this would copy
    // its own base URL onto itself.
    client.baseUrl = this.client.baseUrl;
    this.client = client;
  }

  private async get(path: string, query?: readonly (readonly [string, string | number])[]): Promise<unknown> {
    return (await this.client.get(path, { query })).data;
  }

  /** `idempotencyKey`, when given, goes out as the "Idempotency-Key" header. */
  private async post(path: string, body?: object, idempotencyKey?: IdempotencyKey): Promise<unknown> {
    const headers = idempotencyKey === undefined ? undefined : { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey };
    return (await this.client.post(path, { body, headers })).data;
  }

  register(mobile: string): Promise<unknown> {
    return this.post(ApiPaths.register, { mobile } satisfies MobileBody);
  }

  otp(mobile: string): Promise<unknown> {
    return this.post(ApiPaths.otp, { mobile } satisfies MobileBody);
  }

  login(
    mobile: string,
    code: string,
    model: string | undefined,
    firebaseToken: string | undefined,
    os: string,
  ): Promise<unknown> {
    const device = {
      os,
      ...(firebaseToken !== undefined && { firebase_token: firebaseToken }),
      ...(model !== undefined && { model }),
    } satisfies DeviceBody;
    return this.post(ApiPaths.login, { mobile, code, device } satisfies LoginBody);
  }

  logout(): Promise<unknown> {
    return this.post(ApiPaths.logout);
  }

  getUser(): Promise<unknown> {
    return this.get(ApiPaths.user);
  }

  authRequest(name: string, nationalCode: number): Promise<unknown> {
    return this.post(ApiPaths.authRequest, { name, national_code: nationalCode } satisfies AuthRequestBody);
  }

  getCoins(): Promise<unknown> {
    return this.get(ApiPaths.coins);
  }

  /** A coin's chart over `range` ("day", "week", "month" or "year"). */
  getCoinHistory(coinId: number, range: string): Promise<unknown> {
    return this.get(ApiPaths.coinHistory(coinId), [['range', range]]);
  }

  getUserWallets(): Promise<unknown> {
    return this.get(ApiPaths.wallets);
  }

  getInfo(): Promise<unknown> {
    return this.get(ApiPaths.info);
  }

  /** The requests that move money or change an order each need the key of their intent. */
  order(type: string, coinId: number, quantity: number, idempotencyKey: IdempotencyKey): Promise<unknown> {
    const body = { type, coin_id: coinId, quantity: decimal(quantity) } satisfies OrderBody<JsonDecimal>;
    return this.post(ApiPaths.order, body, idempotencyKey);
  }

  cancelOrder(orderId: number, idempotencyKey: IdempotencyKey): Promise<unknown> {
    return this.post(ApiPaths.orderCancel(orderId), undefined, idempotencyKey);
  }

  transfer(receiver: string, amount: number, idempotencyKey: IdempotencyKey): Promise<unknown> {
    return this.post(
      ApiPaths.transfer,
      { coin_id: GOLD_COIN_ID, receiver, amount: decimal(amount) } satisfies TransferBody<JsonDecimal>,
      idempotencyKey,
    );
  }

  /** Who a mobile number belongs to, for a gift: a customer or not, and the name masked. */
  getRecipient(mobile: string): Promise<unknown> {
    return this.get(ApiPaths.recipients, [['mobile', mobile]]);
  }

  /** Gives gold (coin 2) to a mobile number; `message` is sent only when given. */
  sendGift(
    mobile: string,
    quantity: number,
    message: string | undefined,
    idempotencyKey: IdempotencyKey,
  ): Promise<unknown> {
    return this.post(
      ApiPaths.gifts,
      { mobile, quantity: decimal(quantity), ...(message !== undefined && { message }) },
      idempotencyKey,
    );
  }

  addWithdrawal(
    amount: number,
    cardNumber: string,
    iban: string,
    comment: string | undefined,
    idempotencyKey: IdempotencyKey,
  ): Promise<unknown> {
    const body = {
      coin_id: TOMAN_COIN_ID,
      amount,
      card_number: cardNumber,
      iban,
      ...(comment !== undefined && { comment }),
    } satisfies WithdrawalBody;
    return this.post(ApiPaths.withdrawal, body, idempotencyKey);
  }

  getTransactions(type: string, page: number): Promise<unknown> {
    return this.get(ApiPaths.transactions, [
      ['type', type],
      ['page', page],
    ]);
  }

  getNotifications(page: number): Promise<unknown> {
    return this.get(ApiPaths.notifications, [['page', page]]);
  }

  readAllNotifications(): Promise<unknown> {
    return this.post(ApiPaths.readNotifications);
  }

  getSessions(page: number): Promise<unknown> {
    return this.get(ApiPaths.sessions, [['page', page]]);
  }

  async destroySession(sessionId: number): Promise<unknown> {
    return (await this.client.delete(ApiPaths.destroySession(sessionId))).data;
  }

  getSetting(): Promise<unknown> {
    return this.get(ApiPaths.setting);
  }

  getPriceAlerts(): Promise<unknown> {
    return this.get(ApiPaths.priceAlerts);
  }

  addPriceAlert(coinId: number, side: string, direction: string, price: number): Promise<unknown> {
    return this.post(ApiPaths.priceAlerts, {
      coin_id: coinId,
      side,
      direction,
      price,
    } satisfies PriceAlertBody);
  }

  async deletePriceAlert(alertId: number): Promise<unknown> {
    return (await this.client.delete(ApiPaths.priceAlert(alertId))).data;
  }

  getSavingsPlans(): Promise<unknown> {
    return this.get(ApiPaths.savingsPlans);
  }

  addSavingsPlan(plan: NewSavingsPlan, idempotencyKey: IdempotencyKey): Promise<unknown> {
    const body = {
      coin_id: plan.coinId,
      amount: plan.amount,
      frequency: plan.frequency,
      ...(plan.day !== undefined && { day: plan.day }),
      ...(plan.goalQuantity !== undefined && { goal_quantity: decimal(plan.goalQuantity) }),
    } satisfies SavingsPlanBody<JsonDecimal>;
    return this.post(ApiPaths.savingsPlans, body, idempotencyKey);
  }

  async changeSavingsPlan(
    planId: number,
    change: SavingsPlanChangeBody,
    idempotencyKey: IdempotencyKey,
  ): Promise<unknown> {
    const headers = { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey };
    return (await this.client.patch(ApiPaths.savingsPlan(planId), { body: change, headers })).data;
  }

  async deleteSavingsPlan(planId: number, idempotencyKey: IdempotencyKey): Promise<unknown> {
    const headers = { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey };
    return (await this.client.delete(ApiPaths.savingsPlan(planId), { headers })).data;
  }

  getLimitOrders(): Promise<unknown> {
    return this.get(ApiPaths.limitOrders);
  }

  /** `quantity` goes out as a decimal, always with a fraction; `limitPrice` as whole Toman. */
  placeLimitOrder(
    type: string,
    coinId: number,
    quantity: number,
    limitPrice: number,
    valid: string,
    idempotencyKey: IdempotencyKey,
  ): Promise<unknown> {
    return this.post(
      ApiPaths.limitOrders,
      { type, coin_id: coinId, quantity: decimal(quantity), limit_price: limitPrice, valid },
      idempotencyKey,
    );
  }

  cancelLimitOrder(orderId: number, idempotencyKey: IdempotencyKey): Promise<unknown> {
    return this.post(ApiPaths.limitOrderCancel(orderId), undefined, idempotencyKey);
  }

  centrifugoConnectionToken(): Promise<unknown> {
    return this.get(ApiPaths.connectionToken);
  }
}

/** A new savings plan as the app asks for it; `day` for weekly and monthly plans only. */
export interface NewSavingsPlan {
  coinId: number;
  amount: number;
  frequency: SavingsPlanFrequency;
  day?: number;
  goalQuantity?: number;
}
