/*
 * Sends money requests that carry an idempotency-key header and checks that a repeat gets the kept
 * answer while balances and histories stay put. A typical case creates funded customers, builds a
 * path and body, sends them under a key, then compares snapshots taken around the repeat. The
 * cases run at three levels: an in-process server on a clock the test moves, a child process that
 * is killed and restarted on the same database file, and the keyed-request class directly over an
 * in-memory store. Cases that share a server also share its clock, which moves only forward, so
 * they work with fresh customers and known starting balances.
 */
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { KeyedRequests } from '#server/api/idempotent';
import type { RunningServer } from '#server/app';
import { ApiError } from '#server/http/reply';
import { openDatabase } from '#server/db/database';
import { seedIfEmpty } from '#server/demo/seed';
import { Stores } from '#server/store/stores';
import type { Answer, Api, OrderJson, TransactionJson, WalletJson } from './helpers';
import {
  apiClient,
  balances,
  CARD,
  IBAN_DIGITS,
  rawRequest,
  serverProcess,
  startTestServer,
} from './helpers';

const withKey = (key: string) => ({ 'idempotency-key': key });
const json = (body: unknown) => JSON.stringify(body);
/**
 * Taken from the 10,000,000 of coin 1 that a new customer holds, one of these leaves 9,990,000 and
 * two leave 9,980,000, so the balance alone tells how often it was carried out.
 */
const WITHDRAWAL = { coin_id: 1, amount: 10_000, card_number: CARD, iban: IBAN_DIGITS };

interface Customer {
  api: Api;
  token: string;
  userId: number;
  goldAddress: string;
}

/**
 * Signs in and deposits by calling the server object directly, so no keyed request is used up in
 * the setup. The deposits come first and the wallets are then read through the API, because the
 * address of coin 2 is what another customer's transfer names as its receiver.
 */
async function customer(server: RunningServer, mobile: string): Promise<Customer> {
  const { apiToken, userId } = server.signIn(mobile);
  server.deposit(userId, 1, '10000000');
  server.deposit(userId, 2, '1.000');
  const api = apiClient(server, apiToken);
  const wallets = (await api.get<WalletJson[]>('/v1/user/wallets')).json.data;
  return {
    api,
    token: apiToken,
    userId,
    goldAddress: wallets.find((w) => w.coin_id === 2)?.address as string,
  };
}

// One money request of each kind the key covers, as the app sends it: the path and the body.
type Request = { path: string; body: string };
/**
 * Asynchronous because a cancel needs an order placed first, and given both customers because a
 * transfer needs the other one's address.
 */
type RequestMaker = (self: Customer, other: Customer) => Promise<Request>;
const requests: [string, RequestMaker][] = [
  [
    'a buy order',
    () => Promise.resolve({ path: '/v1/order', body: json({ type: 'buy', coin_id: 2, quantity: 0.1 }) }),
  ],
  ['a withdrawal', () => Promise.resolve({ path: '/v1/withdrawal', body: json(WITHDRAWAL) })],
  [
    'a gold transfer',
    (_, other) =>
      Promise.resolve({
        path: '/v1/transfer',
        body: json({ coin_id: 2, receiver: other.goldAddress, amount: 0.05 }),
      }),
  ],
  [
    'a cancel',
    async (self) => {
      // Placed without a key, so it takes no part in what is tested. The test server leaves orders
      // unanswered, which keeps this one pending and open to the cancel.
      const placed = await self.api.post<OrderJson>('/v1/order', { type: 'sell', coin_id: 2, quantity: 0.1 });
      return { path: `/v1/orders/${placed.json.data.id}/cancel`, body: '' };
    },
  ],
];

/**
 * Only undefined leaves the header out; an empty string is still sent as a key, which the case of
 * the empty key relies on.
 */
const send = (who: Customer, r: Request, key?: string): Promise<Answer> =>
  who.api.raw('POST', r.path, r.body, key === undefined ? {} : withKey(key));

/** what a customer holds, and how many entries each of their histories has */
async function holdings(who: Customer) {
  const count = async (type: string) =>
    (await who.api.get<unknown[]>(`/v1/transactions?type=${type}`)).json.data.length;
  // The counts catch an extra order or movement even where the balances would come out the same.
  return {
    balances: await balances(who.api),
    orders: await count('order'),
    movements: await count('withdrawal_and_deposit'),
  };
}

describe('requests carrying an Idempotency-Key', () => {
  let server: RunningServer;
  // The server gets a function that reads this variable, so adding to it ages the kept keys at
  // once, without a restart. The shift stays in force for the cases that run later.
  let clock = Date.now();
  let n = 0;
  // a pair of fresh customers for each case, so that every case counts its own movements
  const pair = async () => {
    // The number goes into both mobiles: the first pair is 09151000001 and 09152000001, so no two
    // cases share a user.
    n += 1;
    return [
      await customer(server, `0915100${String(n).padStart(4, '0')}`),
      await customer(server, `0915200${String(n).padStart(4, '0')}`),
    ] as const;
  };

  beforeAll(async () => {
    server = await startTestServer({}, () => clock);
  });
  afterAll(() => server.close());

  it.each(requests)('%s sent again and five times at once with one key moves money once', async (_, make) => {
    const [self, other] = await pair();
    const request = await make(self, other);
    const first = await send(self, request, 'key-1');
    expect(first.status).toBe(200);
    // Taken after the first request has done its work, so any later difference must come from a
    // repeat. Both sides are recorded because a transfer changes the receiver's wallet too.
    const after = [await holdings(self), await holdings(other)];

    // One repeat is awaited alone, then five are started before any of them is awaited, so both a
    // late copy and simultaneous copies are covered.
    const repeats = [
      await send(self, request, 'key-1'),
      ...(await Promise.all(Array.from({ length: 5 }, () => send(self, request, 'key-1')))),
    ];
    for (const repeat of repeats) {
      expect(repeat.status).toBe(200);
      // The whole text is compared, not just the status, so an answer produced by carrying the
      // request out again would show.
      expect(repeat.text).toBe(first.text);
    }
    expect([await holdings(self), await holdings(other)]).toEqual(after);
  });

  it('marks a repeated answer as replayed, which the Android page may send and read', async () => {
    const [self] = await pair();
    const origin = { origin: 'https://localhost' };
    // A page on another origin may send a custom request header only if the preflight answer
    // allows it by name.
    const preflight = await rawRequest(server, 'OPTIONS', '/api/v1/withdrawal', {
      ...origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization, content-type, idempotency-key',
    });
    expect(preflight.headers['access-control-allow-headers']).toContain('idempotency-key');
    const withdraw = () =>
      rawRequest(
        server,
        'POST',
        '/api/v1/withdrawal',
        {
          ...origin,
          'content-type': 'application/json',
          authorization: `Bearer ${self.token}`,
          ...withKey('k'),
        },
        json(WITHDRAWAL),
      );
    // The second call starts only after the first has been answered, so it is certain which of the
    // two is the replay.
    const [first, again] = [await withdraw(), await withdraw()];
    expect([first.headers['idempotent-replayed'], again.headers['idempotent-replayed']]).toEqual([
      undefined,
      'true',
    ]);
    // Without this header a browser hides the replay mark from a script on another origin, even
    // though it was sent.
    expect(again.headers['access-control-expose-headers']).toBe('idempotent-replayed');
    expect((await balances(self.api))[1]).toBe('9990000');
  });

  it.each(requests)(
    '%s with a key already used for another request is refused and moves nothing',
    async (_, make) => {
      const [self, other] = await pair();
      // Uses up the key with 20,000 instead of 10,000, so that the withdrawal case, which has the
      // same path, still differs in its body.
      expect(
        (
          await send(
            self,
            { path: '/v1/withdrawal', body: json({ ...WITHDRAWAL, amount: 20_000 }) },
            'reused',
          )
        ).status,
      ).toBe(200);
      // Built before the snapshot, since the cancel case places an order here that would otherwise
      // count as a movement.
      const request = await make(self, other);
      const before = [await holdings(self), await holdings(other)];
      const refused = await send(self, request, 'reused');
      expect(refused.status).toBe(422);
      // A short balance is answered with 422 as well, so the message is what proves that the
      // reused key was the reason.
      expect(refused.json.message).toBe('این کلید Idempotency-Key پیش‌تر برای درخواست دیگری به کار رفته است');
      expect([await holdings(self), await holdings(other)]).toEqual(before);
    },
  );

  it("weighs the path too: the key of one order's cancel, on another order's cancel with the same empty body, is refused", async () => {
    const [self] = await pair();
    const place = async () =>
      (await self.api.post<OrderJson>('/v1/order', { type: 'sell', coin_id: 2, quantity: 0.1 })).json.data.id;
    const [a, b] = [await place(), await place()];
    expect((await send(self, { path: `/v1/orders/${a}/cancel`, body: '' }, 'cancel-key')).status).toBe(200);
    const refused = await send(self, { path: `/v1/orders/${b}/cancel`, body: '' }, 'cancel-key');
    expect(refused.status).toBe(422);
    expect(refused.json.message).toBe('این کلید Idempotency-Key پیش‌تر برای درخواست دیگری به کار رفته است');
    const orders = (await self.api.get<TransactionJson[]>('/v1/transactions?type=order')).json.data;
    // Order b must still be pending: replaying the answer for a would have told the customer that
    // b was cancelled, and carrying it out would have cancelled it.
    expect(orders.find((o) => o.data.id === b)?.data.status).toBe('pending');
  });

  it("keys of one user mean nothing for another: the same key moves each one's money", async () => {
    const [a, b] = await pair();
    const request = { path: '/v1/withdrawal', body: json(WITHDRAWAL) };
    const [first, second] = [await send(a, request, 'shared'), await send(b, request, 'shared')];
    expect([first.status, second.status]).toEqual([200, 200]);
    // Different texts show that the second customer got an answer of their own, not the one kept
    // for the first.
    expect(second.text).not.toBe(first.text);
    expect([(await balances(a.api))[1], (await balances(b.api))[1]]).toEqual(['9990000', '9990000']);
  });

  it.each([
    ['no key: as before, each request moves money', undefined, undefined, '9980000'],
    ['two different keys: two intents', 'one', 'two', '9980000'],
    ['the key again after 24 hours: a new intent', 'old', 'old', '9980000'],
  ])('%s', async (_, firstKey, secondKey, left) => {
    const [self] = await pair();
    const request = { path: '/v1/withdrawal', body: json(WITHDRAWAL) };
    expect((await send(self, request, firstKey)).status).toBe(200);
    // Steps one millisecond past 24 hours. The case without keys passes here too, as undefined
    // equals undefined, but with no key to age the step makes no difference to it.
    if (firstKey === secondKey) clock += 24 * 3600 * 1000 + 1;
    expect((await send(self, request, secondKey)).status).toBe(200);
    expect((await balances(self.api))[1]).toBe(left);
  });

  it('keeps a refusal too: a copy delivered late, once the money is there, gets the refusal and moves nothing', async () => {
    const [self] = await pair();
    // Twice the starting balance of 10,000,000, so it is refused at first and becomes exactly
    // affordable after one more deposit of 10,000,000.
    const body = json({ ...WITHDRAWAL, amount: 20_000_000 });
    // the first copy leaves but its last byte is held up on the way, as a slow network may do
    const late = connect(server.port, '127.0.0.1');
    await once(late, 'connect');
    // The content length counts the whole body, so the server keeps waiting for the byte held
    // back. Asking for the connection to be closed makes the socket's close event mark the end of
    // the answer.
    const head = [
      'POST /api/v1/withdrawal HTTP/1.1',
      `host: ${new URL(server.url).host}`,
      'content-type: application/json',
      `authorization: Bearer ${self.token}`,
      'idempotency-key: late',
      `content-length: ${Buffer.byteLength(body)}`,
      'connection: close',
    ].join('\r\n');
    // The body is plain ASCII, so cutting one character holds back exactly one byte, the closing
    // brace.
    late.write(`${head}\r\n\r\n${body.slice(0, -1)}`);
    let lateAnswer = '';
    late.on('data', (chunk: Buffer) => (lateAnswer += chunk.toString('utf8')));

    // the app gave up on it and sent the intent again: refused, the balance is short
    const again = await send(self, { path: '/v1/withdrawal', body }, 'late');
    expect(again.status).toBe(422);
    // Done before the last byte goes out: from here the withdrawal could succeed, so a 422 for the
    // late copy can only come from the kept refusal.
    server.deposit(self.userId, 1, '10000000');
    late.end(body.slice(-1));
    await once(late, 'close');
    expect(lateAnswer).toMatch(/^HTTP\/1\.1 422/);
    expect(lateAnswer.toLowerCase()).toContain('idempotent-replayed: true');
    // 10,000,000 plus the deposit of 10,000,000, with nothing withdrawn by either copy.
    expect((await balances(self.api))[1]).toBe('20000000');

    // the app starts a new key after a refusal: that one is carried out
    expect((await send(self, { path: '/v1/withdrawal', body }, 'after-the-refusal')).status).toBe(200);
    expect((await balances(self.api))[1]).toBe('0');
  });

  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(256)],
    ['with a space', 'a key'],
    ['with a tab', 'a\tkey'],
    ['with a letter outside ASCII', 'cl\u00e9'],
  ])('refuses a key that is %s and moves nothing', async (_, key) => {
    const [self] = await pair();
    const answer = await send(self, { path: '/v1/withdrawal', body: json(WITHDRAWAL) }, key);
    // A malformed key gets 400, unlike the 422 for a well-formed key that was used for another
    // request.
    expect(answer.status).toBe(400);
    expect((await balances(self.api))[1]).toBe('10000000');
  });
});

describe('keys across a restart and a crash (a file store, the back-end killed with SIGKILL)', () => {
  const dir = mkdtempSync(join(tmpdir(), 'noravin-keys-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The last column says whether the repeat is a replay. Before the commit, the movement and its
  // kept answer are lost together, so the repeat is carried out as new; in the other two rows both
  // survive. The final balance is the same in all three.
  it.each([
    ['a restart after the answer was sent', undefined, true],
    ['a crash after the movement committed and before its answer left', 'after-commit', true],
    ['a crash after the movement and its kept answer, before they committed', 'before-commit', false],
  ] as const)(
    '%s: the repeat after the restart moves money once',
    async (name, crashPoint, replayed) => {
      const db = join(dir, `${name.length}-${crashPoint ?? 'none'}.sqlite`);
      const first = await serverProcess(db);
      // Stays undefined in the crash cases, where no answer arrives, and so switches off the
      // comparison of texts further down.
      let firstText: string | undefined;
      let signedIn: { api_token: string; user_id: number };
      try {
        signedIn = (await first.control('sign-in', { mobile: '09151230001' })) as {
          api_token: string;
          user_id: number;
        };
        await first.control('deposit', { user_id: signedIn.user_id, coin_id: 1, amount: '100000' });
        const request = () =>
          fetch(`${first.running.url}/api/v1/withdrawal`, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${signedIn.api_token}`,
              ...withKey('crash-key'),
            },
            body: json(WITHDRAWAL),
          });
        if (crashPoint) {
          // Arms the crash just before the request, so the sign-in and the deposit are already
          // done when the process dies.
          await first.control('crash-on-next-keyed-answer', { point: crashPoint });
          await expect(request()).rejects.toThrow();
          // The signal confirms that the process really was killed, and waiting for it ensures the
          // file is no longer in use when the second process opens it.
          expect(await first.exited).toBe('SIGKILL');
        } else {
          firstText = await (await request()).text();
          first.stop();
          await first.exited;
        }
      } finally {
        // Ends a process left running by a failed step; after a normal exit it has nothing to kill
        // and returns at once.
        await first.end();
      }

      // Opens the same file, so the account, its token and any kept answer come from what the
      // first process committed.
      const second = await serverProcess(db);
      try {
        const api = apiClient(second.running, signedIn.api_token);
        const again = await fetch(`${second.running.url}/api/v1/withdrawal`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${signedIn.api_token}`,
            ...withKey('crash-key'),
          },
          body: json(WITHDRAWAL),
        });
        expect(again.status).toBe(200);
        expect(again.headers.get('idempotent-replayed')).toBe(replayed ? 'true' : null);
        if (firstText !== undefined) expect(await again.text()).toBe(firstText);
        // 100,000 less one withdrawal of 10,000; a second one would leave 80,000.
        expect((await balances(api))[1]).toBe('90000');
        const withdrawals = (
          await api.get<{ type: string }[]>('/v1/transactions?type=withdrawal_and_deposit')
        ).json.data;
        expect(withdrawals.filter((m) => m.type === 'withdrawal')).toHaveLength(1);
      } finally {
        second.stop();
        await second.exited;
      }
    },
    30_000,
  );
});

// Each key's answer is kept for a day: without an allowance one customer could fill the store at will.
describe('the allowance of keys per customer', () => {
  let server: RunningServer;
  let clock = Date.UTC(2027, 0, 1, 9);
  beforeAll(async () => {
    server = await startTestServer({ keyedRequestsPerDay: 3 }, () => clock);
  });
  afterAll(() => server.close());

  // The timeline is: key a at hour 0, b and c at hour 1, which fills the three places, d refused
  // at hour 1, and d accepted at hour 24.
  it('refuses a new key past it with 429 and moves nothing, replays the kept ones, and frees a place a day on', async () => {
    const self = await customer(server, '09153000001');
    const order = { path: '/v1/order', body: json({ type: 'buy', coin_id: 2, quantity: 0.1 }) };
    const first = await send(self, order, 'a');
    clock += 3600_000;
    for (const key of ['b', 'c']) expect((await send(self, order, key)).status).toBe(200);
    const before = await holdings(self);

    const refused = await send(self, order, 'd');
    expect(refused.status).toBe(429);
    expect(refused.json.message).toMatch(/^تعداد درخواست‌های مالی/);
    // the refusal was not kept under the key: asked again, the key is weighed again
    expect((await send(self, order, 'd')).status).toBe(429);
    expect(await holdings(self)).toEqual(before);
    // A replay needs no free place, so a customer who has used up the allowance can still repeat
    // an earlier request.
    const replayed = await send(self, order, 'a');
    expect([replayed.status, replayed.text]).toEqual([200, first.text]);
    // another customer has an allowance of their own
    const other = await customer(server, '09153000002');
    expect((await send(other, order, 'a')).status).toBe(200);

    // the first key ages out 24 hours after it was kept, and with it its place
    clock += 23 * 3600_000;
    // One hour plus 23 makes exactly 24 since key a, while b and c are 23 hours old, so just one
    // place has come free.
    expect((await send(self, order, 'd')).status).toBe(200);
  });
});

/** A withdrawal's request as the keyed requests see it, for the store-level cases below. */
const keyedWithdrawal = (key: string, body: string) =>
  ({
    method: 'POST',
    path: '/api/v1/withdrawal',
    query: new URLSearchParams(),
    params: {},
    headers: withKey(key),
    ip: '127.0.0.1',
    rawBody: Buffer.from(body),
  }) as const;

/** Keyed requests over a fresh in-memory store, with one customer, on the given clock. */
function keyedStore(mobile: string, now: () => number) {
  const stores = new Stores(openDatabase(':memory:'));
  // The seed, the user and the keyed requests all read the same clock, so their times agree.
  seedIfEmpty(stores, now());
  const userId = stores.accounts.createUser(mobile, now());
  return { stores, userId, keys: new KeyedRequests(stores, now, () => 100) };
}

describe('keyed requests that arrive together', () => {
  it('are committed in one transaction, each with its own answer, a refusal undoing only itself', async () => {
    const now = Date.UTC(2026, 0, 1);
    const { stores, userId, keys } = keyedStore('09151238888', () => now);
    const request = (key: string) => keyedWithdrawal(key, key);
    let commits = 0;
    // Bound before the spy replaces the method, so the replacement can still run the real
    // transaction without calling itself.
    const transaction = stores.transaction.bind(stores);
    const spy = vi.spyOn(stores, 'transaction').mockImplementation(<T>(fn: () => T): T => {
      // A call made while a transaction is already open is nested in it and commits nothing by
      // itself, so only the outermost ones are counted.
      if (!stores.db.inTransaction) commits += 1;
      return transaction(fn);
    });
    try {
      // The ten calls are made in one go without awaiting, which is what lets them share a commit.
      const answers = Array.from({ length: 10 }, (_, i) =>
        keys.run(request(`k${i}`), userId, () => {
          // Written before the throw, so the fourth request has something to undo: ten notes are
          // attempted and nine remain.
          stores.notifications.notify(userId, 'n', `note ${i}`, now);
          if (i === 3) throw new ApiError(422, 'refused');
          return { status: 200, contentType: 'application/json', body: `{"n":${i}}` };
        }),
      );
      const replies = await Promise.all(answers.map((answer) => Promise.resolve(answer)));
      expect(commits).toBe(1);
      // The thrown error comes back as an ordinary reply with its status, in its own position, and
      // does not reject the others.
      expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 422, 200, 200, 200, 200, 200, 200]);
      expect(replies[5]?.body).toBe('{"n":5}');
      // the refusal's own write is undone, the others' are kept
      expect(stores.notifications.countSince(userId, 'n', now - 1)).toBe(9);
      expect(stores.idempotency.answer(userId, 'k3')?.status).toBe(422);
    } finally {
      spy.mockRestore();
      stores.db.close();
    }
  });
});

describe('sweeping old keys', () => {
  it('forgets the answers older than 24 hours and keeps the younger ones', async () => {
    let clock = Date.UTC(2026, 0, 1);
    const { stores, userId, keys } = keyedStore('09151239999', () => clock);
    const request = (key: string) => keyedWithdrawal(key, '{}');
    const answer = { status: 200, contentType: 'application/json', body: '{}' };
    await keys.run(request('old'), userId, () => answer);
    clock += 12 * 3600 * 1000;
    await keys.run(request('young'), userId, () => answer);
    // The old key is now 24 hours and one millisecond old, the young one 12 hours and one
    // millisecond, so the sweep reports one.
    clock += 12 * 3600 * 1000 + 1;
    expect(keys.sweep()).toBe(1);
    expect(stores.idempotency.answer(userId, 'old')).toBeUndefined();
    expect(stores.idempotency.answer(userId, 'young')).toBeDefined();
    stores.db.close();
  });
});
