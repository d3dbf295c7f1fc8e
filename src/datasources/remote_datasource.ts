import { decimal } from '../network/json';
import type { HttpClient } from '../network/http_client';
import { GOLD_COIN_ID } from '../../common/coin_ids';
import { IDEMPOTENCY_KEY_HEADER, type IdempotencyKey } from '../network/idempotency_key';
import type { SavingsPlanFrequency } from '../models/savings_plan_model';

/**
 * Every REST operation the app uses, one request each, over the one HTTP client in use. Each
 * gives the decoded body of a 2xx answer and raises the client's error otherwise; reading the
 * body is the repository's job.
 */
export class RemoteDataSource {
  constructor(private client: HttpClient) {}

  /** Puts a newly built client in use (after a sign-in), keeping the base URL of the one it replaces. */
  replaceClient(client: HttpClient): void {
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
    return this.post('/v1/register', { mobile });
  }

  otp(mobile: string): Promise<unknown> {
    return this.post('/v1/otp', { mobile });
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
    };
    return this.post('/v1/login', { mobile, code, device });
  }

  logout(): Promise<unknown> {
    return this.post('/v1/user/logout');
  }

  getUser(): Promise<unknown> {
    return this.get('/v1/user');
  }

  authRequest(name: string, nationalCode: number): Promise<unknown> {
    return this.post('/v1/auth-request', { name, national_code: nationalCode });
  }

  getCoins(): Promise<unknown> {
    return this.get('/v1/coins');
  }

  getUserWallets(): Promise<unknown> {
    return this.get('/v1/user/wallets');
  }

  getInfo(): Promise<unknown> {
    return this.get('/v1/info');
  }

  /** The requests that move money or change an order each need the key of their intent. */
  order(type: string, coinId: number, quantity: number, idempotencyKey: IdempotencyKey): Promise<unknown> {
    return this.post('/v1/order', { type, coin_id: coinId, quantity: decimal(quantity) }, idempotencyKey);
  }

  cancelOrder(orderId: number, idempotencyKey: IdempotencyKey): Promise<unknown> {
    return this.post(`/v1/orders/${segment(orderId)}/cancel`, undefined, idempotencyKey);
  }

  transfer(receiver: string, amount: number, idempotencyKey: IdempotencyKey): Promise<unknown> {
    return this.post(
      '/v1/transfer',
      { coin_id: GOLD_COIN_ID, receiver, amount: decimal(amount) },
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
    return this.post(
      '/v1/withdrawal',
      { coin_id: 1, amount, card_number: cardNumber, iban, ...(comment !== undefined && { comment }) },
      idempotencyKey,
    );
  }

  getTransactions(type: string, page: number): Promise<unknown> {
    return this.get('/v1/transactions', [
      ['type', type],
      ['page', page],
    ]);
  }

  getNotifications(page: number): Promise<unknown> {
    return this.get('/v1/user/notifications', [['page', page]]);
  }

  readAllNotifications(): Promise<unknown> {
    return this.post('/v1/user/read-notifications');
  }

  getSessions(page: number): Promise<unknown> {
    return this.get('/v1/user/sessions', [['page', page]]);
  }

  async destroySession(sessionId: number): Promise<unknown> {
    return (await this.client.delete(`/v1/user/destroy-session/${segment(sessionId)}`)).data;
  }

  getSetting(): Promise<unknown> {
    return this.get('/v1/setting');
  }

  getPriceAlerts(): Promise<unknown> {
    return this.get('/v1/price-alerts');
  }

  addPriceAlert(coinId: number, side: string, direction: string, price: number): Promise<unknown> {
    return this.post('/v1/price-alerts', { coin_id: coinId, side, direction, price });
  }

  async deletePriceAlert(alertId: number): Promise<unknown> {
    return (await this.client.delete(`/v1/price-alerts/${segment(alertId)}`)).data;
  }

  getSavingsPlans(): Promise<unknown> {
    return this.get('/v1/savings-plans');
  }

  addSavingsPlan(plan: NewSavingsPlan, idempotencyKey: IdempotencyKey): Promise<unknown> {
    const body = {
      coin_id: plan.coinId,
      amount: plan.amount,
      frequency: plan.frequency,
      ...(plan.day !== undefined && { day: plan.day }),
      ...(plan.goalQuantity !== undefined && { goal_quantity: decimal(plan.goalQuantity) }),
    };
    return this.post('/v1/savings-plans', body, idempotencyKey);
  }

  async changeSavingsPlan(
    planId: number,
    change: { paused?: boolean; amount?: number },
    idempotencyKey: IdempotencyKey,
  ): Promise<unknown> {
    const headers = { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey };
    return (await this.client.patch(`/v1/savings-plans/${segment(planId)}`, { body: change, headers })).data;
  }

  async deleteSavingsPlan(planId: number, idempotencyKey: IdempotencyKey): Promise<unknown> {
    const headers = { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey };
    return (await this.client.delete(`/v1/savings-plans/${segment(planId)}`, { headers })).data;
  }

  centrifugoConnectionToken(): Promise<unknown> {
    return this.get('/centrifuge/connection_token');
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

/** An id as one path segment; it can never add segments or a query of its own. */
function segment(id: number): string {
  return encodeURIComponent(String(id));
}
