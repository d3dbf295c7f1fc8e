import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { priceAlertRoutes } from './api/price_alerts_api';
import { PriceAlerts } from './alerts/price_alerts';
import { accountRoutes } from './api/accounts_api';
import { KeyedRequests } from './api/idempotent';
import { ledgerRoutes } from './api/ledger_api';
import { limitOrderRoutes } from './api/limit_orders_api';
import { savingsPlanRoutes } from './api/savings_plans_api';
import { marketRoutes } from './api/market_api';
import { orderRoutes } from './api/orders_api';
import { realtimeTokenRoutes } from './api/realtime_token_api';
import { refusalOf } from './api/refusal_answer';
import { priceBoardJson } from './api/views';
import { sessionRoutes } from './api/sessions_api';
import { shopRoutes } from './api/shop_api';
import { walletRoutes } from './api/wallets_api';
import { ConnectionTokens } from './auth/connection_tokens';
import { IdentityDesk } from './auth/identity_desk';
import { OtpDesk } from './auth/otp_desk';
import { openDatabase } from './db/database';
import { seedIfEmpty } from './demo/seed';
import { Faults, httpHandler } from './http/http_server';
import { GiftDesk } from './gifts/gift_desk';
import { giftRoutes } from './api/gifts_api';
import { PushOutbox } from './push/push_outbox';
import { answerUnparsable } from './http/unparsable_request';
import { Router } from './http/router';
import { Ledger } from './ledger/ledger';
import { StaticFiles } from './http/static_files';
import { LimitOrders } from './limits/limit_orders';
import { SavingsPlans } from './plans/savings_plans';
import { OrderDesk } from './market/order_desk';
import { PriceFeed } from './market/price_feed';
import { PriceHistory } from './market/price_history';
import { madeUpYear } from './demo/price_year';
import { Clock } from './scheduler/clock';
import { Scheduler } from './scheduler/scheduler';
import { RealtimeEndpoint } from './realtime/endpoint';
import { GOLD_PRICE_CHANNEL } from './realtime/channels';
import { Hub } from './realtime/hub';
import type { AppInfo, Services } from './api/services';
import { defaultSettings } from './settings';
import type { ServerSettings } from './settings';
import { Stores } from './store/stores';
import { tileRoutes } from './tiles/tile_routes';
import type { TestControls } from './test_controls';
import { controlRefusal, testControls } from './test_controls';
import { testControlRoutes } from './test_control_routes';
import { hostAllowList } from './http/host_check';
import { socketOriginAllowed } from './http/cors';
import { clientAddressReader } from './http/client_address';
import { ListeningHandles } from './http/listening_handles';

export type { OrderOutcome, ServerSettings } from './settings';
export { settingsFromEnv } from './settings';
export type { TestControls } from './test_controls';

export interface RunningServer extends TestControls {
  /** the real address, e.g. http://127.0.0.1:41234 */
  url: string;
  port: number;
  /** the live settings; tests may change the order outcome and the like through the controls */
  settings: ServerSettings;
  /** the value of the secret header every request to /__test/ carries; made anew on each start */
  testControlSecret: string;
  close(): Promise<void>;
}

/** connections the system may keep waiting to be taken (it caps this at net.core.somaxconn) */
const LISTEN_BACKLOG = 4096;
/** handles the listening socket is polled through, each taking one new connection per turn of the loop */
const LISTENING_HANDLES = 16;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

const APP_DESCRIPTION = [
  'نمایش لحظه‌ای قیمت طلا و سکه',
  'پیگیری زنده وضعیت سفارش‌ها',
  'رفع اشکالات جزئی و بهبود سرعت',
];
const FLOATING_TEXT = 'این نسخه نمایشی نوراوین است؛ معاملات آن واقعی نیستند.';

/**
 * Starts the whole demo back-end on one port: the built app, the REST API and the real-time endpoint.
 * Settings not given take their defaults (not the environment: main.ts reads that), so
 * startServer({ port: 0, db: ':memory:' }) gives a fresh service on a free port.
 */
export async function startServer(
  overrides: Partial<ServerSettings> = {},
  /** the time the service's clock runs from (the machine's); a test may set its own by hand */
  baseClock: () => number = Date.now,
): Promise<RunningServer> {
  const settings: ServerSettings = { ...defaultSettings(), ...overrides };
  // the controls can mint sessions and move money: they are never offered beyond this machine
  if (settings.testControls && !LOOPBACK_HOSTS.has(settings.host)) {
    throw new Error(`test controls are only available on a loopback host, not ${settings.host}`);
  }
  const log = settings.log ? (line: string) => console.log(`[noravin] ${line}`) : () => undefined;
  // the one clock of records, limits and timed work; the test controls may move it forward
  const clock = new Clock(baseClock);
  const now = (): number => clock.now();

  const stores = new Stores(openDatabase(settings.db), {
    idleMs: () => settings.sessionIdleSec * 1000,
    lifetimeMs: () => settings.sessionLifetimeSec * 1000,
  });
  if (settings.seed) seedIfEmpty(stores, now(), settings.listedCoins);
  const ledger = new Ledger(stores);
  const scheduler = new Scheduler(stores, clock, log);
  const hub = new Hub();
  const secret =
    settings.tokenSecret ??
    stores.meta.getOrCreate('connection_token_secret', () => randomBytes(32).toString('base64url'));
  const connectionTokens = new ConnectionTokens(secret, () => settings.connectionTokenTtlSec);
  const feed = new PriceFeed(
    stores,
    (prices, tradeOpen) => hub.publishJson(GOLD_PRICE_CHANNEL, priceBoardJson(prices, tradeOpen)),
    () => settings.tradeHours,
    () => settings.priceTickMs,
    now,
  );
  // the demo shop makes up a coin's year before its first recorded price when the chart first asks
  const history = new PriceHistory(
    stores.db,
    settings.seed
      ? (coinId, anchor, at) =>
          madeUpYear(anchor, at, stores.market.coin(coinId).price_kind === 'piece' ? 10_000 : 1000)
      : undefined,
  );
  feed.onPriceSet((coinId, buy, sell, at) => history.record(coinId, buy, sell, at));
  const alerts = new PriceAlerts(stores, now);
  feed.onPrices((prices) => alerts.check(prices));
  const orders = new OrderDesk(
    stores,
    ledger,
    hub,
    {
      outcome: () => settings.orderOutcome,
      delayMs: () => settings.orderDelayMs,
      pendingTimeoutMs: () => settings.orderPendingTimeoutSec * 1000,
      tradeOpen: () => feed.isTradeOpen(),
    },
    scheduler,
    now,
  );
  const push = new PushOutbox(log);
  const limits = new LimitOrders({
    stores,
    orders,
    hub,
    push,
    tradeOpen: () => feed.isTradeOpen(),
    now,
    log,
    scheduler,
  });
  feed.onPrices((prices) => limits.check(prices));
  const plans = new SavingsPlans(
    stores,
    orders,
    hub,
    push,
    scheduler,
    {
      tradeOpen: () => feed.isTradeOpen(),
      tradeHours: () => settings.tradeHours,
    },
    now,
  );
  const identity = new IdentityDesk(
    stores,
    ledger,
    hub,
    { approvalMs: () => settings.identityApprovalMs, signupCredit: () => settings.signupCredit },
    scheduler,
    now,
  );
  const gifts = new GiftDesk(stores, ledger, hub, push, scheduler, now);
  identity.onApproved((userId, at) => gifts.claimFor(userId, at));
  const otp = new OtpDesk(
    () => settings.otpCode,
    {
      requestsPerNumber: () => settings.otpRequestLimit,
      requestsPerAddress: () => settings.otpRequestsPerAddress,
      requestsTotal: () => settings.otpRequestsTotal,
      attemptsPerAddress: () => settings.loginAttemptsPerAddress,
      attemptsTotal: () => settings.loginAttemptsTotal,
      registersPerAddress: () => settings.registerPerAddress,
    },
    log,
  );
  const keys = new KeyedRequests(stores, now, () => settings.keyedRequestsPerDay);
  const appInfo: AppInfo = {
    latestVersion: settings.latestVersion,
    forceUpdate: settings.forceUpdate,
    description: APP_DESCRIPTION,
    floatingText: FLOATING_TEXT,
  };
  const services: Services = {
    settings,
    stores,
    ledger,
    hub,
    otp,
    connectionTokens,
    orders,
    identity,
    gifts,
    push,
    keys,
    feed,
    scheduler,
    clock,
    appInfo,
    endSession: (sessionId, at) => {
      stores.accounts.revokeSession(sessionId, at);
      // the endpoint is made below; a request cannot arrive before the server listens
      realtime.closeSession(sessionId);
    },
    now,
    log,
  };

  const api = new Router();
  for (const routes of [
    accountRoutes,
    shopRoutes,
    walletRoutes,
    orderRoutes,
    ledgerRoutes,
    sessionRoutes,
    realtimeTokenRoutes,
    giftRoutes,
  ]) {
    routes(api, services);
  }
  marketRoutes(api, services, history);
  priceAlertRoutes(api, services, alerts);
  limitOrderRoutes(api, services, limits);
  savingsPlanRoutes(api, services, plans);

  const realtime = new RealtimeEndpoint({
    hub,
    checkToken: (token) => connectionTokens.check(token),
    sessionActive: (userId, sessionId) => {
      const session = stores.accounts.activeSessionOfUser(sessionId, userId);
      return session !== undefined && !stores.accounts.hasOutlived(session, now());
    },
    pingIntervalSec: () => settings.pingIntervalSec,
    sendBufferBytes: () => settings.realtimeSendBufferBytes,
    connectionsPerUser: () => settings.realtimePerUser,
    version: `noravin-demo ${settings.latestVersion}`,
    log,
  });

  const faults = new Faults();
  const controls = testControls(services, { faults, realtime });

  const testControlSecret = randomBytes(24).toString('base64url');
  // the list names the real port, known once the server listens
  let allowedHosts = new Set<string>();
  const hostAllowed = (host: string | undefined): boolean =>
    host !== undefined && allowedHosts.has(host.toLowerCase());

  const tiles = tileRoutes({
    token: () => settings.tileToken,
    perAddress: () => settings.tilesPerAddress,
    kept: () => settings.tilesKept,
    now,
  });
  const server = createServer(
    httpHandler({
      api,
      controls: settings.testControls
        ? {
            routes: testControlRoutes(controls),
            refusal: (req) => controlRefusal(req.method ?? 'GET', req.headers, testControlSecret),
          }
        : undefined,
      hostAllowed,
      clientAddress: clientAddressReader(settings.trustedProxies),
      appOrigins: settings.appOrigins,
      corsOrigins: settings.corsOrigins,
      tiles: tiles.routes,
      staticFiles: new StaticFiles(settings.staticDir ?? fileURLToPath(new URL('../dist', import.meta.url))),
      faults,
      refusalOf,
      log,
    }),
  );
  server.on('upgrade', (req, socket, head: Buffer) => {
    // an upgrade socket has no error listener of its own until the WebSocket takes it: a client that
    // resets while it is refused would otherwise raise an unhandled error and end the process
    socket.on('error', () => socket.destroy());
    if (!hostAllowed(req.headers.host)) {
      socket.end('HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (!socketOriginAllowed(req, settings.corsOrigins)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (!realtime.handleUpgrade(req, socket, head)) socket.destroy();
  });
  server.on('clientError', answerUnparsable);
  const handles = new ListeningHandles(server, LISTEN_BACKLOG, log);

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      // a restart meets every customer's app reconnecting at once: a short queue of connections not yet
      // taken drops the rest, whose clients try again only after one, three, seven seconds
      server.listen({ port: settings.port, host: settings.host, backlog: LISTEN_BACKLOG }, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (e) {
    stores.db.close();
    throw e;
  }
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the server listens on no port');
  const port = address.port;
  settings.port = port;
  allowedHosts = hostAllowList(settings.host, port, settings.allowedHosts);
  await handles.add(LISTENING_HANDLES - 1);

  // the background work, started and stopped here alone: the desks plan their timed work for what was
  // left pending before the scheduler runs what fell due while the service was down
  feed.start();
  orders.resume();
  identity.resume();
  scheduler.resume();
  keys.start();

  let closing: Promise<void> | undefined;
  const close = (): Promise<void> =>
    (closing ??= (async () => {
      feed.stop();
      scheduler.stop();
      keys.stop();
      await realtime.close();
      handles.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await tiles.close();
      stores.db.close();
    })());

  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return { ...controls, url: `http://${host}:${port}`, port, settings, testControlSecret, close };
}
