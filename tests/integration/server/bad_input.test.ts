/*
 * Sends malformed, out-of-range or unauthorised input to one running test server and checks the
 * status, the field named in the error and, where money is involved, that no balance changed. The
 * tests share the server and a verified user who starts with 1000000 in coin 1 and 1.000 in coin
 * 2. Order matters where balances are compared exactly, since the successful transfer lowers the
 * gold to 0.750. Tests that sign in other users or count code requests use separate mobile
 * numbers. Most requests go through the API helper, while a plain HTTP request, a bare socket and
 * a WebSocket cover static files and broken connections.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { RunningServer } from '#server/app';
import { isValidCardNumber, isValidIbanDigits } from '#server/api/fields';
import { DEMO_CARD, DEMO_IBAN } from '#server/demo/customer';
import type { Api, WalletJson } from './helpers';
import { apiClient, balances, CARD, IBAN_DIGITS, OTP, startTestServer } from './helpers';

describe('what bad input gets', () => {
  let server: RunningServer;
  let api: Api;
  let anonymous: Api;
  let userId: number;
  // the app's folder, with a file beside it that must stay out of reach
  const base = mkdtempSync(join(tmpdir(), 'noravin-app-'));
  // The served folder sits one level below the temporary folder, so "../secret.json" seen from it
  // names a file that really exists. Without that file the path tests further down would pass for
  // nothing.
  const appDir = join(base, 'dist');

  beforeAll(async () => {
    mkdirSync(join(appDir, 'assets'), { recursive: true });
    writeFileSync(join(base, 'secret.json'), '{"name": "secret"}');
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'assets', 'app.js'), 'console.log(1)');
    // The limit of 5 is what the test of too many code requests counts up to, so the two must
    // change together.
    server = await startTestServer({ staticDir: appDir, otpRequestLimit: 5 });
    const session = server.signIn('09150000001');
    userId = session.userId;
    server.deposit(userId, 1, '1000000');
    server.deposit(userId, 2, '1.000');
    api = apiClient(server, session.apiToken);
    anonymous = apiClient(server);
  });
  afterAll(async () => {
    // The server is closed before the folder it serves is deleted.
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  // Bodies are given as raw text because several could not be produced by serialising an object.
  // JSON.parse would accept duplicate keys and keep the last value, but here they get 400 like
  // text that does not parse. Rows with 400 name no field, since there is no usable body to look
  // for one in.
  it.each([
    ['text that is not JSON', 'POST', '/v1/register', '{"mobile": ', 400, undefined],
    ['an array for a body', 'POST', '/v1/register', '["09120000000"]', 422, 'body'],
    ['a number for a body', 'POST', '/v1/register', '9120000000', 422, 'body'],
    ['a number where the mobile is text', 'POST', '/v1/register', '{"mobile": 9120000000}', 422, 'mobile'],
    ['a short mobile', 'POST', '/v1/register', '{"mobile": "0912000000"}', 422, 'mobile'],
    ['a mobile not starting 09', 'POST', '/v1/otp', '{"mobile": "19120000000"}', 422, 'mobile'],
    ['a missing mobile', 'POST', '/v1/otp', '{}', 422, 'mobile'],
    ['a code of four digits', 'POST', '/v1/login', '{"mobile": "09120000000", "code": "1234"}', 422, 'code'],
    [
      'a device that is not an object',
      'POST',
      '/v1/login',
      '{"mobile": "09120000000", "code": "12345", "device": 1}',
      422,
      'device',
    ],
    [
      'duplicate keys',
      'POST',
      '/v1/register',
      '{"mobile": "09120000000", "mobile": "09130000000"}',
      400,
      undefined,
    ],
  ])('refuses %s (%s %s)', async (_, method, path, body, status, field) => {
    const answer = await anonymous.raw(method, path, body);
    expect(answer.status).toBe(status);
    expect(answer.json.success).toBe(false);
    expect(typeof answer.json.message).toBe('string');
    if (field) expect(answer.json.errors?.[field]?.[0]).toEqual(expect.any(String));
  });

  it.each([
    ['missing', undefined],
    ['empty', 'Bearer '],
    ['unknown', 'Bearer 0123456789abcdef'],
    ['of another scheme', 'Basic dXNlcjpwYXNz'],
  ])('answers a %s token with 401', async (_, authorization) => {
    // "Bearer " is a non-empty string, so the empty case still sends a header. Only the missing
    // case sends none.
    const headers: Record<string, string> = authorization ? { authorization } : {};
    const response = await fetch(`${server.url}/api/v1/user/wallets`, { headers });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ success: false });
  });

  it('answers unknown paths with 404, wrong methods with 405 and unknown ids with 404, all as JSON', async () => {
    const missing = await api.get('/v1/nothing-here');
    expect([missing.status, missing.json.success]).toEqual([404, false]);
    const wrongMethod = await api.delete('/v1/coins');
    expect(wrongMethod.status).toBe(405);
    expect(wrongMethod.json.message).toEqual(expect.any(String));
    // Number("1e3") is 1000 and Number("0") is 0, so a loose conversion would let both through as
    // numbers. The text 999999 is well formed but belongs to no order or session.
    for (const id of ['abc', '0', '999999', '1e3']) {
      expect((await api.post(`/v1/orders/${id}/cancel`)).status).toBe(404);
      expect((await api.delete(`/v1/user/destroy-session/${id}`)).status).toBe(404);
    }
  });

  it('refuses an oversized body with 413 before reading it all', async () => {
    // The mobile is also invalid, so a 413 in place of a 422 shows that the size was judged before
    // the field.
    const answer = await anonymous.raw(
      'POST',
      '/v1/register',
      JSON.stringify({ mobile: 'x'.repeat(100_000) }),
    );
    expect(answer.status).toBe(413);
    expect(answer.json.success).toBe(false);
  });

  // This is the common starting body. Each row below replaces one field of it, so the error can be
  // traced to that field.
  const withdrawal = { coin_id: 1, amount: 50_000, card_number: CARD, iban: IBAN_DIGITS };
  it.each([
    ['a card number with a wrong check digit', { card_number: '6037991234567890' }, 'card_number'],
    ['a card number of 15 digits', { card_number: '603799123456789' }, 'card_number'],
    ['an IBAN with a wrong check', { iban: '060170000000123456789012' }, 'iban'],
    // one below the right check digits: the remainder is 0, not the 1 that a valid IBAN leaves
    ['an IBAN whose check leaves the remainder 0', { iban: '040170000000123456789012' }, 'iban'],
    ['an IBAN of 23 digits', { iban: '05017000000012345678901' }, 'iban'],
    ['an amount below 10,000', { amount: 9_999 }, 'amount'],
    ['an amount with a fraction', { amount: 10_000.5 }, 'amount'],
    ['an amount as text', { amount: '50000' }, 'amount'],
    ['a coin other than the Toman', { coin_id: 2 }, 'coin_id'],
    ['an amount beyond the balance', { amount: 1_000_001 }, 'amount'],
  ])('refuses a withdrawal with %s and holds nothing', async (_, change, field) => {
    // The change is spread last so that it overrides the starting value. The amounts 9,999 and
    // 1,000,001 each miss their limit by one, the second against a balance of 1,000,000.
    const answer = await api.post('/v1/withdrawal', { ...withdrawal, ...change });
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty(field);
    // The full balance is expected after every row, so a refused withdrawal must not leave any
    // part of the money on hold.
    expect((await balances(api))[1]).toBe('1000000');
  });

  it('moves gold to another customer by wallet address, and refuses bad transfers', async () => {
    const receiver = server.signIn('09150000002');
    const receiverApi = apiClient(server, receiver.apiToken);
    const address = (await receiverApi.get<WalletJson[]>('/v1/user/wallets')).json.data.find(
      (w) => w.coin_id === 2,
    )?.address as string;
    const own = (await api.get<WalletJson[]>('/v1/user/wallets')).json.data.find(
      (w) => w.coin_id === 2,
    )?.address;
    const transfer = (receiverAddress: string | undefined, amount: number) =>
      api.post('/v1/transfer', { coin_id: 2, receiver: receiverAddress, amount });

    // An address must match exactly, so a change of case or a leading space is refused, as are an
    // unknown address and the sender's own. For the amounts, 1.5 exceeds the balance of 1.000,
    // while 0.009 is refused although the balance would cover it.
    for (const [to, amount, field] of [
      [address.toUpperCase(), 0.5, 'receiver'],
      [` ${address}`, 0.5, 'receiver'],
      ['00000000-0000-4000-8000-000000000000', 0.5, 'receiver'],
      [own, 0.5, 'receiver'],
      [address, 0.009, 'amount'],
      [address, 1.5, 'amount'],
    ] as const) {
      const answer = await transfer(to, amount);
      // The second argument puts the address and amount into the failure message, because a loop
      // inside one test has no title for each case.
      expect(answer.status, `${to} ${amount}`).toBe(422);
      expect(answer.json.errors).toHaveProperty(field);
    }
    expect((await balances(api))[2]).toBe('1.000');
    expect((await transfer(address, 0.25)).status).toBe(200);
    // The sender goes from 1.000 to 0.750 and the receiver from nothing to 0.250, so the whole
    // amount arrives and no fee is taken.
    expect((await balances(api))[2]).toBe('0.750');
    expect((await balances(receiverApi))[2]).toBe('0.250');
  });

  it.each([
    ['an unknown ledger type', '/v1/transactions?type=fee&page=1', 'type'],
    ['page 0', '/v1/transactions?type=order&page=0', 'page'],
    ['a page that is not a number', '/v1/user/notifications?page=two', 'page'],
  ])('refuses %s', async (_, path, field) => {
    const answer = await api.get(path);
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty(field);
  });

  // Each row has one bad field beside a good one: the code 12345678 and names with a half-space
  // are accepted in a later test. Zero-width characters are therefore refused only when the name
  // has nothing else in it.
  it.each([
    ['a national code as text', { name: 'رضا', national_code: '0012345678' }, 'national_code'],
    ['a national code of 11 digits', { name: 'رضا', national_code: 12_345_678_901 }, 'national_code'],
    ['a name of spaces', { name: '   ', national_code: 12345678 }, 'name'],
    ['a NUL in the name', { name: 'رضا\u0000 احمدی', national_code: 12345678 }, 'name'],
    ['a right-to-left override in the name', { name: 'رضا \u202eیدمحا', national_code: 12345678 }, 'name'],
    ['a direction isolate in the name', { name: '\u2067رضا\u2069', national_code: 12345678 }, 'name'],
    ['a line break in the name', { name: 'رضا\nاحمدی', national_code: 12345678 }, 'name'],
    ['a name of zero-width characters', { name: '\u200c\u200d\u200c', national_code: 12345678 }, 'name'],
    ['a name of signs alone', { name: '- . -', national_code: 12345678 }, 'name'],
    [
      'an invisible format character in the name',
      { name: 'رضا\u2060احمدی', national_code: 12345678 },
      'name',
    ],
  ])('refuses an identity request with %s', async (_, body, field) => {
    // The rows sign in with the same mobile. This works because each request is refused, so the
    // user stays unverified from row to row.
    const { apiToken } = server.signIn('09150000003', { verified: false });
    const answer = await apiClient(server, apiToken).post('/v1/auth-request', body);
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty(field);
    if (field === 'name') expect(answer.json.message).toMatch(/^فیلد نام و نام خانوادگی /);
  });

  it('seeds the demo customer with a card and an IBAN that pass the checks of a withdrawal', () => {
    expect(isValidCardNumber(DEMO_CARD)).toBe(true);
    // The checker takes digits alone, so the two-letter country code is cut off first.
    expect(isValidIbanDigits(DEMO_IBAN.slice(2))).toBe(true);
  });

  it('takes a Persian name with its half-space and marks', async () => {
    const { apiToken } = server.signIn('09150000013', { verified: false });
    const user = apiClient(server, apiToken);
    const name = 'مُحمّد عبدالله\u200cزاده 2';
    expect((await user.post('/v1/auth-request', { name, national_code: 12345678 })).status).toBe(200);
    // The name must come back character for character. If the server stripped the half-space or
    // the vowel marks, this comparison would fail.
    expect((await user.get<{ name: string }>('/v1/user')).json.data.name).toBe(name);
  });

  describe('an unverified user, with money in the wallets', () => {
    let unverified: Api;
    let unverifiedId: number;
    // This hook runs after the outer beforeAll, so the server already exists. The wallets are
    // funded so that a lack of money cannot be the reason for a refusal.
    beforeAll(() => {
      const session = server.signIn('09150000007', { verified: false });
      unverifiedId = session.userId;
      server.deposit(unverifiedId, 1, '1000000');
      server.deposit(unverifiedId, 2, '1.000');
      unverified = apiClient(server, session.apiToken);
    });

    // The bodies are functions because the table is built before any hook has run, when the
    // receiver's wallet address is not yet known.
    it.each([
      ['places an order', '/v1/order', () => ({ type: 'buy', coin_id: 2, quantity: 0.1 })],
      [
        'transfers gold',
        '/v1/transfer',
        (address: string) => ({ coin_id: 2, receiver: address, amount: 0.1 }),
      ],
      [
        'withdraws Toman',
        '/v1/withdrawal',
        () => ({ coin_id: 1, amount: 20_000, card_number: CARD, iban: `IR${IBAN_DIGITS}` }),
      ],
    ])('is refused with 403 when it %s, and nothing moves', async (_, path, body) => {
      const wallets = await api.get<WalletJson[]>('/v1/user/wallets');
      const gold = wallets.json.data.find((w) => w.coin_id === 2);
      // Both sides are recorded, so a transfer that credited the receiver without charging the
      // sender would also be noticed.
      const before = [await balances(unverified), await balances(api)];
      const answer = await unverified.post(path, body(gold?.address ?? ''));
      expect(answer.status).toBe(403);
      expect(answer.json.message).toBe('ابتدا احراز هویت خود را تکمیل کنید');
      expect([await balances(unverified), await balances(api)]).toEqual(before);
    });
  });

  it('answers too many code requests for one number with 429', async () => {
    const mobile = '09150000004';
    // Five requests are allowed and the sixth gets 429. The count is kept for each number, as the
    // request for another mobile right after it still succeeds.
    for (let i = 0; i < 5; i++) expect((await anonymous.post('/v1/otp', { mobile })).status).toBe(200);
    expect((await anonymous.post('/v1/otp', { mobile })).status).toBe(429);
    expect((await anonymous.post('/v1/otp', { mobile: '09150000005' })).status).toBe(200);
  });

  it('uses up a code after five wrong tries, so even the right one is then refused', async () => {
    const mobile = '09150000006';
    await anonymous.post('/v1/otp', { mobile });
    // The code is requested once before the loop, so all five wrong tries count against the same
    // code. The right code then fails with the same status and field as a wrong one.
    for (let i = 0; i < 5; i++) {
      const wrong = await anonymous.post('/v1/login', { mobile, code: '00000', device: { os: 'android' } });
      expect(wrong.status).toBe(422);
      expect(wrong.json.errors).toHaveProperty('code');
    }
    const used = await anonymous.post('/v1/login', { mobile, code: OTP, device: { os: 'android' } });
    expect(used.status).toBe(422);
    expect(used.json.errors).toHaveProperty('code');
  });

  it('fails an endpoint on request with an HTML 500, and recovers when told', async () => {
    // The path here includes /api, which the client's own paths leave out. The failure lasts until
    // it is lifted with null, and since the server is shared, leaving it on would affect any later
    // request for the coins.
    server.failEndpoint('GET', '/api/v1/coins');
    const failed = await anonymous.get('/v1/coins');
    expect(failed.status).toBe(500);
    expect(failed.text).toContain('<html>');
    server.failEndpoint('GET', '/api/v1/coins', null);
    expect((await anonymous.get('/v1/coins')).status).toBe(200);
  });

  const rawGet = (path: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      // The response comes in chunks, so the promise resolves only once the body has ended. A
      // connection error rejects it instead of leaving the test waiting.
      const req = request(`${server.url}${path}`, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });

  it('serves the built app, with index.html for app paths and nothing outside its folder', async () => {
    expect(await rawGet('/')).toEqual({ status: 200, body: '<!doctype html><title>app</title>' });
    // An app path with no file behind it gets index.html, so reloading a page inside the app
    // works. A missing file under assets gets 404, since HTML in place of a script would only hide
    // the mistake.
    expect((await rawGet('/main/wallet?coin=2')).body).toContain('<title>app</title>');
    expect(await rawGet('/assets/app.js')).toEqual({ status: 200, body: 'console.log(1)' });
    expect((await rawGet('/assets/missing.js')).status).toBe(404);
    // An encoded slash (%2f) is not decoded by the URL parser, so the server receives it as
    // written. From dist/assets, two steps up lead to the folder that holds secret.json, and from
    // dist one step does. The body is checked and not the status, because a harmless answer such
    // as index.html is also acceptable.
    for (const path of [
      '/..%2fsecret.json',
      '/%2e%2e%2fsecret.json',
      '/assets/..%2f..%2fsecret.json',
      '/%2e%2e/secret.json',
    ]) {
      const answer = await rawGet(path);
      expect(answer.body, path).not.toContain('secret');
    }
  });

  it('drops an upgrade request whose target is no URL, and goes on serving', async () => {
    const socket = connect(server.port, '127.0.0.1');
    // A socket that nobody reads stays paused, and unread bytes would hold back its close event.
    // This empty listener keeps the data flowing.
    socket.on('data', () => undefined);
    // The close listener is attached before anything is written, so a quick close cannot be
    // missed.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // Apart from the target this is a complete WebSocket handshake, so the target is what makes
    // the server drop it. An opening bracket with no closing one cannot be parsed as a host.
    socket.write(
      'GET //[ HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    );
    await closed;
    expect((await anonymous.get('/v1/info')).status).toBe(200);
  });

  it('closes a real-time connection that sends a frame it cannot read', async () => {
    const ws = new WebSocket(
      `${server.url.replace('http', 'ws')}/connection/websocket`,
      'centrifuge-protobuf',
    );
    await new Promise((resolve) => ws.once('open', resolve));
    expect(ws.protocol).toBe('centrifuge-protobuf');
    ws.send(Buffer.from([0x05, 0xff, 0xff]));
    // Attaching the listener after send() is still in time, because the promise body runs at once
    // and no event can be delivered before it. The reason arrives as bytes and is turned into text
    // for the comparison.
    const [code, reason] = await new Promise<[number, string]>((resolve) =>
      ws.once('close', (c, r) => resolve([c, r.toString()])),
    );
    expect([code, reason]).toEqual([3501, 'bad request']);
  });
});
