import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '#server/app';
import type { Api, WalletJson } from './helpers';
import { apiClient, balances, CARD, IBAN_DIGITS, startTestServer } from './helpers';

// A client may send the same money twice at once (two taps, two devices, a script): the balance is
// spent once, never below zero, and every refusal is a Persian 422 that moved nothing.
describe('money requests sent at once', () => {
  let server: RunningServer;
  let api: Api;
  let receiverApi: Api;
  let receiverAddress: string;

  beforeAll(async () => {
    server = await startTestServer();
    const sender = server.signIn('09150000101');
    server.deposit(sender.userId, 1, '100000');
    server.deposit(sender.userId, 2, '1.000');
    api = apiClient(server, sender.apiToken);
    receiverApi = apiClient(server, server.signIn('09150000102').apiToken);
    const wallets = (await receiverApi.get<WalletJson[]>('/v1/user/wallets')).json.data;
    receiverAddress = wallets.find((w) => w.coin_id === 2)?.address as string;
  });
  afterAll(() => server.close());

  const statuses = async (requests: Promise<{ status: number }>[]) =>
    (await Promise.all(requests)).map((answer) => answer.status).sort();

  it('ten withdrawals of 30,000 from 100,000 hold three and refuse the rest', async () => {
    const withdrawal = { coin_id: 1, amount: 30_000, card_number: CARD, iban: IBAN_DIGITS };
    const answers = await statuses(Array.from({ length: 10 }, () => api.post('/v1/withdrawal', withdrawal)));
    expect(answers).toEqual([...Array<number>(3).fill(200), ...Array<number>(7).fill(422)]);
    expect((await balances(api))[1]).toBe('10000');
  });

  it('ten transfers of 0.3 gram from 1 gram send three and refuse the rest', async () => {
    const transfer = { coin_id: 2, receiver: receiverAddress, amount: 0.3 };
    const answers = await statuses(Array.from({ length: 10 }, () => api.post('/v1/transfer', transfer)));
    expect(answers).toEqual([...Array<number>(3).fill(200), ...Array<number>(7).fill(422)]);
    expect([(await balances(api))[2], (await balances(receiverApi))[2]]).toEqual(['0.100', '0.900']);
  });

  it.each([
    ['a negative quantity', { amount: -1 }],
    ['a quantity too large to hold', { amount: 1e308 }],
    ['a quantity finer than a milligram', { amount: 0.0001 }],
  ])('refuses a transfer of %s and moves nothing', async (_, change) => {
    const answer = await api.post('/v1/transfer', { coin_id: 2, receiver: receiverAddress, ...change });
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty('amount');
    expect([(await balances(api))[2], (await balances(receiverApi))[2]]).toEqual(['0.100', '0.900']);
  });

  it('refuses a negative withdrawal, which would otherwise credit the wallet', async () => {
    const answer = await api.post('/v1/withdrawal', {
      coin_id: 1,
      amount: -50_000,
      card_number: CARD,
      iban: IBAN_DIGITS,
    });
    expect(answer.status).toBe(422);
    expect((await balances(api))[1]).toBe('10000');
  });
});

// Each commit of a money request waits for its sync to disk; requests that arrive together share one.
describe('keyed money requests that arrive together', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('are each answered as their own, a refusal undoing only itself', async () => {
    const customers = Array.from({ length: 12 }, (_, i) => {
      const { apiToken, userId } = server.signIn(`0915000020${String(i).padStart(2, '0')}`);
      server.deposit(userId, 1, i === 0 ? '10000' : '100000');
      return apiClient(server, apiToken);
    });
    const body = JSON.stringify({ coin_id: 1, amount: 50_000, card_number: CARD, iban: IBAN_DIGITS });
    const answers = await Promise.all(
      customers.map((api, i) =>
        api.raw('POST', '/v1/withdrawal', body, { 'idempotency-key': `together-${i}` }),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual([422, ...Array<number>(11).fill(200)]);
    expect((await balances(customers[0] as Api))[1]).toBe('10000');
    for (const api of customers.slice(1)) expect((await balances(api))[1]).toBe('50000');
  });
});
