/*
 * Sends many withdrawals or transfers at the same moment and checks that each balance is spent
 * exactly as far as it reaches. The first group works on one sender and one receiver whose
 * balances carry over from test to test, so its tests must run in the order written. The second
 * group gives every request its own customer and idempotency key, and checks that answers and
 * balances stay matched to their owners. Its larger burst goes through a small pipelining client,
 * which splits one byte stream back into separate answers.
 */
import { connect } from 'node:net';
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

  // Sorted, because which of the simultaneous requests win is not fixed; only how many of each
  // status is.
  const statuses = async (requests: Promise<{ status: number }>[]) =>
    (await Promise.all(requests)).map((answer) => answer.status).sort();

  it('ten withdrawals of 30,000 from 100,000 hold three and refuse the rest', async () => {
    const withdrawal = { coin_id: 1, amount: 30_000, card_number: CARD, iban: IBAN_DIGITS };
    const answers = await statuses(Array.from({ length: 10 }, () => api.post('/v1/withdrawal', withdrawal)));
    expect(answers).toEqual([...Array<number>(3).fill(200), ...Array<number>(7).fill(422)]);
    // Three holds of 30,000 take 90,000, and the 10,000 left cannot cover a fourth.
    expect((await balances(api))[1]).toBe('10000');
  });

  it('ten transfers of 0.3 gram from 1 gram send three and refuse the rest', async () => {
    const transfer = { coin_id: 2, receiver: receiverAddress, amount: 0.3 };
    const answers = await statuses(Array.from({ length: 10 }, () => api.post('/v1/transfer', transfer)));
    expect(answers).toEqual([...Array<number>(3).fill(200), ...Array<number>(7).fill(422)]);
    // Three times 0.3 leaves 0.1 gram. Comparing the decimal text would expose the drift that
    // binary fractions bring to such sums.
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
    // These are the balances the test of ten transfers left behind, as is the 10,000 in the
    // withdrawal test below.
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

/** Sends `text` on one connection and reads `count` answers, in order. */
async function pipelined(port: number, text: string, count: number) {
  const socket = connect(port, '127.0.0.1');
  // Kept as bytes because content-length counts bytes, and a chunk may end in the middle of a
  // character.
  let buffered = Buffer.alloc(0);
  const answers: { status: number; body: string }[] = [];
  try {
    await new Promise<void>((resolve, reject) => {
      socket.on('error', reject);
      // A close before the last answer fails with the number received. The close that follows
      // destroy comes after the promise has settled and changes nothing.
      socket.on('close', () => reject(new Error(`closed after ${answers.length} answers`)));
      socket.on('data', (chunk: Buffer) => {
        buffered = Buffer.concat([buffered, chunk]);
        // One chunk may hold several answers or only part of one, so the loop runs until the head
        // or body at the front is incomplete, and the rest waits for the next chunk.
        for (;;) {
          const head = buffered.indexOf('\r\n\r\n');
          if (head < 0) return;
          const top = buffered.subarray(0, head).toString();
          const length = Number(/content-length: (\d+)/i.exec(top)?.[1]);
          if (buffered.length < head + 4 + length) return;
          // In "HTTP/1.1 200 OK" characters 9 to 11 are the status.
          answers.push({
            status: Number(top.slice(9, 12)),
            body: buffered.subarray(head + 4, head + 4 + length).toString(),
          });
          buffered = buffered.subarray(head + 4 + length);
          if (answers.length === count) return resolve();
        }
      });
      socket.write(text);
    });
    return answers;
  } finally {
    socket.destroy();
  }
}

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
      // Only the first customer cannot afford the 50,000, so exactly one request in the group has
      // to be refused.
      server.deposit(userId, 1, i === 0 ? '10000' : '100000');
      return apiClient(server, apiToken);
    });
    const body = JSON.stringify({ coin_id: 1, amount: 50_000, card_number: CARD, iban: IBAN_DIGITS });
    const answers = await Promise.all(
      customers.map((api, i) =>
        api.raw('POST', '/v1/withdrawal', body, { 'idempotency-key': `together-${i}` }),
      ),
    );
    // Promise.all keeps the order of the customers, so the 422 must stand first: a refusal handed
    // to a neighbour would fail here.
    expect(answers.map((a) => a.status)).toEqual([422, ...Array<number>(11).fill(200)]);
    expect((await balances(customers[0] as Api))[1]).toBe('10000');
    for (const api of customers.slice(1)) expect((await balances(api))[1]).toBe('50000');
  });

  it('more of them at once than one commit takes: each committed once and answered as its own', async () => {
    const customers = Array.from({ length: 150 }, (_, i) => {
      const { apiToken, userId } = server.signIn(`0915000${String(3000 + i).padStart(4, '0')}`);
      server.deposit(userId, 1, '100000');
      return { token: apiToken, api: apiClient(server, apiToken) };
    });
    // Every amount differs, from 10,000 to 24,900, so what is left tells whose withdrawal was
    // booked: 90,000 for the first customer and 75,100 for the last.
    const amount = (i: number) => 10_000 + i * 100;
    // pipelined on one connection, so that the server reads them all in one turn of its loop
    const requests = customers.map(({ token }, i) => {
      const body = JSON.stringify({ coin_id: 1, amount: amount(i), card_number: CARD, iban: IBAN_DIGITS });
      // The empty entry makes the blank line that ends the headers. Nothing follows the body, so
      // the next request begins right after its last byte.
      return [
        'POST /api/v1/withdrawal HTTP/1.1',
        `host: ${new URL(server.url).host}`,
        'content-type: application/json',
        `authorization: Bearer ${token}`,
        `idempotency-key: burst-${i}`,
        `content-length: ${Buffer.byteLength(body)}`,
        '',
        body,
      ].join('\r\n');
    });
    const answers = await pipelined(server.port, requests.join(''), requests.length);
    expect(answers.map((a) => a.status)).toEqual(Array<number>(150).fill(200));
    const ids = answers.map((a) => (JSON.parse(a.body) as { data: { id: number } }).data.id);
    // 150 different ids mean that no withdrawal was given as the answer to two requests.
    expect(new Set(ids).size).toBe(150);
    const left = await Promise.all(customers.map(async ({ api }) => (await balances(api))[1]));
    expect(left).toEqual(customers.map((_, i) => String(100_000 - amount(i))));
  });
});
