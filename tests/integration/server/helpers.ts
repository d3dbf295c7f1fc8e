import { spawn } from 'node:child_process';
import type { IncomingHttpHeaders } from 'node:http';
import { request } from 'node:http';
import { expect } from 'vitest';
import type { RunningServer, ServerSettings } from '#server/app';
import { apiClient, type Api, type UserJson, type WalletJson, type CoinJson } from '#fixtures/api_client';
import { startDemoServer } from '#fixtures/demo_server';
import { TEST_SECRET_HEADER } from '#server/test_controls';

export * from '#fixtures/api_client';

export const OTP = '13579';
/** a card number with a valid check digit, and the 24 digits of an IBAN with a valid check */
export const CARD = '6037991234567893';
export const IBAN_DIGITS = '050170000000123456789012';

/**
 * A fresh demo back-end (see `startDemoServer`) with a fixed one-time code, orders left unanswered
 * and identity requests approved at once.
 */
export function startTestServer(
  overrides: Partial<ServerSettings> = {},
  clock?: () => number,
): Promise<RunningServer> {
  return startDemoServer(
    {
      otpCode: OTP,
      orderOutcome: 'silent',
      // the feed only moves when a test asks, so prices hold still between reading and ordering
      priceTickMs: 3_600_000,
      identityApprovalMs: 0,
      ...overrides,
    },
    clock,
  );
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

/**
 * The demo back-end as its own process on a file store, with the test controls on, for tests that
 * kill it; `env` adds to or overrides its settings.
 */
export async function serverProcess(db: string, env: Record<string, string> = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      NORAVIN_DB: db,
      NORAVIN_OTP_CODE: OTP,
      NORAVIN_TEST_CONTROLS: '1',
      NORAVIN_ORDER_OUTCOME: 'silent',
      NORAVIN_IDENTITY_APPROVAL_MS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    child.once('exit', (_, signal) => resolve(signal)),
  );
  let out = '';
  child.stdout.setEncoding('utf8');
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      if (out.includes(TEST_SECRET_HEADER) && out.includes('\n', out.indexOf(TEST_SECRET_HEADER))) resolve();
    });
    void exited.then(() => reject(new Error('the server ended before it started')));
  });
  const url = (/back-end on (\S+)/.exec(out)?.[1] ?? '').replace('localhost', '127.0.0.1');
  const secret = new RegExp(`${TEST_SECRET_HEADER}: (\\S+)`).exec(out)?.[1] ?? '';
  const control = async (path: string, body: unknown) => {
    const answer = await fetch(`${url}/__test/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [TEST_SECRET_HEADER]: secret },
      body: JSON.stringify(body),
    });
    return ((await answer.json()) as { value: unknown }).value;
  };
  // the API client of the helpers wants a RunningServer; it only reads the address
  const running = { url } as RunningServer;
  /** Ends the process if it still runs (a test that failed half-way must leave none behind). */
  const end = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
  };
  return { running, control, exited, stop: () => child.kill('SIGTERM'), end };
}
