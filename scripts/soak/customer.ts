// A simulated customer: signs in through the real API, follows its channels with the official
// real-time client (protobuf build), and trades, cancels, withdraws, sends gold to the others and
// keeps a daily savings plan, some requests twice under one key, some lost on the way back, some cut
// before they arrive.
import { Centrifuge } from 'centrifuge/build/protobuf';
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import type { CallOptions, CallResult, SendMode } from './api_call';
import { call } from './api_call';

export const OTP_CODE = '24680';
// a card number and IBAN digits with valid checks
const CARD = '6037991234567893';
const IBAN_DIGITS = '050170000000123456789012';
const GOLD = 2;
// a lost answer is asked again with the same key, a little later each time, until the outcome is known
const RETRY_FIRST_MS = 100;
const RETRY_MOST_MS = 1000;

export type IntentKind =
  'buy' | 'sell' | 'cancel' | 'withdrawal' | 'transfer' | 'plan' | 'limit' | 'limit-cancel';
/** how the request of an intent is sent */
export type Style = 'once' | 'twice-at-once' | 'twice-in-turn' | 'abort-after-send' | 'cut-mid-request';

/** One confirmed intent of a customer, with one key for every attempt. */
export interface Intent {
  kind: IntentKind;
  path: string;
  body: string;
  key: string;
  style: Style;
  /** the body of every success answered to it */
  successes: string[];
  replays: number;
  refusals: number;
  /** attempts lost since the last answered one: the outcome is known only once one is answered after them */
  unanswered: number;
  attempts: number;
  outcome: 'done' | 'refused' | 'unknown';
  /** the order (buy, sell, cancel), movement (withdrawal, transfer) or savings plan the success named */
  recordId?: number;
  /** units of the coin moved, as sent: the quantity of an order, the amount of a movement or a plan */
  amount: string;
  receiverId?: number;
}

/** What every customer adds to: latencies by endpoint, publications received, faults made. */
export class Tally {
  readonly latencies = new Map<string, number[]>();
  /** when each answered request was sent (ms since the epoch) and how long it took, by endpoint */
  readonly timed = new Map<string, { sentAt: number; ms: number }[]>();
  publications = 0;
  answered = 0;
  lost = 0;
  /** requests without an answer, by what happened to them */
  readonly lostBy = new Map<string, number>();
  readonly faults = { aborted_after_send: 0, cut_mid_request: 0, sent_twice: 0 };
  /** refusals of money requests by status and message */
  readonly refusals = new Map<string, number>();

  refused(status: number, text: string): void {
    let message = text.slice(0, 80);
    try {
      message = String((JSON.parse(text) as { message?: unknown }).message);
    } catch {
      // the text itself
    }
    const reason = `${status} ${message}`;
    this.refusals.set(reason, (this.refusals.get(reason) ?? 0) + 1);
  }

  record(method: string, path: string, result: CallResult): void {
    if (result.kind === 'lost') {
      this.lost += 1;
      this.lostBy.set(result.reason, (this.lostBy.get(result.reason) ?? 0) + 1);
      return;
    }
    this.answered += 1;
    const endpoint = `${method} ${path.replace(/\/\d+(\/|$)/, '/{id}$1').replace(/\?.*$/, '')}`;
    const list = this.latencies.get(endpoint) ?? [];
    list.push(result.ms);
    this.latencies.set(endpoint, list);
    const timed = this.timed.get(endpoint) ?? [];
    timed.push({ sentAt: Date.now() - result.ms, ms: result.ms });
    this.timed.set(endpoint, timed);
  }
}

/** A small seeded generator, so that a run can be repeated (SOAK_SEED). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A number written in letters (a name holds no digits): 12 is «بپ». */
const lettersOf = (n: number): string => [...String(n)].map((d) => 'ابپتثجچحخد'[Number(d)]).join('');

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function dataOf(text: string): { id?: unknown; token?: unknown; api_token?: unknown } {
  try {
    const parsed = JSON.parse(text) as { data?: unknown };
    return typeof parsed.data === 'object' && parsed.data !== null ? parsed.data : {};
  } catch {
    return {};
  }
}

export class Customer {
  token = '';
  userId = 0;
  goldAddress = '';
  readonly intents: Intent[] = [];
  /** when the last price publication reached this customer */
  lastPriceAt = 0;
  private realtime: Centrifuge | undefined;
  private lastOrderId: number | undefined;

  constructor(
    readonly index: number,
    readonly mobile: string,
    private readonly port: number,
    private readonly tally: Tally,
    private readonly random: () => number,
  ) {}

  private async send(method: string, path: string, options: CallOptions = {}): Promise<CallResult> {
    const result = await call(this.port, method, path, { token: this.token, ...options });
    this.tally.record(method, path, result);
    return result;
  }

  /** A request whose answer must come: asked again until it is answered (sign-in steps, reads). */
  private async answered(method: string, path: string, body: unknown, until: number) {
    for (let wait = RETRY_FIRST_MS; ; wait = Math.min(wait * 2, RETRY_MOST_MS)) {
      const result = await this.send(method, path, {
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (result.kind === 'answer' && result.status < 500) return result;
      if (Date.now() > until) throw new Error(`${method} ${path} got no answer for customer ${this.index}`);
      await sleep(wait);
    }
  }

  /** Code, login, identity (approved at once with the sign-up credit), and the gold wallet's address. */
  async signIn(until: number): Promise<void> {
    const otp = await this.answered('POST', '/v1/otp', { mobile: this.mobile }, until);
    if (otp.status !== 200) throw new Error(`code request refused (${otp.status}): ${otp.text}`);
    const login = await this.answered(
      'POST',
      '/v1/login',
      {
        mobile: this.mobile,
        code: OTP_CODE,
        device: { os: 'android', model: `soak - soak - customer ${this.index}` },
      },
      until,
    );
    if (login.status !== 200) throw new Error(`login refused (${login.status}): ${login.text}`);
    this.token = String(dataOf(login.text).api_token);
    const identity = await this.answered(
      'POST',
      '/v1/auth-request',
      { name: `مشتری آزمون ${lettersOf(this.index)}`, national_code: 1_000_000_000 + this.index },
      until,
    );
    // a repeat after a lost answer finds the identity already approved
    if (identity.status !== 200 && !identity.text.includes('احراز هویت شما قبلا انجام شده است'))
      throw new Error(`identity refused (${identity.status}): ${identity.text}`);
    const wallets = await this.answered('GET', '/v1/user/wallets', undefined, until);
    const list = JSON.parse(wallets.text) as {
      data: { coin_id: number; user_id: number; address: string }[];
    };
    const gold = list.data.find((w) => w.coin_id === GOLD);
    if (!gold) throw new Error('no gold wallet');
    this.goldAddress = gold.address;
    this.userId = gold.user_id;
  }

  /** The balances as the API reports them, by coin id. */
  async balances(until: number): Promise<Map<number, string>> {
    const wallets = await this.answered('GET', '/v1/user/wallets', undefined, until);
    const list = JSON.parse(wallets.text) as { data: { coin_id: number; amount: string }[] };
    return new Map(list.data.map((w) => [w.coin_id, w.amount]));
  }

  /** The official client, as the app configures it, on the price channel and the customer's own two. */
  connectRealtime(): void {
    const client = new Centrifuge(`ws://127.0.0.1:${this.port}/connection/websocket?format=protobuf`, {
      websocket: WebSocket,
      timeout: 10_000,
      minReconnectDelay: 200,
      maxReconnectDelay: 2000,
      maxServerPingDelay: 10_000,
      getToken: async () => {
        const answer = await this.send('GET', '/centrifuge/connection_token');
        if (answer.kind !== 'answer' || answer.status !== 200) throw new Error('no connection token yet');
        return String(dataOf(answer.text).token);
      },
    });
    for (const channel of ['$gold_price', `$update-wallet:${this.userId}`, `$order-status:${this.userId}`]) {
      const sub = client.newSubscription(channel);
      sub.on('publication', () => {
        this.tally.publications += 1;
        if (channel === '$gold_price') this.lastPriceAt = Date.now();
      });
      sub.subscribe();
    }
    client.connect();
    this.realtime = client;
  }

  disconnectRealtime(): void {
    this.realtime?.disconnect();
  }

  /** A connection token, for a client of the customer's that will stop reading. */
  async connectionToken(until: number): Promise<string> {
    return String(
      dataOf((await this.answered('GET', '/centrifuge/connection_token', undefined, until)).text).token,
    );
  }

  /** Intents one after another, with a short pause between them, until `deadline`. */
  async run(deadline: number, settleBy: number, peers: Customer[]): Promise<void> {
    // a stock of gold to sell and send
    await this.perform(this.intent('buy', '/v1/order', this.order('buy', '1.000'), '1.000'), settleBy);
    // a daily plan, which the service runs on its own as the soak moves the service's clock on
    const amount = 400_000 + Math.floor(this.random() * 200) * 1000;
    const plan = JSON.stringify({ coin_id: GOLD, amount, frequency: 'daily' });
    await this.perform(this.intent('plan', '/v1/savings-plans', plan, String(amount)), settleBy);
    while (Date.now() < deadline) {
      await this.next(peers, settleBy);
      await sleep(20 + this.random() * 100);
    }
  }

  private async next(peers: Customer[], settleBy: number): Promise<void> {
    const pick = this.random();
    const grams = (from: number, to: number) => (from + Math.floor(this.random() * (to - from + 1))) / 1000;
    if (pick < 0.3) {
      const q = grams(50, 150).toFixed(3);
      await this.perform(this.intent('buy', '/v1/order', this.order('buy', q), q), settleBy);
    } else if (pick < 0.5) {
      const q = grams(50, 100).toFixed(3);
      await this.perform(this.intent('sell', '/v1/order', this.order('sell', q), q), settleBy);
    } else if (pick < 0.6) {
      // an order cancelled at once, while it is most likely still pending
      const q = grams(50, 60).toFixed(3);
      await this.perform(this.intent('buy', '/v1/order', this.order('buy', q), q), settleBy);
      if (this.lastOrderId !== undefined)
        await this.perform(this.intent('cancel', `/v1/orders/${this.lastOrderId}/cancel`, '', '0'), settleBy);
    } else if (pick < 0.7) {
      const amount = 10_000 + Math.floor(this.random() * 20) * 1000;
      const body = JSON.stringify({ coin_id: 1, amount, card_number: CARD, iban: IBAN_DIGITS });
      await this.perform(this.intent('withdrawal', '/v1/withdrawal', body, String(amount)), settleBy);
    } else if (pick < 0.85) {
      const others = peers.filter((p) => p !== this);
      const to = others[Math.floor(this.random() * others.length)];
      if (!to) return;
      const amount = grams(10, 20).toFixed(3);
      const body = JSON.stringify({ coin_id: GOLD, receiver: to.goldAddress, amount: Number(amount) });
      const intent = this.intent('transfer', '/v1/transfer', body, amount);
      intent.receiverId = to.userId;
      await this.perform(intent, settleBy);
    } else if (pick < 0.95) {
      await this.limitOrder(grams(50, 80).toFixed(3), settleBy);
    } else {
      await this.send('GET', '/v1/user/wallets');
    }
  }

  /**
   * An order that waits for a price. Near the market it fills at the next tick; far from it, it
   * waits, and is cancelled at once half of the time, or expires as the service's clock moves on.
   */
  private async limitOrder(quantity: string, settleBy: number): Promise<void> {
    const type = this.random() < 0.6 ? 'buy' : 'sell';
    const near = this.random() < 0.5;
    const limit = type === 'buy' ? (near ? 20_000_000 : 1_000) : near ? 1_000 : 900_000_000_000;
    const valid = (['day', 'week', 'cancel'] as const)[Math.floor(this.random() * 3)] ?? 'day';
    const body = `{"type":"${type}","coin_id":${GOLD},"quantity":${quantity},"limit_price":${limit},"valid":"${valid}"}`;
    const placed = this.intent('limit', '/v1/limit-orders', body, quantity);
    await this.perform(placed, settleBy);
    if (near || placed.outcome !== 'done' || placed.recordId === undefined || this.random() < 0.5) return;
    const path = `/v1/limit-orders/${placed.recordId}/cancel`;
    await this.perform(this.intent('limit-cancel', path, '', '0'), settleBy);
  }

  private order(type: 'buy' | 'sell', quantity: string): string {
    return `{"type":"${type}","coin_id":${GOLD},"quantity":${quantity}}`;
  }

  private intent(kind: IntentKind, path: string, body: string, amount: string): Intent {
    const pick = this.random();
    const style: Style =
      pick < 0.06
        ? 'twice-at-once'
        : pick < 0.12
          ? 'twice-in-turn'
          : pick < 0.18
            ? 'abort-after-send'
            : pick < 0.22
              ? 'cut-mid-request'
              : 'once';
    const intent: Intent = {
      kind,
      path,
      body,
      key: randomUUID(),
      style,
      successes: [],
      replays: 0,
      refusals: 0,
      unanswered: 0,
      attempts: 0,
      outcome: 'unknown',
      amount,
    };
    this.intents.push(intent);
    return intent;
  }

  /** Sends the intent in its style, then asks again with the same key until its outcome is known. */
  private async perform(intent: Intent, settleBy: number): Promise<void> {
    const attempt = async (mode: SendMode) => {
      intent.attempts += 1;
      this.absorb(intent, await this.send('POST', intent.path, { body: intent.body, key: intent.key, mode }));
    };
    switch (intent.style) {
      case 'twice-at-once':
        this.tally.faults.sent_twice += 1;
        await Promise.all([attempt('normal'), attempt('normal')]);
        break;
      case 'twice-in-turn':
        this.tally.faults.sent_twice += 1;
        await attempt('normal');
        await attempt('normal');
        break;
      case 'abort-after-send':
        this.tally.faults.aborted_after_send += 1;
        await attempt('abort-after-send');
        break;
      case 'cut-mid-request':
        this.tally.faults.cut_mid_request += 1;
        await attempt('cut-mid-request');
        break;
      default:
        await attempt('normal');
    }
    for (
      let wait = RETRY_FIRST_MS;
      this.outcome(intent) === 'unknown';
      wait = Math.min(wait * 2, RETRY_MOST_MS)
    ) {
      if (Date.now() > settleBy) break;
      await sleep(wait);
      await attempt('normal');
    }
    intent.outcome = this.outcome(intent);
    if (intent.outcome === 'done') {
      const id = dataOf(intent.successes[0] ?? '').id;
      if (typeof id === 'number') intent.recordId = id;
      if (intent.kind === 'buy' || intent.kind === 'sell') this.lastOrderId = intent.recordId;
    }
  }

  private absorb(intent: Intent, result: CallResult): void {
    if (result.kind === 'lost' || result.status >= 500 || result.status === 409) {
      intent.unanswered += 1;
      return;
    }
    intent.unanswered = 0;
    if (result.status === 200) {
      intent.successes.push(result.text);
      if (result.replayed) intent.replays += 1;
    } else {
      intent.refusals += 1;
      this.tally.refused(result.status, result.text);
    }
  }

  private outcome(intent: Intent): Intent['outcome'] {
    if (intent.successes.length > 0) return 'done';
    // a refusal beside a lost attempt says nothing of what the lost one did
    return intent.refusals > 0 && intent.unanswered === 0 ? 'refused' : 'unknown';
  }
}
