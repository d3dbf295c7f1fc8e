// The request bodies of the REST API, field by field: the app writes them (`satisfies OrderBody<…>`),
// the demo back-end reads them (`new FieldReader<OrderBody>(…)` takes only these names), so a field
// renamed on one side fails to compile on the other. An exact decimal is written by the app as a
// JSON number of its own kind and read by the back-end as text: `Decimal` is the writer's form.

/** "/v1/register" and "/v1/otp". */
export interface MobileBody {
  mobile: string;
}

/** The device a sign-in comes from. */
export interface DeviceBody {
  os: string;
  firebase_token?: string;
  model?: string;
}

/** "/v1/login". */
export interface LoginBody {
  mobile: string;
  code: string;
  device: DeviceBody;
}

/** "/v1/auth-request": the identity to verify. */
export interface AuthRequestBody {
  name: string;
  national_code: number;
}

/** "/v1/order": a buy or a sell of a quantity of a coin. */
export interface OrderBody<Decimal = unknown> {
  type: string;
  coin_id: number;
  quantity: Decimal;
}

/** "/v1/limit-orders": an order carried out once the price reaches `limit_price`. */
export interface LimitOrderBody<Decimal = unknown> {
  type: string;
  coin_id: number;
  quantity: Decimal;
  limit_price: number;
  valid: string;
}

/** "/v1/transfer": gold to another customer's wallet. */
export interface TransferBody<Decimal = unknown> {
  coin_id: number;
  receiver: string;
  amount: Decimal;
}

/** "/v1/withdrawal": Toman to a bank account. */
export interface WithdrawalBody {
  coin_id: number;
  amount: number;
  card_number: string;
  iban: string;
  comment?: string;
}

/** "/v1/price-alerts": a price to be told of. */
export interface PriceAlertBody {
  coin_id: number;
  side: string;
  direction: string;
  price: number;
}

/** "/v1/savings-plans": a fixed Toman amount bought every period. */
export interface SavingsPlanBody<Decimal = unknown> {
  coin_id: number;
  amount: number;
  frequency: string;
  day?: number;
  goal_quantity?: Decimal;
}

/** "/v1/savings-plans/{id}", PATCH: a plan paused, resumed or given another amount. */
export interface SavingsPlanChangeBody {
  paused?: boolean;
  amount?: number;
}

/** "/v1/gifts": gold to a phone number. */
export interface GiftBody<Decimal = unknown> {
  mobile: string;
  quantity: Decimal;
  message?: string;
}
