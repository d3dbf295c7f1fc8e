/*
 * Tests the limits on asking for sign-in codes, guessing them and checking sign-ups, mostly over
 * real HTTP against a test server started for the test. `postFrom` sends a request from a chosen
 * loopback address, and small helpers build the code, login and sign-up calls on top of it. A
 * table of cases sets a few limits and replays requests in order, since each answer depends on
 * what was counted before. Separate tests follow the life of a code through wrong guesses, repeats
 * and expiry. The last two call `addressKey` and `RateLimit` directly, without a server.
 */
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningServer, ServerSettings } from '#server/app';
import { addressKey, RateLimit } from '#server/auth/rate_limit';
import { defaultSettings } from '#server/settings';
import { OTP, startTestServer } from './helpers';

/**
 * What the tests read from a response. `retryAfter` is undefined when the header is absent.
 */
interface Answer {
  status: number;
  retryAfter: string | undefined;
  message: string;
}

/** A JSON POST from one of the loopback addresses (127.0.0.N all reach this machine on Linux). */
function postFrom(
  server: RunningServer,
  from: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  // Built on `node:http` because its `localAddress` option picks the address a connection leaves
  // from, and that is what the server counts by.
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        localAddress: from,
        method: 'POST',
        path: `/api/v1${path}`,
        headers: { 'content-type': 'application/json', accept: 'application/json', ...headers },
      },
      (res) => {
        let text = '';
        // Decoding as a stream keeps a Persian letter whole when its bytes are split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          const json = JSON.parse(text) as { message: string };
          const retry = res.headers['retry-after'];
          resolve({ status: res.statusCode ?? 0, retryAfter: retry, message: json.message });
        });
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const A = '127.0.0.1';
const B = '127.0.0.2';
const C = '127.0.0.3';
/**
 * Pads to seven digits, so `mobile(1)` is 09130000001 and different small numbers give different
 * mobiles of equal length.
 */
const mobile = (n: number) => `0913${String(n).padStart(7, '0')}`;
const askCode = (server: RunningServer, from: string, n: number) =>
  postFrom(server, from, '/otp', { mobile: mobile(n) });
const tryCode = (server: RunningServer, from: string, n: number, code: string) =>
  postFrom(server, from, '/login', { mobile: mobile(n), code, device: { os: 'android' } });
const register = (server: RunningServer, from: string, n: number) =>
  postFrom(server, from, '/register', { mobile: mobile(n) });
/** a request passed on by the proxy at A for the client it names */
const forwarded = (client: string) => ({ 'x-forwarded-for': `203.0.113.9, ${client}` });
/**
 * The connection comes from A, and the client is the last entry of the forwarded header. The entry
 * before it is the same in every request, so a server counting by that one would put all clients
 * into one budget, and the cases that expect a second client to pass would fail.
 */
const askCodeVia = (server: RunningServer, client: string, n: number) =>
  postFrom(server, A, '/otp', { mobile: mobile(n) }, forwarded(client));

/**
 * Number and code stay fixed, so the forwarded client is the only thing that differs between
 * guesses.
 */
const guessVia = (server: RunningServer, client: string) =>
  postFrom(
    server,
    A,
    '/login',
    { mobile: mobile(1), code: '00000', device: { os: 'android' } },
    forwarded(client),
  );

/**
 * `from` only labels a failed step; the address actually used is the one `send` passes on, so the
 * two must be kept the same by hand.
 */
type Step = [from: string, send: (server: RunningServer) => Promise<Answer>, status: number];

// A full address budget refuses even the right code, but a full overall budget refuses only wrong
// ones, so strangers cannot keep an owner out. An example is the case with `loginAttemptsTotal` 2:
// B and C fill it, then A gets 429 for a wrong code and 200 for the right one.
describe('limits on asking for and guessing sign-in codes', () => {
  let server: RunningServer | undefined;
  afterEach(async () => {
    await server?.close();
    // Cleared because the last tests start no server, and the hook would otherwise close the
    // previous one again.
    server = undefined;
  });

  // each case: the limits it sets, then requests in order with the status each must get
  it.each<[string, Partial<ServerSettings>, Step[]]>([
    [
      'code requests from one address, for different numbers',
      { otpRequestsPerAddress: 3 },
      [
        [A, (s) => askCode(s, A, 1), 200],
        [A, (s) => askCode(s, A, 2), 200],
        [A, (s) => askCode(s, A, 3), 200],
        [A, (s) => askCode(s, A, 4), 429],
        [B, (s) => askCode(s, B, 4), 200],
      ],
    ],
    [
      'code requests from all addresses together',
      { otpRequestsTotal: 2 },
      [
        [A, (s) => askCode(s, A, 1), 200],
        [B, (s) => askCode(s, B, 2), 200],
        [C, (s) => askCode(s, C, 3), 429],
      ],
    ],
    [
      'code requests for one number, from many addresses',
      { otpRequestLimit: 2 },
      [
        [A, (s) => askCode(s, A, 1), 200],
        [B, (s) => askCode(s, B, 1), 200],
        [C, (s) => askCode(s, C, 1), 429],
        [C, (s) => askCode(s, C, 2), 200],
      ],
    ],
    [
      'guesses from one address, spread over many numbers; the right code too once it is full',
      { loginAttemptsPerAddress: 3 },
      [
        [A, (s) => askCode(s, A, 1), 200],
        [A, (s) => tryCode(s, A, 1, '00000'), 422],
        [A, (s) => tryCode(s, A, 2, '00000'), 422],
        [A, (s) => tryCode(s, A, 3, '00000'), 422],
        [A, (s) => tryCode(s, A, 1, OTP), 429],
        [B, (s) => tryCode(s, B, 1, OTP), 200],
      ],
    ],
    [
      'guesses from all addresses together; a refused address uses none of the shared budget',
      { loginAttemptsTotal: 3, loginAttemptsPerAddress: 1 },
      [
        [A, (s) => tryCode(s, A, 1, '00000'), 422],
        [A, (s) => tryCode(s, A, 1, '00000'), 429],
        [B, (s) => tryCode(s, B, 1, '00000'), 422],
        [C, (s) => tryCode(s, C, 1, '00000'), 422],
        ['127.0.0.4', (s) => tryCode(s, '127.0.0.4', 1, '00000'), 429],
      ],
    ],
    [
      'a right code passes when strangers have filled the overall budget; a wrong one does not',
      { loginAttemptsTotal: 2 },
      [
        [A, (s) => askCode(s, A, 1), 200],
        [B, (s) => tryCode(s, B, 2, '00000'), 422],
        [C, (s) => tryCode(s, C, 2, '00000'), 422],
        [A, (s) => tryCode(s, A, 1, '00000'), 429],
        [A, (s) => tryCode(s, A, 1, OTP), 200],
      ],
    ],
    [
      'sign-up checks from one address',
      { registerPerAddress: 2 },
      [
        [A, (s) => register(s, A, 1), 200],
        [A, (s) => register(s, A, 2), 200],
        [A, (s) => register(s, A, 3), 429],
        [B, (s) => register(s, B, 3), 200],
      ],
    ],
    [
      'behind a trusted proxy, the forwarded client; an IPv6 client per /64',
      { otpRequestsPerAddress: 2, trustedProxies: [A] },
      [
        [A, (s) => askCodeVia(s, '2001:db8:5:6::1', 1), 200],
        [A, (s) => askCodeVia(s, '2001:db8:5:6:ffff::2', 2), 200],
        [A, (s) => askCodeVia(s, '2001:db8:5:6::3', 3), 429],
        [A, (s) => askCodeVia(s, '2001:db8:5:7::1', 3), 200],
        [A, (s) => askCodeVia(s, '198.51.100.7', 4), 200],
      ],
    ],
    [
      'sign-ups of an IPv6 client behind a trusted proxy, per /64',
      { registerPerAddress: 2, trustedProxies: [A] },
      [
        [A, (s) => postFrom(s, A, '/register', { mobile: mobile(1) }, forwarded('2001:db8:9:1::1')), 200],
        [
          A,
          (s) => postFrom(s, A, '/register', { mobile: mobile(2) }, forwarded('2001:db8:9:1:abcd::2')),
          200,
        ],
        [A, (s) => postFrom(s, A, '/register', { mobile: mobile(3) }, forwarded('2001:db8:9:1::3')), 429],
        [A, (s) => postFrom(s, A, '/register', { mobile: mobile(3) }, forwarded('2001:db8:9:2::1')), 200],
      ],
    ],
    [
      'guesses of an IPv6 client behind a trusted proxy, per /64',
      { loginAttemptsPerAddress: 2, trustedProxies: [A] },
      [
        [A, (s) => guessVia(s, '2001:db8:9:1::1'), 422],
        [A, (s) => guessVia(s, '2001:db8:9:1:abcd::2'), 422],
        [A, (s) => guessVia(s, '2001:db8:9:1::3'), 429],
        [A, (s) => guessVia(s, '2001:db8:9:2::1'), 422],
      ],
    ],
    [
      'an untrusted peer is counted as itself whatever it forwards',
      { otpRequestsPerAddress: 2, trustedProxies: [A] },
      [
        [B, (s) => postFrom(s, B, '/otp', { mobile: mobile(1) }, forwarded('198.51.100.1')), 200],
        [B, (s) => postFrom(s, B, '/otp', { mobile: mobile(2) }, forwarded('198.51.100.2')), 200],
        [B, (s) => postFrom(s, B, '/otp', { mobile: mobile(3) }, forwarded('198.51.100.3')), 429],
      ],
    ],
  ])('%s', async (_, limits, steps) => {
    // The limits start well above what a case sends, and the case's own values override them, so a
    // 429 can only come from the limit under test. A new limit needs a roomy value here too.
    server = await startTestServer({
      otpRequestLimit: 5,
      otpRequestsPerAddress: 100,
      otpRequestsTotal: 100,
      loginAttemptsPerAddress: 100,
      loginAttemptsTotal: 100,
      registerPerAddress: 100,
      ...limits,
    });
    for (const [i, [from, send, status]] of steps.entries()) {
      const answer = await send(server);
      expect(answer.status, `step ${i + 1} from ${from}`).toBe(status);
      if (status === 429) {
        expect(answer.message).toBe(
          'تعداد درخواست‌ها بیش از حد مجاز است، لطفا چند دقیقه دیگر دوباره تلاش کنید',
        );
        // A missing header becomes NaN, which fails this comparison, so a refusal has to say how
        // long to wait; 600 seconds is the most it may ask.
        expect(Number(answer.retryAfter)).toBeGreaterThan(0);
        expect(Number(answer.retryAfter)).toBeLessThanOrEqual(600);
      }
    }
  });

  it('has five wrong codes use up that code, not lock the number: its owner asks again and signs in', async () => {
    // With no fixed code set, the server makes one for the number, and the test reads it back
    // through `server.otpCode`.
    server = await startTestServer({ otpCode: undefined });
    const owner = 9;
    expect((await askCode(server, A, owner)).status).toBe(200);
    const rightCode = server.otpCode(mobile(owner)) as string;
    // The generated code could itself be 00000, so the wrong one is chosen to differ from it.
    const wrong = rightCode === '00000' ? '00001' : '00000';
    const answers: Answer[] = [];
    for (let i = 0; i < 5; i++) answers.push(await tryCode(server, B, owner, wrong));
    expect(answers.map((a) => a.status)).toEqual([422, 422, 422, 422, 422]);
    expect(answers[4]?.message).toContain('کد جدید درخواست کنید');
    // the used-up code no longer signs in, even when right
    expect((await tryCode(server, B, owner, rightCode)).status).toBe(422);

    // A new request replaces the used-up code at once, although its five minutes are not over.
    expect((await askCode(server, A, owner)).status).toBe(200);
    expect((await tryCode(server, A, owner, server.otpCode(mobile(owner)) as string)).status).toBe(200);
  });

  it('lets a customer from a fresh address sign in after nine strangers spent their whole budgets', async () => {
    // The budgets are the program's defaults, so this test also guards how they relate: nine full
    // address budgets of code requests must leave room in `otpRequestsTotal` for at least one
    // more.
    const d = defaultSettings();
    server = await startTestServer({
      otpRequestLimit: d.otpRequestLimit,
      otpRequestsPerAddress: d.otpRequestsPerAddress,
      otpRequestsTotal: d.otpRequestsTotal,
      loginAttemptsPerAddress: d.loginAttemptsPerAddress,
      loginAttemptsTotal: d.loginAttemptsTotal,
    });
    for (let stranger = 2; stranger <= 10; stranger++) {
      const from = `127.0.0.${stranger}`;
      // Sends one request more than the address may make. The numbers differ, for instance 200,
      // 201, 202 for stranger 2, so the limit per number is not what stops it.
      for (let i = 0; i < d.otpRequestsPerAddress + 1; i++) await askCode(server, from, stranger * 100 + i);
      for (let i = 0; i < d.loginAttemptsPerAddress + 1; i++) await tryCode(server, from, stranger, '00000');
      // Confirms that the address budget really is spent; without this the customer's success
      // would prove little.
      expect((await askCode(server, from, stranger * 100 + 99)).status, from).toBe(429);
    }
    const customer = '127.0.0.11';
    expect((await askCode(server, customer, 1)).status).toBe(200);
    expect((await tryCode(server, customer, 1, OTP)).status).toBe(200);
  });

  it('sends the same code again while it is valid, counted against the number, and a new one after', async () => {
    let now = Date.now();
    // The server reads its time from this variable, so the test moves time by assigning to it,
    // with no waiting.
    server = await startTestServer({ otpCode: undefined, otpRequestLimit: 3 }, () => now);
    const owner = 7;
    expect((await askCode(server, A, owner)).status).toBe(200);
    const first = server.otpCode(mobile(owner)) as string;
    const wrong = first === '00000' ? '00001' : '00000';
    expect((await tryCode(server, B, owner, wrong)).status).toBe(422);
    // a stranger asks for the owner's number: the owner's code stays good
    expect((await askCode(server, B, owner)).status).toBe(200);
    expect(server.otpCode(mobile(owner))).toBe(first);
    expect((await askCode(server, C, owner)).status).toBe(200);
    // The fourth request for this number: the owner made one, B one and C one, which fills the
    // limit of 3 although no address asked often.
    expect((await askCode(server, C, owner)).status).toBe(429);
    expect((await tryCode(server, A, owner, first)).status).toBe(200);

    // a code that ran out is replaced: after its five minutes, the next request makes a new one
    now += 10 * 60_000;
    // Moves to another number, whose code and count have not been touched by the steps above.
    expect((await askCode(server, A, owner + 1)).status).toBe(200);
    const old = server.otpCode(mobile(owner + 1)) as string;
    // One millisecond past the five minutes, so the code is refused although it is the right one,
    // and with the same 422 as a wrong one.
    now += 5 * 60_000 + 1;
    expect((await tryCode(server, A, owner + 1, old)).status).toBe(422);
    expect((await askCode(server, A, owner + 1)).status).toBe(200);
    expect((await tryCode(server, A, owner + 1, server.otpCode(mobile(owner + 1)) as string)).status).toBe(
      200,
    );
  });

  it.each([
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:ffff:0:0:1', '2001:db8:1:2::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['1:2:3:4:5:6:7:8', '1:2:3:4::/64'],
    ['10.0.0.1', '10.0.0.1'],
  ])('counts the address %s under %s', (address, key) => {
    // An IPv6 address is cut to its first four groups, lower-cased, with `::` written out as zeros
    // and the zone after `%` dropped; an IPv4 address stays whole. One IPv6 client commonly holds
    // a whole /64, so counting full addresses would give it a new budget for each address it
    // picks.
    expect(addressKey(address)).toBe(key);
  });

  it('counts each key in its own window and frees it when the window ends', () => {
    // Allows two tries per key in a window of 60 seconds, which opens at the key's first try.
    const limit = new RateLimit(() => 2, 60_000);
    limit.count('a', 0);
    limit.count('a', 1_000);
    // The window opened at 0 and ends at 60,000, so at 1,000 there are 59 seconds left. A key
    // below its limit waits 0.
    expect(limit.waitSec('a', 1_000)).toBe(59);
    expect(limit.waitSec('b', 1_000)).toBe(0);
    expect(limit.waitSec('a', 60_000)).toBe(0);
    // Opens a new window holding one try of two. Had the earlier two been kept, the key would be
    // full and the wait above 0.
    limit.count('a', 60_000);
    expect(limit.waitSec('a', 60_000)).toBe(0);
    // the sweep that another key sets off keeps a window still running: its tries still count
    limit.count('c', 70_000);
    limit.count('c', 80_000);
    limit.count('b', 125_000);
    // The window of `c` runs from its first try at 70,000 to 130,000, which leaves 5 seconds;
    // measured from the second try it would be 15. A sweep that dropped `c` would give 0.
    expect(limit.waitSec('c', 125_000)).toBe(5);
  });
});
