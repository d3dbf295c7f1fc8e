import type { ConnectionTokens } from '../auth/connection_tokens';
import type { IdentityDesk } from '../auth/identity_desk';
import type { KeyedRequests } from './idempotent';
import type { GiftDesk } from '../gifts/gift_desk';
import type { OtpDesk } from '../auth/otp_desk';
import type { Ledger } from '../ledger/ledger';
import type { OrderDesk } from '../market/order_desk';
import type { PriceFeed } from '../market/price_feed';
import type { PushOutbox } from '../push/push_outbox';
import type { Clock } from '../scheduler/clock';
import type { Scheduler } from '../scheduler/scheduler';
import type { Hub } from '../realtime/hub';
import type { ServerSettings } from '../settings';
import type { Stores } from '../store/stores';

/** What the app-info answer says; tests may change it while the server runs. */
export interface AppInfo {
  latestVersion: string;
  forceUpdate: boolean;
  description: string[];
  floatingText: string | null;
}

/** Everything a request handler may use. */
export interface Services {
  settings: ServerSettings;
  stores: Stores;
  /** every credit, debit and movement of money */
  ledger: Ledger;
  hub: Hub;
  otp: OtpDesk;
  connectionTokens: ConnectionTokens;
  orders: OrderDesk;
  identity: IdentityDesk;
  /** gold given to phone numbers, held for a number until it becomes a customer's */
  gifts: GiftDesk;
  /** the push messages the service sends (the demo keeps them instead of calling Firebase) */
  push: PushOutbox;
  /** answers kept under idempotency keys, so a repeated money request moves money once */
  keys: KeyedRequests;
  feed: PriceFeed;
  /** timed work, kept in the store */
  scheduler: Scheduler;
  /** the service's one clock; `now()` reads it */
  clock: Clock;
  appInfo: AppInfo;
  /** Ends a signed-in session: its API token is refused and its real-time connections are closed. */
  endSession(sessionId: number, now: number): void;
  now(): number;
  log(line: string): void;
}
