import type { IncomingHttpHeaders } from 'node:http';
import { request } from 'node:http';
import { expect } from 'vitest';
import type { RunningServer, ServerSettings } from '#server/app';
import { startServer } from '#server/app';
import { TEST_SECRET_HEADER } from '#server/test_controls';

export const OTP = '13579';
/** a card number with a valid check digit, and the 24 digits of an IBAN with a valid check */
export const CARD = '6037991234567893';
export const IBAN_DIGITS = '050170000000123456789012';

/** A fresh demo back-end on a free port with an in-memory store, quiet, with a fixed one-time code. */
export function startTestServer(
  overrides: Partial<ServerSettings> = {},
  clock?: () => number,
): Promise<RunningServer> {
  return startServer(
    {
      port: 0,
      db: ':memory:',
      log: false,
      otpCode: OTP,
      orderOutcome: 'silent',
      // the feed only moves when a test asks, so prices hold still between reading and ordering
      priceTickMs: 3_600_000,
      identityApprovalMs: 0,
      // every test signs in from this one address; the limits have tests of their own
      otpRequestsPerAddress: 10_000,
      otpRequestsTotal: 10_000,
      loginAttemptsPerAddress: 10_000,
      loginAttemptsTotal: 10_000,
      registerPerAddress: 10_000,
      ...overrides,
    },
    clock,
  );
}

/**
 * A call of the server's test controls over HTTP, as a harness in another process makes it: JSON, with
 * the run's secret header. GET without a body, POST with one.
 */
export function testControl(server: RunningServer, path: string, body?: unknown): Promise<Response> {
  return fetch(`${server.url}/__test/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', [TEST_SECRET_HEADER]: server.testControlSecret },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * A request sent with exactly the headers given, Host included (fetch will not set that one); without
 * a Host header of its own it names the server's address.
 */
export function rawRequest(
  server: RunningServer,
  method: string,
  path: string,
  headers: Record<string, string | undefined> = {},
  body?: string,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, method, path, setHost: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    const all = { host: new URL(server.url).host, ...headers };
    for (const [name, value] of Object.entries(all)) if (value !== undefined) req.setHeader(name, value);
    req.end(body);
  });
}

/** The envelope as the API writes it; T is what the test expects under "data". */
export interface Envelope<T> {
  success: boolean;
  message: string;
  data: T;
  errors?: Record<string, string[]>;
}

export interface Answer<T = unknown> {
  status: number;
  /** the body read as JSON (undefined when it is not JSON) */
  json: Envelope<T>;
  text: string;
}

export interface UserJson {
  id: number;
  name: string | null;
  mobile: string;
  national_code: string | null;
  level: { name: string; buy_fee: string; sell_fee: string };
  is_verified: boolean;
  has_auth_request: boolean;
  balance: number;
  unread_notifications_count: number;
}

export interface PriceJson {
  coin_id: number;
  is_buy_enable: boolean;
  is_sell_enable: boolean;
  buy_price: number;
  sell_price: number;
  geram_buy_price: number | null;
  geram_sell_price: number | null;
}

export interface CoinJson {
  id: number;
  name: string;
  precision: number;
  minimum_purchase: string;
  price: PriceJson;
  histories: { buy_price: number; sell_price: number; created_at: string }[];
}

export interface WalletJson {
  coin_id: number;
  user_id: number;
  amount: string;
  address: string;
}

export interface OrderJson {
  id: number;
  coin_id: number;
  type: string;
  quantity: string;
  unit_price: number;
  provider_price: number;
  total_price: number;
  fee: number;
  final_price: number;
  status: string;
}

export interface TransactionJson {
  id: number;
  type: string;
  amount: string;
  data: { status: string; coin_id: number; id: number };
}

export interface SessionJson {
  id: number;
  os: string | null;
  model: string | null;
  is_current: boolean;
}

export interface Api {
  get<T = unknown>(path: string): Promise<Answer<T>>;
  post<T = unknown>(path: string, body?: unknown): Promise<Answer<T>>;
  delete<T = unknown>(path: string): Promise<Answer<T>>;
  /** a request with a body sent exactly as given */
  raw<T = unknown>(
    method: string,
    path: string,
    body: string,
    headers?: Record<string, string>,
  ): Promise<Answer<T>>;
}

/** The REST API as the app calls it: JSON in and out, the bearer token when there is one. */
export function apiClient(server: RunningServer, token = ''): Api {
  const send = async <T>(
    method: string,
    path: string,
    body?: string,
    extra: Record<string, string> = {},
  ): Promise<Answer<T>> => {
    const response = await fetch(`${server.url}/api${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: `Bearer ${token}`,
        ...extra,
      },
      body,
    });
    const text = await response.text();
    let json: Envelope<T>;
    try {
      json = JSON.parse(text) as Envelope<T>;
    } catch {
      json = undefined as unknown as Envelope<T>;
    }
    return { status: response.status, json, text };
  };
  return {
    get: <T>(path: string) => send<T>('GET', path),
    post: <T>(path: string, body?: unknown) =>
      send<T>('POST', path, body === undefined ? undefined : JSON.stringify(body)),
    delete: <T>(path: string) => send<T>('DELETE', path),
    raw: <T>(method: string, path: string, body: string, headers?: Record<string, string>) =>
      send<T>(method, path, body, headers),
  };
}

/** Signs in through the API (code, login) and returns the token and the user. */
export async function logIn(server: RunningServer, mobile: string, model = 'samsung - samsung - SM-A525F') {
  const anonymous = apiClient(server);
  expect((await anonymous.post('/v1/otp', { mobile })).status).toBe(200);
  const login = await anonymous.post<{ user: UserJson; api_token: string }>('/v1/login', {
    mobile,
    code: OTP,
    device: { os: 'android', model },
  });
  expect(login.status).toBe(200);
  const token = login.json.data.api_token;
  return { token, user: login.json.data.user, api: apiClient(server, token) };
}

/** The promise's value, or a failure naming what did not happen within `ms`. */
export async function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not happen within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Waits until check() stops throwing. */
export async function eventually<T>(check: () => Promise<T> | T, timeoutMs = 5000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (e) {
      if (Date.now() > deadline) throw e;
      await new Promise((r) => setTimeout(r, 25));
    }
  }
}

/** The wallet balances of the caller, by coin id, as the text the API sends. */
export async function balances(api: Api): Promise<Record<number, string>> {
  const answer = await api.get<WalletJson[]>('/v1/user/wallets');
  expect(answer.status).toBe(200);
  return Object.fromEntries(answer.json.data.map((w) => [w.coin_id, w.amount]));
}

export async function coin(api: Api, id: number): Promise<CoinJson> {
  const answer = await api.get<CoinJson[]>('/v1/coins');
  const found = answer.json.data.find((c) => c.id === id);
  if (!found) throw new Error(`no coin ${id}`);
  return found;
}
