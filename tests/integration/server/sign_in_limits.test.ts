import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningServer, ServerSettings } from '#server/app';
import { RateLimit } from '#server/auth/rate_limit';
import { OTP, startTestServer } from './helpers';

interface Answer {
  status: number;
  retryAfter: string | undefined;
  message: string;
}

/** A JSON POST from one of the loopback addresses (127.0.0.N all reach this machine on Linux). */
function postFrom(server: RunningServer, from: string, path: string, body: unknown): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        localAddress: from,
        method: 'POST',
        path: `/api/v1${path}`,
        headers: { 'content-type': 'application/json', accept: 'application/json' },
      },
      (res) => {
        let text = '';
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
const mobile = (n: number) => `0913${String(n).padStart(7, '0')}`;
const askCode = (server: RunningServer, from: string, n: number) =>
  postFrom(server, from, '/otp', { mobile: mobile(n) });
const tryCode = (server: RunningServer, from: string, n: number, code: string) =>
  postFrom(server, from, '/login', { mobile: mobile(n), code, device: { os: 'android' } });

type Step = [from: string, send: (server: RunningServer) => Promise<Answer>, status: number];

describe('limits on asking for and guessing sign-in codes', () => {
  let server: RunningServer | undefined;
  afterEach(async () => {
    await server?.close();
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
  ])('%s', async (_, limits, steps) => {
    server = await startTestServer({
      otpRequestLimit: 5,
      otpRequestsPerAddress: 100,
      otpRequestsTotal: 100,
      loginAttemptsPerAddress: 100,
      loginAttemptsTotal: 100,
      ...limits,
    });
    for (const [i, [from, send, status]] of steps.entries()) {
      const answer = await send(server);
      expect(answer.status, `step ${i + 1} from ${from}`).toBe(status);
      if (status === 429) {
        expect(answer.message).toBe(
          'تعداد درخواست ها بیش از حد مجاز است، لطفا چند دقیقه دیگر دوباره تلاش کنید',
        );
        expect(Number(answer.retryAfter)).toBeGreaterThan(0);
        expect(Number(answer.retryAfter)).toBeLessThanOrEqual(600);
      }
    }
  });

  it('has five wrong codes use up that code, not lock the number: its owner asks again and signs in', async () => {
    server = await startTestServer({ otpCode: undefined });
    const owner = 9;
    expect((await askCode(server, A, owner)).status).toBe(200);
    const rightCode = server.otpCode(mobile(owner)) as string;
    const wrong = rightCode === '00000' ? '00001' : '00000';
    const answers: Answer[] = [];
    for (let i = 0; i < 5; i++) answers.push(await tryCode(server, B, owner, wrong));
    expect(answers.map((a) => a.status)).toEqual([422, 422, 422, 422, 422]);
    expect(answers[4]?.message).toContain('کد جدید درخواست کنید');
    // the used-up code no longer signs in, even when right
    expect((await tryCode(server, B, owner, rightCode)).status).toBe(422);

    expect((await askCode(server, A, owner)).status).toBe(200);
    expect((await tryCode(server, A, owner, server.otpCode(mobile(owner)) as string)).status).toBe(200);
  });

  it('counts each key in its own window and frees it when the window ends', () => {
    const limit = new RateLimit(() => 2, 60_000);
    limit.count('a', 0);
    limit.count('a', 1_000);
    expect(limit.waitSec('a', 1_000)).toBe(59);
    expect(limit.waitSec('b', 1_000)).toBe(0);
    expect(limit.waitSec('a', 60_000)).toBe(0);
    limit.count('a', 60_000);
    expect(limit.waitSec('a', 60_000)).toBe(0);
  });
});
