/*
 * Follows one customer through the API against a single server, with each test starting from the
 * balances, history and sessions the previous ones left behind. The sign-in test fills in the
 * shared client and token that later steps use, so the tests must run in the written order and
 * cannot be run singly. Orders and identity approvals complete after a delay, so those steps check
 * the pending state first and then poll with `eventually`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '#server/app';
import type { Api, OrderJson, SessionJson, TransactionJson, UserJson } from './helpers';
import { apiClient, balances, CARD, eventually, IBAN_DIGITS, logIn, startTestServer } from './helpers';

// One new customer from sign-up to withdrawal, every balance checked to the Toman. Gold is set to
// 7,500,000 a gram to buy and 7,410,000 to sell; the new user's level charges 0.5 % either way.
describe('a customer journey through the REST API', () => {
  let server: RunningServer;
  let api: Api;
  let token: string;
  const mobile = '09121234567';

  beforeAll(async () => {
    // the approval waits long enough that a loaded machine still sees the request pending first
    server = await startTestServer({ identityApprovalMs: 1000, orderOutcome: 'confirm', orderDelayMs: 20 });
    server.setCoinPrice(2, 7_500_000);
  });
  afterAll(() => server.close());

  const order = async (type: 'buy' | 'sell', quantity: number) => {
    const answer = await api.post<OrderJson>('/v1/order', { type, coin_id: 2, quantity });
    // The answer's text is passed as the message, so a failed order shows the server's reason.
    expect(answer.status, answer.text).toBe(200);
    return answer.json.data;
  };
  const ledger = async (type: string, page = 1) => {
    const answer = await api.get<TransactionJson[]>(`/v1/transactions?type=${type}&page=${page}`);
    expect(answer.status).toBe(200);
    return answer.json.data;
  };

  it('tells a new number to read the rules first', async () => {
    const answer = await apiClient(server).post<{ is_signup: boolean }>('/v1/register', { mobile });
    expect(answer.status).toBe(200);
    expect(answer.json.data.is_signup).toBe(false);
  });

  it('signs the number in with its code, as a new unverified user without money', async () => {
    const session = await logIn(server, mobile);
    // The parentheses are required: without them the opening brace would start a block instead of
    // an assignment to the outer variables.
    ({ api, token } = session);
    expect(session.user).toMatchObject({ mobile, is_verified: false, has_auth_request: false, balance: 0 });
    expect(await balances(api)).toMatchObject({ 1: '0', 2: '0.000' });
    // Refused with 403 because the user is not yet verified; the same kind of order succeeds after
    // the next step.
    const refused = await api.post('/v1/order', { type: 'buy', coin_id: 2, quantity: 1.0 });
    expect(refused.status).toBe(403);
  });

  it('verifies the identity after the delay and deposits the sign-up credit', async () => {
    const request = await api.post('/v1/auth-request', { name: 'علی رضایی', national_code: 12345678 });
    expect(request.status).toBe(200);
    const pending = await api.get<UserJson>('/v1/user');
    // the code arrives as a number without its leading zeros
    expect(pending.json.data).toMatchObject({
      has_auth_request: true,
      national_code: '0012345678',
      name: 'علی رضایی',
    });
    // A second request is refused while the first is pending, so this must run within the 1000 ms
    // approval delay.
    expect((await api.post('/v1/auth-request', { name: 'x', national_code: 12345678 })).status).toBe(422);

    // Retries every 25 ms for up to about 5 seconds, well beyond the approval delay.
    const verified = await eventually(async () => {
      const user = (await api.get<UserJson>('/v1/user')).json.data;
      expect(user.is_verified).toBe(true);
      return user;
    });
    expect(verified).toMatchObject({
      has_auth_request: false,
      balance: 100_000_000,
      unread_notifications_count: 1,
    });
    expect((await ledger('withdrawal_and_deposit'))[0]).toMatchObject({
      type: 'deposit',
      amount: '100000000',
      data: { status: 'approved', coin_id: 1 },
    });
    const again = await apiClient(server).post<{ is_signup: boolean }>('/v1/register', { mobile });
    expect(again.json.data.is_signup).toBe(true);
  });

  it('buys 1.25 gram: the cost is held at once and the gold arrives when the order is confirmed', async () => {
    const placed = await order('buy', 1.25);
    // 1.25 × 7,500,000 = 9,375,000, and 0.5 % of that is 46,875. A buyer pays the fee on top,
    // 9,421,875 in all, which leaves 90,578,125 of the 100,000,000 credit.
    expect(placed).toMatchObject({
      status: 'pending',
      quantity: '1.250',
      unit_price: 7_500_000,
      total_price: 9_375_000,
      fee: 46_875,
      final_price: 9_421_875,
    });
    expect((await balances(api))[1]).toBe('90578125');
    // The history is newest first, so entry 0 is the order just placed.
    await eventually(async () => expect((await ledger('order'))[0]?.data.status).toBe('confirmed'));
    expect(await balances(api)).toMatchObject({ 1: '90578125', 2: '1.250' });
  });

  it('sells 0.5 gram at the gram sell price less the fee', async () => {
    const placed = await order('sell', 0.5);
    // 0.5 × 7,410,000 = 3,705,000. A seller's fee of 18,525 is taken off, so 3,686,475 is paid out
    // and 90,578,125 grows to 94,264,600.
    expect(placed).toMatchObject({
      unit_price: 7_410_000,
      total_price: 3_705_000,
      fee: 18_525,
      final_price: 3_686_475,
    });
    // The gold leaves the wallet when the order is placed, 1.250 − 0.500, while the Toman is
    // checked only after confirmation.
    expect((await balances(api))[2]).toBe('0.750');
    await eventually(async () => expect((await ledger('order'))[0]?.data.status).toBe('confirmed'));
    expect(await balances(api)).toMatchObject({ 1: '94264600', 2: '0.750' });
  });

  it('withdraws Toman: the amount is held until an admin pays it out', async () => {
    const answer = await api.post<{ status: string; amount: string }>('/v1/withdrawal', {
      coin_id: 1,
      amount: 4_000_000,
      card_number: CARD,
      iban: IBAN_DIGITS,
    });
    expect(answer.status, answer.text).toBe(200);
    expect(answer.json.data).toMatchObject({ status: 'pending_admin_approval', amount: '4000000' });
    expect((await balances(api))[1]).toBe('90264600');

    // One Toman more than the 90,264,600 left after the hold, so this tests the exact limit; the
    // refusal must leave the balance as it was.
    const tooMuch = await api.post('/v1/withdrawal', {
      coin_id: 1,
      amount: 90_264_601,
      card_number: CARD,
      iban: IBAN_DIGITS,
    });
    expect(tooMuch.status).toBe(422);
    expect(tooMuch.json.errors).toHaveProperty('amount');
    expect((await balances(api))[1]).toBe('90264600');
  });

  it('lists the history newest first, 20 entries a page', async () => {
    const orders = await ledger('order');
    expect(orders.map((t) => [t.type, t.amount])).toEqual([
      ['sell_order', '0.500'],
      ['buy_order', '1.250'],
    ]);
    const user = (await api.get<UserJson>('/v1/user')).json.data;
    // With the sign-up credit and the withdrawal, 19 deposits make 21 entries. The first page
    // therefore ends with the withdrawal, and the credit, being the oldest, is alone on the
    // second.
    for (let i = 1; i <= 19; i++) server.deposit(user.id, 1, String(i * 1000));
    const first = await ledger('withdrawal_and_deposit', 1);
    const second = await ledger('withdrawal_and_deposit', 2);
    expect(first).toHaveLength(20);
    expect(first[0]).toMatchObject({ type: 'deposit', amount: '19000' });
    expect(first[19]).toMatchObject({ type: 'withdrawal', amount: '4000000' });
    expect(second.map((t) => t.amount)).toEqual(['100000000']);
    expect(await ledger('withdrawal_and_deposit', 3)).toEqual([]);
  });

  it('lists the sessions, marks the current one and ends another device, revoking its token', async () => {
    // A second sign-in of the same number from another device. It becomes the newest session, so
    // it is `list[0]` below, while `api` still belongs to the first device.
    const other = await logIn(server, mobile, 'Xiaomi - Redmi - Note 12');
    const list = (await api.get<SessionJson[]>('/v1/user/sessions?page=1')).json.data;
    expect(list.map((s) => [s.model, s.is_current])).toEqual([
      ['Xiaomi - Redmi - Note 12', false],
      ['samsung - samsung - SM-A525F', true],
    ]);
    const stranger = await logIn(server, '09127654321');
    const strangersSession = (await stranger.api.get<SessionJson[]>('/v1/user/sessions')).json.data[0];
    // Another user's session is answered with 404, as if it did not exist. The stranger's token is
    // tried again at the end to show that it survived.
    expect((await api.delete(`/v1/user/destroy-session/${strangersSession?.id}`)).status).toBe(404);

    const ended = await api.delete(`/v1/user/destroy-session/${list[0]?.id}`);
    expect(ended.status).toBe(200);
    expect((await other.api.get('/v1/user')).status).toBe(401);
    expect((await stranger.api.get('/v1/user')).status).toBe(200);
  });

  it('signs out, after which the token is refused', async () => {
    expect((await api.post('/v1/user/logout')).status).toBe(200);
    // A new client with the old token shows that the server itself refuses it, whatever state the
    // first client holds.
    expect((await apiClient(server, token).get('/v1/user')).status).toBe(401);
  });
});
