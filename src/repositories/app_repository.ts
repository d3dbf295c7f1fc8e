import type { RemoteDataSource } from '../datasources/remote_datasource';
import { CoinModel } from '../models/coin_model';
import { GiftModel } from '../models/gift_model';
import { InfoModel } from '../models/info_model';
import { JsonReader, textForm } from '../models/json_reader';
import { LoginModel } from '../models/login_model';
import { NotificationModel } from '../models/notification_model';
import { OrderModel } from '../models/order_model';
import { RecipientModel } from '../models/recipient_model';
import { RegisterModel } from '../models/register_model';
import { ResponseModel } from '../models/response_model';
import type { Result } from '../models/response_model';
import { SessionModel } from '../models/session_model';
import { SettingModel } from '../models/setting_model';
import { TransactionModel } from '../models/transaction_model';
import { UserModel } from '../models/user_model';
import { WalletModel } from '../models/wallet_model';
import { WithdrawalAndDepositModel } from '../models/withdrawal_and_deposit_model';
import { ErrorHandler } from '../network/error_handler';
import type { IdempotencyKey } from '../network/idempotency_key';
import type { JsonObject } from '../network/json';
import { JsonHelper } from '../utils/json_helper';
import { sendChange } from './change_answer';

export type { Result } from '../models/response_model';

type Reader<T> = (body: unknown) => ResponseModel<T>;

function object<T>(convert: (data: JsonObject) => T): Reader<T> {
  return (body) => ResponseModel.fromJson(body, convert);
}

function list<T>(fromJson: (json: JsonObject) => T): Reader<T[]> {
  return (body) => ResponseModel.fromJsonArray(body, (items) => JsonHelper.toList(items, fromJson));
}

/** The data is ignored, though it must still be an object or absent. */
const noData: Reader<undefined> = object(() => undefined);
const rawObject: Reader<JsonObject> = object((data) => data);

/**
 * Every back-end operation, each giving the answer read into its record or the one `Failure` it
 * ended in. No operation ever rejects: errors are values here.
 *
 * The operations that move money or change an order (`order`, `cancelOrder`, `transfer`, `sendGift`,
 * `addWithdrawal`) need the key of the customer's confirmed intent, made by the caller once per
 * intent with `newIdempotencyKey()` and given again with every repeat of it; their failure says
 * `outcomeUnknown` when the request may have been carried out though its answer was lost.
 */
export class AppRepository {
  constructor(private readonly remote: RemoteDataSource) {}

  private async call<T>(request: () => Promise<unknown>, read: Reader<T>): Promise<Result<T>> {
    try {
      return read(await request());
    } catch (error) {
      return ErrorHandler.handle(error);
    }
  }

  /** `call` for a request that moves money or changes an order. */
  private change<T>(request: () => Promise<unknown>, read: Reader<T>): Promise<Result<T>> {
    return sendChange(request, read);
  }

  register(mobile: string): Promise<Result<RegisterModel>> {
    return this.call(() => this.remote.register(mobile), object(RegisterModel.fromJson));
  }

  /** Asks the back-end to send the one-time code. */
  otp(mobile: string): Promise<Result<undefined>> {
    return this.call(() => this.remote.otp(mobile), noData);
  }

  /** `model` and `firebaseToken` are sent only when known. */
  login(
    mobile: string,
    code: string,
    model: string | undefined,
    firebaseToken: string | undefined,
    os: string,
  ): Promise<Result<LoginModel>> {
    return this.call(
      () => this.remote.login(mobile, code, model, firebaseToken, os),
      object(LoginModel.fromJson),
    );
  }

  logout(): Promise<Result<JsonObject>> {
    return this.call(() => this.remote.logout(), rawObject);
  }

  getUser(): Promise<Result<UserModel>> {
    return this.call(() => this.remote.getUser(), object(UserModel.fromJson));
  }

  authRequest(name: string, nationalCode: number): Promise<Result<JsonObject>> {
    return this.call(() => this.remote.authRequest(name, nationalCode), rawObject);
  }

  getCoins(): Promise<Result<CoinModel[]>> {
    return this.call(() => this.remote.getCoins(), list(CoinModel.fromJson));
  }

  getUserWallets(): Promise<Result<WalletModel[]>> {
    return this.call(() => this.remote.getUserWallets(), list(WalletModel.fromJson));
  }

  getInfo(): Promise<Result<InfoModel>> {
    return this.call(() => this.remote.getInfo(), object(InfoModel.fromJson));
  }

  /** `quantity` goes out as a decimal, always with a fraction. */
  order(
    type: 'buy' | 'sell',
    coinId: number,
    quantity: number,
    idempotencyKey: IdempotencyKey,
  ): Promise<Result<OrderModel>> {
    return this.change(
      () => this.remote.order(type, coinId, quantity, idempotencyKey),
      object(OrderModel.fromJson),
    );
  }

  cancelOrder(orderId: number, idempotencyKey: IdempotencyKey): Promise<Result<JsonObject>> {
    return this.change(() => this.remote.cancelOrder(orderId, idempotencyKey), rawObject);
  }

  /** Sends gold (coin 2); `amount` goes out as a decimal. */
  transfer(receiver: string, amount: number, idempotencyKey: IdempotencyKey): Promise<Result<undefined>> {
    return this.change(() => this.remote.transfer(receiver, amount, idempotencyKey), noData);
  }

  /** Looks a mobile number up before a gift; each look-up counts against the customer's hourly allowance. */
  getRecipient(mobile: string): Promise<Result<RecipientModel>> {
    return this.call(() => this.remote.getRecipient(mobile), object(RecipientModel.fromJson));
  }

  /** Gives gold (coin 2) to a mobile number; `quantity` goes out as a decimal, `message` only when given. */
  sendGift(
    mobile: string,
    quantity: number,
    message: string | undefined,
    idempotencyKey: IdempotencyKey,
  ): Promise<Result<GiftModel>> {
    return this.change(
      () => this.remote.sendGift(mobile, quantity, message, idempotencyKey),
      object(GiftModel.fromJson),
    );
  }

  /** Withdraws Toman (coin 1); `comment` is sent only when given. */
  addWithdrawal(
    amount: number,
    cardNumber: string,
    iban: string,
    comment: string | undefined,
    idempotencyKey: IdempotencyKey,
  ): Promise<Result<WithdrawalAndDepositModel>> {
    return this.change(
      () => this.remote.addWithdrawal(amount, cardNumber, iban, comment, idempotencyKey),
      object(WithdrawalAndDepositModel.fromJson),
    );
  }

  /** One page (from 1) of the ledger; one unreadable entry makes the whole page a failure. */
  getTransactions(
    type: 'order' | 'withdrawal_and_deposit',
    page: number,
  ): Promise<Result<TransactionModel[]>> {
    return this.call(() => this.remote.getTransactions(type, page), list(TransactionModel.fromJson));
  }

  getNotifications(page: number): Promise<Result<NotificationModel[]>> {
    return this.call(() => this.remote.getNotifications(page), list(NotificationModel.fromJson));
  }

  readAllNotifications(): Promise<Result<undefined>> {
    return this.call(() => this.remote.readAllNotifications(), noData);
  }

  getSessions(page: number): Promise<Result<SessionModel[]>> {
    return this.call(() => this.remote.getSessions(page), list(SessionModel.fromJson));
  }

  destroySession(sessionId: number): Promise<Result<undefined>> {
    return this.call(() => this.remote.destroySession(sessionId), noData);
  }

  getSetting(): Promise<Result<SettingModel>> {
    return this.call(() => this.remote.getSetting(), object(SettingModel.fromJson));
  }

  /** The contact text of the settings; "null" when the back-end has none. */
  getContactUs(): Promise<Result<string>> {
    return this.call(
      () => this.remote.getSetting(),
      object((data) => textForm(data['contact_us'])),
    );
  }

  /** The rules text of the settings; "null" when the back-end has none. */
  getRules(): Promise<Result<string>> {
    return this.call(
      () => this.remote.getSetting(),
      object((data) => textForm(data['rules'])),
    );
  }

  /** A connection token for the real-time client; an answer without a "token" string is a failure. */
  centrifugoConnectionToken(): Promise<Result<string>> {
    return this.call(
      () => this.remote.centrifugoConnectionToken(),
      object((data) => JsonReader.of(data).string('token')),
    );
  }
}
