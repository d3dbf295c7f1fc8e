import { timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { isLoopbackHost } from './http/host_check';
import type { KeyedAnswerPoint } from './api/idempotent';
import { signIn } from './auth/sign_in';
import type { Faults, Fault } from './http/http_server';
import { parseUnits } from '../common/money';
import { walletChannel } from './realtime/channels';
import type { PushMessage } from './push/push_outbox';
import type { RealtimeEndpoint } from './realtime/endpoint';
import type { JobCrashPoint } from './scheduler/scheduler';
import type { AppInfo, Services } from './api/services';
import type { OrderOutcome } from './settings';

/** What tests may do to a running server beyond what its API allows. */
export interface TestControls {
  /** a price tick now: prices move and "$gold_price" is published */
  publishPrices(): void;
  /** opens or closes the shop; null goes back to the trading hours */
  setTradeFlag(open: boolean | null): void;
  setCoinEnabled(coinId: number, flags: { buy?: boolean; sell?: boolean }): void;
  /** the coin's reference price (per gram for gold goods, per piece for coins), published at once */
  setCoinPrice(coinId: number, basePrice: number): void;
  /** a publication of any bytes on any channel, malformed ones included; returns the subscribers reached */
  publish(channel: string, data: string | Uint8Array): number;
  setAppInfo(info: Partial<AppInfo>): void;
  /** makes an API path answer with a fault (by default an HTML 500); null removes it */
  failEndpoint(method: string, path: string, fault?: Partial<Fault> | null): void;
  clearFaults(): void;
  /** drops every real-time connection as a network failure would, and refuses new ones */
  stopRealtime(): void;
  startRealtime(): void;
  realtimeConnections(): number;
  setOrderOutcome(outcome: OrderOutcome, delayMs?: number): void;
  /** settles a pending order now; false when it was not pending */
  settleOrder(orderId: number, outcome: 'confirm' | 'reject'): boolean;
  /**
   * Moves the service's clock forward and runs the timed work that became due, before it returns;
   * returns how many jobs ran.
   */
  advanceClock(seconds: number): number;
  /** approves every waiting identity request now; returns how many */
  approveIdentities(): number;
  /**
   * Kills this process (SIGKILL) at that point of the next request answered under an idempotency key:
   * its answer kept but not yet committed, or committed but not yet sent. For crash tests of a server
   * run as a separate process only.
   */
  crashOnNextKeyedAnswer(point: KeyedAnswerPoint): void;
  /** As `crashOnNextKeyedAnswer`, in the next timed job: its effect made but not committed, or committed. */
  crashOnNextJob(point: JobCrashPoint): void;
  /** the outstanding one-time code of a number */
  otpCode(mobile: string): string | undefined;
  /**
   * A signed-in session without the code exchange, verified unless asked otherwise; by default an
   * Android device with a model and this machine's address, each of which may be given or left out.
   */
  signIn(mobile: string, options?: SignInOptions): { apiToken: string; userId: number };
  /** `count` notifications for the user (1 by default), numbered after `message` when more than one */
  notify(userId: number, message: string, count?: number): void;
  /** credits a wallet, as an approved deposit; the amount is decimal text in the coin's unit */
  deposit(userId: number, coinId: number, amount: string): void;
  /** the push messages sent to a user's devices, oldest first (the demo sends none to Firebase) */
  pushesTo(userId: number): PushMessage[];
}

export interface SignInOptions {
  verified?: boolean;
  os?: string | null;
  model?: string | null;
  ip?: string | null;
}

export const DEFAULT_FAULT: Fault = {
  status: 500,
  contentType: 'text/html; charset=utf-8',
  body: '<!doctype html><html><head><title>500 Server Error</title></head><body><h1>Server Error</h1></body></html>',
  delayMs: 0,
};

/** The header that carries the per-run secret of the controls; the server prints the secret at start. */
export const TEST_SECRET_HEADER = 'x-noravin-test-secret';

/**
 * Why a request may not use the controls, or undefined when it may. A page on another site cannot
 * send the secret header, nor a JSON body, without a preflight that nothing here answers, and a
 * rebound domain does not name the loopback in its Host header.
 */
export function controlRefusal(
  method: string,
  headers: IncomingHttpHeaders,
  secret: string,
): string | undefined {
  if (!isLoopbackHost(headers.host)) return 'test controls answer on a loopback host only';
  const given = Buffer.from(String(headers[TEST_SECRET_HEADER] ?? ''));
  const expected = Buffer.from(secret);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return `test controls need the ${TEST_SECRET_HEADER} header the server printed at start`;
  }
  const type = (headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (method !== 'GET' && method !== 'HEAD' && type !== 'application/json') {
    return 'test controls take application/json only';
  }
  return undefined;
}

/** What the controls reach beyond the request handlers' services. */
export interface ControlledParts {
  faults: Faults;
  realtime: Pick<RealtimeEndpoint, 'start' | 'stop' | 'connectionCount'>;
}

/** The controls over the running service's parts. */
export function testControls(s: Services, parts: ControlledParts): TestControls {
  const { stores, feed, hub, settings } = s;
  return {
    publishPrices: () => feed.tick(),
    setTradeFlag: (open) => feed.setTradeOverride(open ?? undefined),
    setCoinEnabled: (coinId, flags) => feed.setEnabled(coinId, flags.buy, flags.sell),
    setCoinPrice: (coinId, basePrice) => feed.setBasePrice(coinId, basePrice),
    publish: (channel, data) =>
      hub.publish(channel, typeof data === 'string' ? new TextEncoder().encode(data) : data),
    setAppInfo: (info) => void Object.assign(s.appInfo, info),
    failEndpoint: (method, path, fault) =>
      parts.faults.set(method, path, fault === null ? undefined : { ...DEFAULT_FAULT, ...fault }),
    clearFaults: () => parts.faults.clear(),
    stopRealtime: () => parts.realtime.stop(),
    startRealtime: () => parts.realtime.start(),
    realtimeConnections: () => parts.realtime.connectionCount,
    setOrderOutcome: (outcome, delayMs) => {
      settings.orderOutcome = outcome;
      if (delayMs !== undefined) settings.orderDelayMs = delayMs;
    },
    settleOrder: (orderId, outcome) => s.orders.settle(orderId, outcome),
    advanceClock: (seconds) => {
      s.clock.advance(seconds * 1000);
      return s.scheduler.runDue();
    },
    approveIdentities: () =>
      stores.identity.pendingRequests().filter((request) => s.identity.approve(request.id)).length,
    otpCode: (mobile) => s.otp.outstandingCode(mobile),
    crashOnNextKeyedAnswer: (point) => {
      // the harsh end of a power cut: no handler, no flush, no answer written
      s.keys.crashPoints[point] = () => process.kill(process.pid, 'SIGKILL');
    },
    crashOnNextJob: (point) => {
      s.scheduler.crashPoints[point] = () => process.kill(process.pid, 'SIGKILL');
    },
    signIn: (mobile, options) =>
      stores.transaction(() => {
        const device = {
          os: options?.os === undefined ? 'android' : options.os,
          firebaseToken: null,
          model: options?.model === undefined ? 'test - test - device' : options.model,
          ip: options?.ip === undefined ? '127.0.0.1' : options.ip,
        };
        const signedIn = signIn(stores, mobile, device, s.now());
        if (options?.verified ?? true) stores.accounts.markVerified(signedIn.userId);
        return signedIn;
      }),
    notify: (userId, message, count = 1) => {
      const at = s.now();
      stores.transaction(() => {
        for (let n = 1; n <= count; n++) {
          // a millisecond apart, so that the newest-first order of the list is the order made
          stores.notifications.notify(userId, 'اعلان', count > 1 ? `${message} ${n}` : message, at + n);
        }
      });
    },
    deposit: (userId, coinId, amount) => {
      const coin = stores.market.coin(coinId);
      const units = parseUnits(amount, coin.precision);
      if (units.kind !== 'ok' || units.units <= 0) throw new Error(`bad amount ${amount}`);
      s.ledger.deposit({ userId, coinId, units: units.units, description: 'واریز', now: s.now() });
      hub.publishJson(walletChannel(userId), { coin_id: coinId });
    },
    pushesTo: (userId) => s.push.sentTo(userId),
  };
}
