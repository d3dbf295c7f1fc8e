import {
  Centrifuge,
  State,
  SubscriptionState,
  unsubscribedCodes,
  type Subscription,
} from 'centrifuge/build/protobuf';
import { faultOf, log } from '../utils/log';
import { REALTIME_SETTINGS, WAIT_LIMIT_MS } from './realtime_settings';

export type RealtimeState = 'disconnected' | 'connecting' | 'connected';

export interface RealtimeStateChange {
  state: RealtimeState;
  /** Why the client is connecting or disconnected, as the client words it ("unauthorized"). */
  reason: string;
}

export interface RealtimeClientOptions {
  /** The WebSocket address, from `realtimeEndpoint`. */
  endpoint: string;
  /** Gives a connection token, or raises the client's unauthorized error (see connection_token). */
  getToken: () => Promise<string>;
  /** The WebSocket class, from `webSocketClass`. */
  webSocket: unknown;
}

/** How a subscription ends by the app's own doing (its unsubscribe, the client closed), not by a refusal. */
const OWN_ENDINGS: ReadonlySet<number> = new Set([
  unsubscribedCodes.unsubscribeCalled,
  unsubscribedCodes.clientClosed,
]);

/** One channel followed by the client. Publications reach its handlers as raw bytes. */
export class RealtimeSubscription {
  private readonly handlers = new Set<(data: Uint8Array) => void>();

  /** @internal made by `RealtimeClient.newSubscription` */
  constructor(readonly subscription: Subscription) {
    subscription.on('publication', (context) => {
      const data = context.data as unknown;
      if (!(data instanceof Uint8Array)) {
        log.error(`Real-time: a publication on ${subscription.channel} carried no bytes; it was dropped`);
        return;
      }
      for (const handler of [...this.handlers]) {
        try {
          handler(data);
        } catch (error) {
          // The publication is dropped for this handler. The error must not reach the client,
          // which would take it for a fault of its own, but it is a fault to see in the log.
          log.error(`Real-time: a handler of ${subscription.channel} failed: ${faultOf(error)}`);
        }
      }
    });
    subscription.on('unsubscribed', ({ code, reason }) => {
      // the app's own unsubscribe and the client's own close are no faults; a refusal is
      if (OWN_ENDINGS.has(code)) return;
      log.error(`Real-time: the subscription to ${subscription.channel} was refused: ${reason} (${code})`);
    });
  }

  get channel(): string {
    return this.subscription.channel;
  }

  get isSubscribed(): boolean {
    return this.subscription.state === SubscriptionState.Subscribed;
  }

  /** Calls `handler` with the data of each publication; the returned function detaches it. */
  onPublication(handler: (data: Uint8Array) => void): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  /**
   * Subscribes and waits for the server's confirmation, at most `WAIT_LIMIT_MS`. Raises on a
   * refusal or when the wait runs out; in the second case the client goes on subscribing, so
   * publications still arrive once the server confirms.
   */
  async subscribe(): Promise<void> {
    this.subscription.subscribe();
    await asError(this.subscription.ready(WAIT_LIMIT_MS));
  }

  /** Stops following the channel. The client sends the request itself; nothing is waited for. */
  unsubscribe(): Promise<void> {
    this.subscription.unsubscribe();
    return Promise.resolve();
  }
}

/** The app's one real-time client: a Centrifugo client speaking the protobuf protocol. */
export class RealtimeClient {
  private readonly centrifuge: Centrifuge;
  private readonly subscriptions = new Map<string, RealtimeSubscription>();

  constructor(options: RealtimeClientOptions) {
    this.centrifuge = new Centrifuge(options.endpoint, {
      ...REALTIME_SETTINGS,
      // Empty, so that the first connection asks `getToken`.
      token: '',
      getToken: () => options.getToken(),
      headers: {},
      version: '',
      websocket: options.webSocket,
    });
  }

  get state(): RealtimeState {
    return this.centrifuge.state;
  }

  /** Tells `listener` of every change of the connection's state; the returned function stops it. */
  onStateChange(listener: (change: RealtimeStateChange) => void): () => void {
    const connecting = (context: { reason: string }) =>
      listener({ state: 'connecting', reason: context.reason });
    const connected = () => listener({ state: 'connected', reason: '' });
    const disconnected = (context: { reason: string }) =>
      listener({ state: 'disconnected', reason: context.reason });
    this.centrifuge.on('connecting', connecting).on('connected', connected).on('disconnected', disconnected);
    return () => {
      this.centrifuge
        .off('connecting', connecting)
        .off('connected', connected)
        .off('disconnected', disconnected);
    };
  }

  /**
   * Connects, or joins the attempt under way, and waits at most `WAIT_LIMIT_MS` for the connection.
   * Completes at once when connected; raises when the wait runs out or the client gives up, though
   * a client that only timed out goes on trying with its back-off.
   */
  async connect(): Promise<void> {
    this.centrifuge.connect();
    await asError(this.centrifuge.ready(WAIT_LIMIT_MS));
  }

  /**
   * Tries to connect at once when the client is between attempts: the app has come back to the
   * foreground, and waiting out the back-off (up to 20 s) would leave prices and order statuses
   * still for nothing. A connected client, and one the app disconnected (signed
   * out, or never asked to connect), are left as they are.
   */
  reconnectNow(): void {
    if (this.centrifuge.state !== State.Connecting) return;
    // connect() joins the attempt under way; only a fresh start skips the back-off's timer
    this.centrifuge.disconnect();
    this.centrifuge.connect();
  }

  /**
   * Connects anew for the user signed in now. The connection token names a user, and the server
   * lets a connection follow only that user's channels, so after another sign-in the old
   * connection would be refused the new user's wallet and order channels. The token is dropped and,
   * unless the client is disconnected, it reconnects at once; its subscriptions are made again on the
   * new connection.
   */
  renewConnection(): void {
    this.centrifuge.setToken('');
    if (this.centrifuge.state === State.Disconnected) return;
    this.centrifuge.disconnect();
    this.centrifuge.connect();
  }

  /**
   * Ends the real time of user `userId`, who signs out: the subscriptions to that user's own
   * channels (named with ":" and the user id at their end) are dropped, the connection token, which
   * names the user, is forgotten, and the connection is closed. Public channels stay with the client
   * and are followed again on the next connection, which asks for a token of the next user.
   */
  closeForSignOut(userId: number): void {
    const suffix = `:${userId}`;
    for (const subscription of [...this.subscriptions.values()]) {
      if (subscription.channel.endsWith(suffix)) this.removeSubscription(subscription);
    }
    this.centrifuge.setToken('');
    this.centrifuge.disconnect();
  }

  /** Closes the connection; the client stays disconnected until `connect` is called again. */
  disconnect(): void {
    this.centrifuge.disconnect();
  }

  /** A new subscription to `channel`. Raises when the client already holds one for that channel. */
  newSubscription(channel: string): RealtimeSubscription {
    if (this.subscriptions.has(channel)) {
      throw new Error(`The real-time client already has a subscription to ${channel}`);
    }
    const subscription = new RealtimeSubscription(this.centrifuge.newSubscription(channel));
    this.subscriptions.set(channel, subscription);
    return subscription;
  }

  getSubscription(channel: string): RealtimeSubscription | undefined {
    return this.subscriptions.get(channel);
  }

  /** Unsubscribes and forgets the subscription, so that the channel can be subscribed anew. */
  removeSubscription(subscription: RealtimeSubscription): void {
    if (this.subscriptions.get(subscription.channel) !== subscription) return;
    this.subscriptions.delete(subscription.channel);
    this.centrifuge.removeSubscription(subscription.subscription);
  }
}

/** The client rejects its waits with plain `{code, message}` records; callers expect errors. */
async function asError(wait: Promise<void>): Promise<void> {
  try {
    await wait;
  } catch (reason) {
    if (reason instanceof Error) throw reason;
    const { code, message } = (reason ?? {}) as { code?: unknown; message?: unknown };
    throw new Error(`Real-time client: ${String(message)} (${String(code)})`);
  }
}
