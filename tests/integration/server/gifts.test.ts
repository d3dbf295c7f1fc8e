/*
 * Checks gifts of gold from one customer to a phone number, through the API and against the
 * server's own clock. The first group covers gifts between verified customers, refused input and
 * the hourly limit on learning about numbers. The second follows a gift held for a number that is
 * no customer yet, which either arrives or returns after seven days, across restarts. The last
 * kills a real server process around the return's commit. Balances, history entries and
 * notifications are compared on both sides, so that gold neither vanishes nor doubles.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '#server/app';
import { maskName } from '#server/gifts/gift_rules';
import type { Api, TransactionJson } from './helpers';
import { apiClient, balances, logIn, serverProcess, startTestServer } from './helpers';

interface Recipient {
  mobile: string;
  is_customer: boolean;
  masked_name: string | null;
}

/**
 * Quantity is text with three decimals, such as 0.010. The status is delivered when the number
 * belongs to a verified customer and held when it does not.
 */
interface Gift {
  id: number;
  mobile: string;
  masked_name: string | null;
  quantity: string;
  message: string | null;
  status: string;
}

/**
 * The gift as one side sees it in the history: the receiver gets a null mobile and the sender's
 * masked name, while the sender sees the number that was given to.
 */
interface GiftNote {
  direction: 'sent' | 'received';
  mobile: string | null;
  name: string | null;
  message: string | null;
  status: string;
}

/**
 * The gift part is optional because other deposits and withdrawals share this type and come
 * without it.
 */
type GiftEntry = TransactionJson & { data: TransactionJson['data'] & { gift?: GiftNote } };

/**
 * In seconds, as advance and the advance-clock command take it; adding it to offsetMs needs a
 * factor of 1000.
 */
const DAY_S = 24 * 3600;

/** A customer signed up through the API, identity approved under `name`, with 1 gram of gold. */
async function customer(server: RunningServer, mobile: string, name: string) {
  const { api, user } = await logIn(server, mobile);
  // Under the default test settings the approval takes effect at once, and the tests rely on it:
  // they send gifts right after this call. A gift already held for the number arrives here too, on
  // top of the gram deposited next.
  expect((await api.post('/v1/auth-request', { name, national_code: 1234567891 })).status).toBe(200);
  server.deposit(user.id, 2, '1.000');
  return { api, id: user.id };
}

/** The entries of the deposits-and-withdrawals tab that are gifts. */
async function giftEntries(api: Api): Promise<GiftEntry[]> {
  const page = await api.get<GiftEntry[]>('/v1/transactions?type=withdrawal_and_deposit');
  return page.json.data.filter((entry) => entry.data.gift !== undefined);
}

async function notifications(api: Api): Promise<string[]> {
  // The newest comes first; tests take the first element as the latest message.
  return (await api.get<{ message: string }[]>('/v1/user/notifications')).json.data.map((n) => n.message);
}

let key = 0;
/**
 * Numbers its idempotency keys so that equal gifts count as separate ones. With a repeated key the
 * server would replay the first answer and move nothing; tests that want that call api.raw with a
 * key of their own.
 */
const gift = (api: Api, body: unknown) =>
  api.raw<Gift>('POST', '/v1/gifts', JSON.stringify(body), { 'idempotency-key': `gift-${++key}` });

describe('gifts of gold to a phone number', () => {
  // Shared by the tests of this group and never set back: a test that adds an hour moves the clock
  // for those after it as well.
  let offsetMs = 0;
  const clock = () => Date.now() + offsetMs;
  let server: RunningServer;
  let sara: Awaited<ReturnType<typeof customer>>;
  let reza: Awaited<ReturnType<typeof customer>>;

  beforeAll(async () => {
    server = await startTestServer({}, clock);
    // Sara and Reza also live through the whole group, so their balances drift from test to test;
    // later tests compare before and after instead of fixed amounts.
    sara = await customer(server, '09121110001', 'سارا احمدی');
    reza = await customer(server, '09121110002', 'محمد رضا کریمی');
  });
  afterAll(() => server.close());

  // Outer and repeated spaces make no empty parts, a zero-width non-joiner does not split a word,
  // and a missing name still gives the stars.
  it.each([
    ['سارا احمدی', 'س*** ا***'],
    ['  محمد   رضا ', 'م*** ر***'],
    ['عبدالله‌زاده', 'ع***'],
    [null, '***'],
  ])('masks the name %j as %j', (name, masked) => {
    expect(maskName(name)).toBe(masked);
  });

  it('tells a verified customer from any other number by the flag alone', async () => {
    const known = await sara.api.get<Recipient>('/v1/recipients?mobile=09121110002');
    const unknown = await sara.api.get<Recipient>('/v1/recipients?mobile=09351234567');
    // a number that signed up but is not verified is no customer yet
    const { api: unverified } = await logIn(server, '09121110003');
    expect(unverified).toBeDefined();
    const pending = await sara.api.get<Recipient>('/v1/recipients?mobile=09121110003');
    expect(known.json.data).toEqual({
      mobile: '09121110002',
      is_customer: true,
      masked_name: 'م*** ر*** ک***',
    });
    expect(unknown.json.data).toEqual({ mobile: '09351234567', is_customer: false, masked_name: null });
    // Signed up but unverified must look the same as unknown, apart from the number asked about.
    expect(pending.json.data).toEqual(unknown.json.data && { ...unknown.json.data, mobile: '09121110003' });
    // Keys, status and message are equal too, so nothing beside the data tells the two answers
    // apart.
    expect(Object.keys(known.json)).toEqual(Object.keys(unknown.json));
    expect([known.status, unknown.status, known.json.message]).toEqual([200, 200, unknown.json.message]);
  });

  it.each(['0912111000', '+989121110002', '۰۹۱۲۱۱۱۰۰۰۲', '09121110002 ', ''])(
    'refuses the malformed number %j',
    async (mobile) => {
      // Unencoded, the plus sign would reach the server as a space, and another number than the
      // intended one would be tested.
      const answer = await sara.api.get(`/v1/recipients?mobile=${encodeURIComponent(mobile)}`);
      expect(answer.status).toBe(422);
      expect(answer.json.errors).toHaveProperty('mobile');
    },
  );

  it('moves gold to a customer at once, with the message, a notification and a push', async () => {
    const sent = await gift(sara.api, { mobile: '09121110002', quantity: 0.01, message: 'نوروز مبارک' });
    expect(sent.status).toBe(200);
    expect(sent.json.data).toMatchObject({
      mobile: '09121110002',
      masked_name: 'م*** ر*** ک***',
      quantity: '0.010',
      message: 'نوروز مبارک',
      status: 'delivered',
    });
    // Both started with 1.000, so these fixed amounts hold just while no earlier test of the group
    // moves their gold.
    expect((await balances(sara.api))[2]).toBe('0.990');
    expect((await balances(reza.api))[2]).toBe('1.010');

    // The sender's number is withheld from the receiver: mobile is null and the name is masked.
    const [received] = await giftEntries(reza.api);
    expect(received).toMatchObject({
      type: 'deposit',
      amount: '0.010',
      data: {
        status: 'completed',
        gift: { direction: 'received', mobile: null, name: 'س*** ا***', message: 'نوروز مبارک' },
      },
    });
    const [given] = await giftEntries(sara.api);
    expect(given).toMatchObject({
      type: 'withdrawal',
      data: {
        gift: { direction: 'sent', mobile: '09121110002', name: 'م*** ر*** ک***', status: 'delivered' },
      },
    });
    const [told] = await notifications(reza.api);
    // the wire's «0.010», written as the history shows it
    expect(told).toMatch(/^س\*\*\* ا\*\*\* 0\.01 گرم .+ به شما هدیه داد: «نوروز مبارک»$/u);
    // The push carries the very text of the notification, not a wording of its own.
    expect(server.pushesTo(reza.id).at(-1)).toMatchObject({ title: 'هدیه طلا', body: told });
  });

  it('gives a replayed request its first answer and moves the gold once', async () => {
    const body = JSON.stringify({ mobile: '09121110002', quantity: 0.02 });
    const headers = { 'idempotency-key': 'one-gift' };
    const before = await balances(sara.api);
    const first = await sara.api.raw('POST', '/v1/gifts', body, headers);
    const again = await sara.api.raw('POST', '/v1/gifts', body, headers);
    // Compares the raw text, so the replay must match byte for byte; the balance then shows 0.02 g
    // gone and not 0.04.
    expect(again.text).toBe(first.text);
    expect(Number((await balances(sara.api))[2])).toBeCloseTo(Number(before[2]) - 0.02, 6);
  });

  // The values sit close to their limits where they can: 0.009 is just under the 0.01 accepted
  // elsewhere, 0.0105 has a fourth decimal, and 141 letters is one too many. U+202E reverses the
  // direction of the text after it, and the two U+200C characters are invisible, so that message
  // would look empty.
  it.each([
    ['to oneself', { mobile: '09121110001', quantity: 0.01 }, 'mobile'],
    ['a negative quantity', { mobile: '09121110002', quantity: -0.5 }, 'quantity'],
    ['below the minimum', { mobile: '09121110002', quantity: 0.009 }, 'quantity'],
    ['more digits than gold has', { mobile: '09121110002', quantity: 0.0105 }, 'quantity'],
    ['a huge quantity', { mobile: '09121110002', quantity: 1e300 }, 'quantity'],
    ['more than the balance', { mobile: '09121110002', quantity: 5.0 }, 'quantity'],
    ['a quantity as text', { mobile: '09121110002', quantity: '0.5' }, 'quantity'],
    ['a malformed number', { mobile: '+989121110002', quantity: 0.01 }, 'mobile'],
    ['a message too long', { mobile: '09121110002', quantity: 0.01, message: 'گ'.repeat(141) }, 'message'],
    [
      'a message that turns the line',
      { mobile: '09121110002', quantity: 0.01, message: 'سلام\u202Eمبارک' },
      'message',
    ],
    [
      'a message of no letters',
      { mobile: '09121110002', quantity: 0.01, message: '\u200c\u200c' },
      'message',
    ],
  ])('refuses a gift %s and moves nothing', async (_, body, field) => {
    // Takes both sides, since a refused gift must neither charge the sender nor credit the
    // receiver.
    const before = [await balances(sara.api), await balances(reza.api)];
    const answer = await gift(sara.api, body);
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty(field);
    expect([await balances(sara.api), await balances(reza.api)]).toEqual(before);
  });

  // The longer texts make sure that no other length check answers first with a different message.
  it.each([141, 1001, 20_000])('names the limit of 140 for a message of %i characters', async (length) => {
    const answer = await gift(sara.api, {
      mobile: '09121110002',
      quantity: 0.01,
      message: 'گ'.repeat(length),
    });
    expect(answer.status).toBe(422);
    expect(answer.json.errors?.message).toEqual(['فیلد پیام نباید بیشتر از 140 کاراکتر باشد']);
  });

  it('takes a message of 140 characters, emoji counted as one', async () => {
    // 10 gifts and 130 letters are 140 code points, but each gift takes two UTF-16 units, so the
    // string's length is 150 and a check on it would refuse the message.
    const message = `${'🎁'.repeat(10)}${'ی'.repeat(130)}`;
    expect((await gift(sara.api, { mobile: '09121110002', quantity: 0.01, message })).status).toBe(200);
  });

  it('lets a customer learn about 20 numbers an hour, by look-up or gift, then 429 until the hour is over', async () => {
    // A new customer starts with an unused allowance, whatever the other tests have looked up.
    const { api } = await customer(server, '09121110009', 'لیلا نوری');
    const number = (n: number) => `0935000${String(n).padStart(4, '0')}`;
    for (let n = 0; n < 19; n++)
      expect((await api.get(`/v1/recipients?mobile=${number(n)}`)).status).toBe(200);
    // a gift tells whether its number is a customer's: it counts as that number's look-up
    expect((await gift(api, { mobile: '09121110002', quantity: 0.01 })).status).toBe(200);
    // 19 look-ups and the gift's number make 20, so this is the first number over the limit.
    const refused = await api.get(`/v1/recipients?mobile=${number(19)}`);
    expect([refused.status, refused.json.message]).toEqual([
      429,
      'تعداد درخواست‌ها بیش از حد مجاز است، لطفا چند دقیقه دیگر دوباره تلاش کنید',
    ]);
    const before = await balances(api);
    // A gift to yet another number is refused for the same reason, before any gold moves.
    expect((await gift(api, { mobile: number(20), quantity: 0.01 })).status).toBe(429);
    expect(await balances(api)).toEqual(before);
    // a number already looked up costs nothing again: the gift that follows its look-up goes
    expect((await api.get(`/v1/recipients?mobile=${number(3)}`)).status).toBe(200);
    // This number was counted with the first gift, so the second goes through although the
    // allowance is used up.
    expect((await gift(api, { mobile: '09121110002', quantity: 0.01 })).status).toBe(200);
    // another customer's allowance is their own
    expect((await reza.api.get('/v1/recipients?mobile=09121110001')).status).toBe(200);
    offsetMs += 3600 * 1000;
    expect((await api.get(`/v1/recipients?mobile=${number(19)}`)).status).toBe(200);
  });

  it('keeps no 429 under the gift’s key: the same gift, sent again once the hour is over, goes', async () => {
    // Twenty look-ups fill the allowance, and the gift's number would be the twenty-first.
    const { api } = await customer(server, '09121110011', 'پرستو امینی');
    for (let n = 0; n < 20; n++)
      expect((await api.get(`/v1/recipients?mobile=0937000${String(n).padStart(4, '0')}`)).status).toBe(200);
    const body = JSON.stringify({ mobile: '09121110002', quantity: 0.01 });
    const headers = { 'idempotency-key': 'gift-past-the-limit' };
    expect((await api.raw('POST', '/v1/gifts', body, headers)).status).toBe(429);
    offsetMs += 3600 * 1000;
    const again = await api.raw<Gift>('POST', '/v1/gifts', body, headers);
    // Were the 429 stored as this key's answer, as a finished gift's answer is, the resend would
    // get it again.
    expect([again.status, again.json.data.status]).toEqual([200, 'delivered']);
    expect((await balances(api))[2]).toBe('0.990');
  });

  it('counts each number for an hour from its look-up, so the start of a new hour lets no second 20 through', async () => {
    const { api } = await customer(server, '09121110010', 'نازنین صبوری');
    const number = (n: number) => `0936000${String(n).padStart(4, '0')}`;
    const lookUp = async (n: number) => (await api.get(`/v1/recipients?mobile=${number(n)}`)).status;
    // Ten numbers at minute 0 and ten at minute 50 fill the limit. At minute 61 the first ten have
    // aged out and the second ten still count, so ten more fit and not twenty.
    for (let n = 0; n < 10; n++) expect(await lookUp(n)).toBe(200);
    offsetMs += 50 * 60 * 1000;
    for (let n = 10; n < 20; n++) expect(await lookUp(n)).toBe(200);
    expect(await lookUp(20)).toBe(429);
    // an hour after the first ten, those ten places are free again, and only those
    offsetMs += 11 * 60 * 1000;
    for (let n = 20; n < 30; n++) expect(await lookUp(n)).toBe(200);
    // Ten numbers from minute 50 and ten from minute 61 make 20 again.
    expect(await lookUp(30)).toBe(429);
    // a number still counted costs nothing
    expect(await lookUp(15)).toBe(200);
  });

  it('needs a verified caller for look-ups and gifts', async () => {
    // Logging in without the identity request leaves the caller known but unverified, hence 403.
    const { api } = await logIn(server, '09121110004');
    expect((await api.get('/v1/recipients?mobile=09121110002')).status).toBe(403);
    expect((await gift(api, { mobile: '09121110002', quantity: 0.01 })).status).toBe(403);
  });
});

describe('a gift to a number that is no customer yet', () => {
  // The stores are files, so that a second server can open what the first one left behind.
  const dir = mkdtempSync(join(tmpdir(), 'noravin-gifts-'));
  let files = 0;
  // the machine's time plus what the test moved on; a restarted server runs from the same clock
  let offsetMs = 0;
  const clock = () => Date.now() + offsetMs;
  const servers: RunningServer[] = [];
  // sessions outlive the week the tests skip
  const start = async (db: string) => {
    const server = await startTestServer({ db, sessionIdleSec: 0 }, clock);
    servers.push(server);
    return server;
  };
  /** Moves the clock of the tests and of every server after it, and runs what became due there. */
  const advance = (server: RunningServer, seconds: number) => {
    // The offset moves first: advanceClock(0) adds no time itself and runs what is due at the time
    // the clock now shows.
    offsetMs += seconds * 1000;
    return server.advanceClock(0);
  };
  afterEach(async () => {
    // splice(0) empties the list for the next test. Servers a test closed for its restart are
    // still in it, so close() is called on them twice.
    await Promise.all(servers.splice(0).map((s) => s.close()));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** A fresh store with Sara, who gives 0.25 g to a number nobody has yet. */
  async function heldGift() {
    // A new file per call keeps the balances and held gifts of one test out of the next.
    const db = join(dir, `gifts-${++files}.sqlite`);
    const server = await start(db);
    const sara = await customer(server, '09121110001', 'سارا احمدی');
    const sent = await gift(sara.api, { mobile: '09357654321', quantity: 0.25, message: 'تولدت مبارک' });
    expect(sent.status).toBe(200);
    expect(sent.json.data).toMatchObject({ status: 'held', masked_name: null });
    expect((await balances(sara.api))[2]).toBe('0.750');
    const [entry] = await giftEntries(sara.api);
    expect(entry?.data).toMatchObject({ status: 'pending', gift: { status: 'held', mobile: '09357654321' } });
    // The token is returned because sara.api talks to the first server; after a restart the tests
    // build a new client from it, as the session is kept in the store.
    return { db, server, sara, token: (await logIn(server, '09121110001')).token };
  }

  it('arrives once when the number signs up and is verified within the 7 days, across a restart', async () => {
    const { db, server, token } = await heldGift();
    await server.close();
    // Six days pass while no server runs, which leaves one day of the wait.
    offsetMs += 6 * DAY_S * 1000;
    const second = await start(db);
    const newcomer = await customer(second, '09357654321', 'نگار موسوی');
    // The deposited gram plus the 0.25 g that was waiting.
    expect((await balances(newcomer.api))[2]).toBe('1.250');
    expect((await giftEntries(newcomer.api))[0]).toMatchObject({
      amount: '0.250',
      data: {
        gift: { direction: 'received', name: 'س*** ا***', message: 'تولدت مبارک', status: 'delivered' },
      },
    });
    expect((await notifications(newcomer.api)).filter((m) => m.includes('«تولدت مبارک»'))).toHaveLength(1);

    // the return that was due at day 7 no longer finds it
    advance(second, 2 * DAY_S);
    const sara = apiClient(second, token);
    expect((await giftEntries(sara))[0]?.data).toMatchObject({
      status: 'completed',
      gift: { status: 'delivered', name: 'ن*** م***' },
    });
    expect((await notifications(sara))[0]).toContain('به شماره 09357654321 رسید');
    expect((await balances(sara))[2]).toBe('0.750');
    expect((await balances(newcomer.api))[2]).toBe('1.250');
  });

  it('returns to the sender once after 7 days, across a restart, and the number signing up later gets nothing', async () => {
    const { db, server, token } = await heldGift();
    // One minute before the end nothing has come back yet.
    advance(server, 7 * DAY_S - 60);
    expect((await balances(apiClient(server, token)))[2]).toBe('0.750');
    await server.close();

    offsetMs += 60 * 1000; // the wait runs out while the service is down: the return runs at start
    const second = await start(db);
    const sara = apiClient(second, token);
    expect((await balances(sara))[2]).toBe('1.000');
    expect((await giftEntries(sara))[0]?.data).toMatchObject({
      status: 'canceled',
      gift: { status: 'returned' },
    });
    const returned = (await notifications(sara)).filter((m) =>
      m.includes('دریافت نشد و به کیف‌پول شما برگشت'),
    );
    expect(returned).toHaveLength(1);
    // Logs in again just to learn Sara's user id, by which the server keeps its pushes.
    expect(second.pushesTo((await logIn(second, '09121110001')).user.id).at(-1)?.body).toBe(returned[0]);

    // Another week gives a second return the chance to run; the newcomer then ends with the
    // deposit alone.
    advance(second, 7 * DAY_S);
    const late = await customer(second, '09357654321', 'نگار موسوی');
    expect((await balances(late.api))[2]).toBe('1.000');
    expect(await giftEntries(late.api)).toEqual([]);
    expect((await balances(sara))[2]).toBe('1.000');
  });

  // The numbers are the moment of asking and how long approval takes. The first asks 60 seconds
  // before the end and is approved at once. The second asks 30 seconds before it and waits 60, so
  // its approval falls 30 seconds after the return.
  it.each([
    [
      'verified a minute before the 7 days end: the gift arrives and does not return',
      7 * DAY_S - 60,
      0,
      '1.250',
    ],
    [
      'asking before the end and approved after it: the gift returns and does not arrive',
      7 * DAY_S - 30,
      60_000,
      '1.000',
    ],
  ] as const)('a stranger %s', async (_, askAt, approvalMs, newcomerGold) => {
    const { server, token } = await heldGift();
    // Set after heldGift, because signing Sara up in there needs the immediate approval.
    server.settings.identityApprovalMs = approvalMs;
    advance(server, askAt);
    const { api, user } = await logIn(server, '09357654321');
    expect(
      (await api.post('/v1/auth-request', { name: 'نگار موسوی', national_code: 1234567891 })).status,
    ).toBe(200);
    server.deposit(user.id, 2, '1.000');
    // both the approval (if it waits) and the return fall due in this one move, the return first
    advance(server, 2 * DAY_S);
    const sara = apiClient(server, token);
    expect((await balances(api))[2]).toBe(newcomerGold);
    // The 0.25 g must be on exactly one side: the two balances add up to 2.000 in either case.
    const saraGold = newcomerGold === '1.250' ? '0.750' : '1.000';
    expect((await balances(sara))[2]).toBe(saraGold);
    const received = await giftEntries(api);
    expect(received).toHaveLength(newcomerGold === '1.250' ? 1 : 0);
  });
});

describe('the return of a held gift and a kill -9 (the back-end as its own process on a file store)', () => {
  const dir = mkdtempSync(join(tmpdir(), 'noravin-gift-crash-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The two points lie on either side of the commit: before it the return must be done again after
  // the restart, after it the return must not be repeated.
  it.each([
    ['before its transaction committed: it returns after the restart', 'before-commit'],
    ['after its transaction committed: it does not return again', 'after-commit'],
  ] as const)(
    'killed %s, and the gold comes back once',
    async (_, point) => {
      // The file outlives the killed process, and the second one opens it.
      const db = join(dir, `crash-${point}.sqlite`);
      const settings = { NORAVIN_SESSION_IDLE_S: '0' };
      const first = await serverProcess(db, settings);
      const signedIn = (await first.control('sign-in', { mobile: '09170000020' })) as {
        api_token: string;
        user_id: number;
      };
      await first.control('deposit', { user_id: signedIn.user_id, coin_id: 2, amount: '1.000' });
      const api = apiClient(first.running, signedIn.api_token);
      const sent = await gift(api, { mobile: '09357654321', quantity: 0.5 });
      expect(sent.json.data.status).toBe('held');
      // Arms the crash for the next job, which is the return that the clock move below makes due.
      await first.control('crash-on-next-job', { point });
      // The command gets no answer because the process dies while serving it; the signal then
      // proves that it was killed and did not exit by itself.
      await expect(first.control('advance-clock', { seconds: 7 * DAY_S })).rejects.toThrow();
      expect(await first.exited).toBe('SIGKILL');

      const second = await serverProcess(db, settings);
      try {
        const again = apiClient(second.running, signedIn.api_token);
        // a new process starts on the machine's time again: the 7 days pass once more
        await second.control('advance-clock', { seconds: 7 * DAY_S });
        // 0.500 would mean the return was lost, 1.500 that it was paid twice.
        expect((await balances(again))[2]).toBe('1.000');
        const told = (await notifications(again)).filter((m) => m.includes('به کیف‌پول شما برگشت'));
        expect(told).toHaveLength(1);
      } finally {
        // Stops the process even when an expectation fails, and waits for its exit so that it is
        // gone before afterAll removes the directory.
        second.stop();
        await second.exited;
      }
    },
    30_000,
  );
});
