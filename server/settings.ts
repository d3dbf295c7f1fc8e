import { readFileSync } from 'node:fs';
import { isAddressOrBlock } from './http/client_address';
import type { AppOrigins } from './http/security_headers';

export type OrderOutcome = 'confirm' | 'reject' | 'silent' | 'random';

export interface ServerSettings {
  port: number;
  host: string;
  /** SQLite file, or ':memory:' */
  db: string;
  /** a fixed one-time code; without it every code is random and written to the log */
  otpCode?: string;
  orderOutcome: OrderOutcome;
  orderDelayMs: number;
  /** an order still pending this many seconds after it was placed is cancelled; 0 never */
  orderPendingTimeoutSec: number;
  /** 0 approves an identity request at once */
  identityApprovalMs: number;
  priceTickMs: number;
  latestVersion: string;
  forceUpdate: boolean;
  /** Toman deposited when an identity is approved */
  signupCredit: number;
  /** signs connection tokens; without it a random secret is made once and kept in the database */
  tokenSecret?: string;
  /** the built app; without it the server looks for dist/ beside package.json */
  staticDir?: string;
  /** "open", "closed", or daily trading hours in Tehran time such as "09:00-21:00" */
  tradeHours: string;
  /** seconds between the real-time server's pings */
  pingIntervalSec: number;
  /** unsent bytes one real-time client may fall behind by before it is dropped as too slow */
  realtimeSendBufferBytes: number;
  /** real-time connections one customer may hold at once; a newer one closes the oldest */
  realtimePerUser: number;
  /** lifetime of a real-time connection token, seconds */
  connectionTokenTtlSec: number;
  /** a session unused this long ends, seconds; 0 is no limit */
  sessionIdleSec: number;
  /** a session ends this long after sign-in however much it is used, seconds; 0 is no limit */
  sessionLifetimeSec: number;
  /** one-time code requests allowed for one number in ten minutes */
  otpRequestLimit: number;
  /** one-time code requests allowed from one client address in a minute */
  otpRequestsPerAddress: number;
  /** one-time code requests allowed from all addresses together in a minute */
  otpRequestsTotal: number;
  /** sign-in attempts (codes tried) allowed from one client address in a minute */
  loginAttemptsPerAddress: number;
  /** sign-in attempts allowed from all addresses together in a minute */
  loginAttemptsTotal: number;
  /** sign-up checks ("/register") allowed from one client address in a minute */
  registerPerAddress: number;
  /** proxies (addresses or blocks such as 10.0.0.0/8) whose X-Forwarded-For names the client; none by default */
  trustedProxies: string[];
  /** the test-only control API under /__test/; loopback hosts only */
  testControls: boolean;
  /** where the served app's API, real time and map tiles live when not on this origin (its build settings) */
  appOrigins: AppOrigins;
  /** page origins whose scripts may read the API's answers (CORS) */
  corsOrigins: string[];
  /** Host header values answered beyond the loopback names and the listening host, with their port */
  allowedHosts: string[];
  /** write start-up lines, one-time codes and server errors to the console */
  log: boolean;
  /** the access token of map tile requests (32 characters); without it the demo's tiles are open to all */
  tileToken?: string;
  /** map tile requests allowed from one client address in a minute */
  tilesPerAddress: number;
  /** money requests under an Idempotency-Key one customer may make in 24 hours */
  keyedRequestsPerDay: number;
  /** drawn map tiles kept in memory for the next asker */
  tilesKept: number;
  /** requests for the coin list allowed from one client address in a minute */
  coinsPerAddress: number;
  /** fill an empty store with the demo shop (coins, levels, the demo customer) at start-up */
  seed: boolean;
  /** coins listed on the home tab; a fresh store gets numbered copies of the last coin up to it (benchmarks) */
  listedCoins?: number;
}

export const ORDER_OUTCOMES: readonly OrderOutcome[] = ['confirm', 'reject', 'silent', 'random'];

function packageVersion(): string {
  try {
    const text = readFileSync(new URL('../package.json', import.meta.url), 'utf8');
    const parsed: unknown = JSON.parse(text);
    if (
      typeof parsed === 'object' &&
      parsed !== null &&
      'version' in parsed &&
      typeof parsed.version === 'string'
    ) {
      return parsed.version;
    }
  } catch {
    // fall through to a neutral version
  }
  return '0.0.0';
}

export function defaultSettings(): ServerSettings {
  return {
    port: 8080,
    host: '127.0.0.1',
    db: '.data/noravin-demo.sqlite',
    orderOutcome: 'random',
    orderDelayMs: 3000,
    orderPendingTimeoutSec: 120,
    identityApprovalMs: 15000,
    priceTickMs: 2000,
    latestVersion: packageVersion(),
    forceUpdate: false,
    signupCredit: 100_000_000,
    tradeHours: 'open',
    pingIntervalSec: 25,
    connectionTokenTtlSec: 600,
    realtimeSendBufferBytes: 1024 * 1024,
    realtimePerUser: 10,
    sessionIdleSec: 7 * 24 * 3600,
    sessionLifetimeSec: 30 * 24 * 3600,
    otpRequestLimit: 5,
    otpRequestsPerAddress: 5,
    // the overall limits are a safety valve: each is what 200 addresses spending their whole budgets add up to
    otpRequestsTotal: 1000,
    loginAttemptsPerAddress: 10,
    loginAttemptsTotal: 2000,
    registerPerAddress: 10,
    tilesPerAddress: 600,
    coinsPerAddress: 300,
    tilesKept: 512,
    keyedRequestsPerDay: 2000,
    trustedProxies: [],
    testControls: false,
    allowedHosts: [],
    // the Android app's WebView
    corsOrigins: ['https://localhost'],
    appOrigins: {},
    log: true,
    seed: true,
  };
}

class SettingError extends Error {
  constructor(name: string, value: string, expected: string) {
    super(`${name}=${JSON.stringify(value)} is not valid: expected ${expected}`);
  }
}

function whole(name: string, value: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  if (!/^\d+$/.test(value)) throw new SettingError(name, value, 'a whole number');
  const n = Number(value);
  if (n < min || n > max) throw new SettingError(name, value, `a whole number from ${min} to ${max}`);
  return n;
}

function flag(name: string, value: string): boolean {
  const v = value.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off', ''].includes(v)) return false;
  throw new SettingError(name, value, '1/true or 0/false');
}

/** The scheme, host and port of an address, for the page's security policy. */
function originOf(name: string, value: string, schemes: readonly string[]): string {
  const expected = `an address beginning with ${schemes.join(' or ')}//`;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new SettingError(name, value, expected);
  }
  if (!schemes.includes(url.protocol)) throw new SettingError(name, value, expected);
  return `${url.protocol}//${url.host}`;
}

/** "https://localhost, capacitor://localhost", or "none". */
function originList(value: string): string[] {
  if (value.trim() === 'none') return [];
  const origins = value
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  for (const o of origins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s,]+$/.test(o)) {
      throw new SettingError(
        'NORAVIN_CORS_ORIGINS',
        value,
        'origins such as https://localhost, comma-separated, or none',
      );
    }
  }
  return origins;
}

/** "shop.example.com, 10.0.0.5:8080": names with an optional port, as a Host header carries them. */
function hostList(value: string): string[] {
  const hosts = value
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
  for (const host of hosts) {
    if (!/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/.test(host)) {
      throw new SettingError(
        'NORAVIN_ALLOWED_HOSTS',
        value,
        'host names with an optional port, comma-separated',
      );
    }
  }
  return hosts;
}

/** "10.0.0.5, 10.1.0.0/16", or "none". */
function proxyList(value: string): string[] {
  if (value.trim() === 'none') return [];
  const entries = value
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean);
  if (!entries.every(isAddressOrBlock)) {
    throw new SettingError(
      'NORAVIN_TRUSTED_PROXIES',
      value,
      'addresses or blocks such as 10.0.0.0/8, comma-separated, or none',
    );
  }
  return entries;
}

export function isValidTradeHours(value: string): boolean {
  return value === 'open' || value === 'closed' || parseTradeHours(value) !== undefined;
}

/** "09:00-21:00" as minutes after midnight; a window may run past midnight ("22:00-02:00"). */
export function parseTradeHours(value: string): { from: number; to: number } | undefined {
  const m = /^(\d{2}):(\d{2})-(\d{2}):(\d{2})$/.exec(value);
  if (!m) return undefined;
  const [h1, m1, h2, m2] = m.slice(1).map(Number) as [number, number, number, number]; // the four groups
  if (h1 > 23 || h2 > 23 || m1 > 59 || m2 > 59) return undefined;
  return { from: h1 * 60 + m1, to: h2 * 60 + m2 };
}

/** Reads the settings from the environment; every one is optional. Throws on a value it cannot use. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): ServerSettings {
  const s = defaultSettings();
  const get = (name: string): string | undefined => {
    const v = env[name];
    return v === undefined || v === '' ? undefined : v;
  };
  let v: string | undefined;
  if ((v = get('PORT')) !== undefined) s.port = whole('PORT', v, 0, 65535);
  if ((v = get('HOST')) !== undefined) s.host = v;
  if ((v = get('NORAVIN_DB')) !== undefined) s.db = v;
  if ((v = get('NORAVIN_OTP_CODE')) !== undefined) {
    if (!/^\d{5}$/.test(v)) throw new SettingError('NORAVIN_OTP_CODE', v, 'five digits');
    s.otpCode = v;
  }
  if ((v = get('NORAVIN_ORDER_OUTCOME')) !== undefined) {
    const outcome = ORDER_OUTCOMES.find((o) => o === v);
    if (!outcome) throw new SettingError('NORAVIN_ORDER_OUTCOME', v, ORDER_OUTCOMES.join(', '));
    s.orderOutcome = outcome;
  }
  if ((v = get('NORAVIN_ORDER_DELAY_MS')) !== undefined)
    s.orderDelayMs = whole('NORAVIN_ORDER_DELAY_MS', v, 0);
  if ((v = get('NORAVIN_ORDER_PENDING_TIMEOUT_S')) !== undefined)
    s.orderPendingTimeoutSec = whole('NORAVIN_ORDER_PENDING_TIMEOUT_S', v, 0, 7 * 86400);
  if ((v = get('NORAVIN_IDENTITY_APPROVAL_MS')) !== undefined) {
    s.identityApprovalMs = whole('NORAVIN_IDENTITY_APPROVAL_MS', v, 0);
  }
  if ((v = get('NORAVIN_PRICE_TICK_MS')) !== undefined) s.priceTickMs = whole('NORAVIN_PRICE_TICK_MS', v, 50);
  if ((v = get('NORAVIN_LATEST_VERSION')) !== undefined) {
    if (!/^\d+\.\d+\.\d+$/.test(v))
      throw new SettingError('NORAVIN_LATEST_VERSION', v, 'a version such as 1.4.12');
    s.latestVersion = v;
  }
  if ((v = get('NORAVIN_FORCE_UPDATE')) !== undefined) s.forceUpdate = flag('NORAVIN_FORCE_UPDATE', v);
  if ((v = get('NORAVIN_SIGNUP_CREDIT')) !== undefined) {
    s.signupCredit = whole('NORAVIN_SIGNUP_CREDIT', v, 0, 1e15);
  }
  if ((v = get('NORAVIN_TOKEN_SECRET')) !== undefined) {
    if (v.length < 32) throw new SettingError('NORAVIN_TOKEN_SECRET', '…', 'at least 32 characters');
    s.tokenSecret = v;
  }
  if ((v = get('NORAVIN_STATIC_DIR')) !== undefined) s.staticDir = v;
  if ((v = get('NORAVIN_TRADE_HOURS')) !== undefined) {
    if (!isValidTradeHours(v))
      throw new SettingError('NORAVIN_TRADE_HOURS', v, 'open, closed or HH:MM-HH:MM');
    s.tradeHours = v;
  }
  if ((v = get('NORAVIN_PING_INTERVAL_S')) !== undefined) {
    s.pingIntervalSec = whole('NORAVIN_PING_INTERVAL_S', v, 1, 3600);
  }
  if ((v = get('NORAVIN_CONNECTION_TOKEN_TTL_S')) !== undefined) {
    s.connectionTokenTtlSec = whole('NORAVIN_CONNECTION_TOKEN_TTL_S', v, 1, 86400);
  }
  if ((v = get('NORAVIN_REALTIME_SEND_BUFFER_BYTES')) !== undefined)
    s.realtimeSendBufferBytes = whole('NORAVIN_REALTIME_SEND_BUFFER_BYTES', v, 1024, 1024 ** 3);
  if ((v = get('NORAVIN_REALTIME_PER_USER')) !== undefined)
    s.realtimePerUser = whole('NORAVIN_REALTIME_PER_USER', v, 1, 10_000);
  if ((v = get('NORAVIN_SESSION_IDLE_S')) !== undefined)
    s.sessionIdleSec = whole('NORAVIN_SESSION_IDLE_S', v, 0, 10 * 365 * 86400);
  if ((v = get('NORAVIN_SESSION_LIFETIME_S')) !== undefined)
    s.sessionLifetimeSec = whole('NORAVIN_SESSION_LIFETIME_S', v, 0, 10 * 365 * 86400);
  if ((v = get('NORAVIN_OTP_LIMIT')) !== undefined)
    s.otpRequestLimit = whole('NORAVIN_OTP_LIMIT', v, 1, 10000);
  if ((v = get('NORAVIN_OTP_PER_ADDRESS')) !== undefined)
    s.otpRequestsPerAddress = whole('NORAVIN_OTP_PER_ADDRESS', v, 1, 100_000);
  if ((v = get('NORAVIN_OTP_TOTAL')) !== undefined)
    s.otpRequestsTotal = whole('NORAVIN_OTP_TOTAL', v, 1, 1_000_000);
  if ((v = get('NORAVIN_LOGIN_PER_ADDRESS')) !== undefined)
    s.loginAttemptsPerAddress = whole('NORAVIN_LOGIN_PER_ADDRESS', v, 1, 100_000);
  if ((v = get('NORAVIN_LOGIN_TOTAL')) !== undefined)
    s.loginAttemptsTotal = whole('NORAVIN_LOGIN_TOTAL', v, 1, 1_000_000);
  if ((v = get('NORAVIN_REGISTER_PER_ADDRESS')) !== undefined)
    s.registerPerAddress = whole('NORAVIN_REGISTER_PER_ADDRESS', v, 1, 100_000);
  if ((v = get('NORAVIN_TRUSTED_PROXIES')) !== undefined) s.trustedProxies = proxyList(v);
  if ((v = get('NORAVIN_TEST_CONTROLS')) !== undefined) s.testControls = flag('NORAVIN_TEST_CONTROLS', v);
  // the app's own build settings: the page may talk to these origins
  if ((v = get('VITE_API_ORIGIN')) !== undefined)
    s.appOrigins.api = originOf('VITE_API_ORIGIN', v, ['https:', 'http:']);
  if ((v = get('VITE_REALTIME_URL')) !== undefined)
    s.appOrigins.realtime = originOf('VITE_REALTIME_URL', v, ['wss:', 'ws:']);
  if ((v = get('VITE_MAP_TILE_ORIGIN')) !== undefined)
    s.appOrigins.tiles = originOf('VITE_MAP_TILE_ORIGIN', v, ['https:', 'http:']);
  if ((v = get('NORAVIN_CORS_ORIGINS')) !== undefined) s.corsOrigins = originList(v);
  if ((v = get('NORAVIN_ALLOWED_HOSTS')) !== undefined) s.allowedHosts = hostList(v);
  if ((v = get('NORAVIN_LOG')) !== undefined) s.log = flag('NORAVIN_LOG', v);
  if ((v = get('NORAVIN_TILE_TOKEN')) !== undefined) {
    if (!/^[A-Za-z0-9]{32}$/.test(v))
      throw new SettingError('NORAVIN_TILE_TOKEN', '…', '32 letters or digits');
    s.tileToken = v;
  }
  if ((v = get('NORAVIN_SEED')) !== undefined) s.seed = flag('NORAVIN_SEED', v);
  if ((v = get('NORAVIN_TILES_PER_ADDRESS')) !== undefined)
    s.tilesPerAddress = whole('NORAVIN_TILES_PER_ADDRESS', v, 1, 1_000_000);
  if ((v = get('NORAVIN_KEYED_REQUESTS_PER_DAY')) !== undefined)
    s.keyedRequestsPerDay = whole('NORAVIN_KEYED_REQUESTS_PER_DAY', v, 1, 10_000_000);
  if ((v = get('NORAVIN_TILES_KEPT')) !== undefined) s.tilesKept = whole('NORAVIN_TILES_KEPT', v, 1, 100_000);
  if ((v = get('NORAVIN_COINS_PER_ADDRESS')) !== undefined)
    s.coinsPerAddress = whole('NORAVIN_COINS_PER_ADDRESS', v, 1, 10_000_000);
  if ((v = get('NORAVIN_LISTED_COINS')) !== undefined)
    s.listedCoins = whole('NORAVIN_LISTED_COINS', v, 1, 1000);
  return s;
}
