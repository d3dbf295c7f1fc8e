/*
 * Tests the HTTP client by itself against a local server that can answer, hang, drop the
 * connection, stop halfway or send a body in pieces. The tests cover how bodies are decoded, how
 * addresses and queries are put together, and how a failed request is described. Each failure is
 * an `HttpClientError` with a `kind` for what happened and a `sent` flag for whether the back-end
 * may have received the request. The reply is shared state: it goes back to an empty object before
 * each test, and a test that needs another one sets it before sending.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpClient, HttpClientError } from '#/network/http_client';
import type { HttpErrorKind } from '#/network/http_client';
import { isJsonNumber, jsonNumberText } from '#/network/json';
import { TestServer, ok, status } from './test_server';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  // Without this reset, a hanging or dropping reply from one test would also hit the next one.
  server.reply = () => ok('{}');
});

/**
 * Default arguments are evaluated on each call, so `server.baseUrl` is read only after `beforeAll`
 * has started the server.
 */
function client(baseUrl = server.baseUrl, timeouts = { connectTimeout: 2_000, receiveTimeout: 2_000 }) {
  return new HttpClient({ baseUrl, headers: { accept: 'application/json' }, ...timeouts });
}

/**
 * Turns the expected rejection into a value that can be inspected. A request that succeeds gives
 * undefined, which is no `HttpClientError`, so it fails the test too.
 */
async function failureOf(request: Promise<unknown>): Promise<HttpClientError> {
  const error = await request.then(
    () => undefined,
    (raised: unknown) => raised,
  );
  if (!(error instanceof HttpClientError))
    throw new Error(`expected an HttpClientError, got ${String(error)}`);
  return error;
}

describe('answers', () => {
  // The media type is matched without regard to case or parameters, and types ending in `+json`
  // count as JSON.
  it.each([
    ['application/json'],
    ['application/json; charset=utf-8'],
    ['Application/JSON'],
    ['application/problem+json'],
  ])('decodes a %s answer, keeping how numbers were written', async (contentType) => {
    server.reply = () => ok('{"lat": 35.0, "id": 35}', contentType);
    const { data } = await client().get('/v1/setting');
    const { lat, id } = data as Record<string, unknown>;
    // An ordinary JSON parse would turn 35.0 and 35 into the same number. Here both keep their
    // source text, so '35.0' can still be told from '35'.
    expect([lat, id].map((n) => (isJsonNumber(n) ? jsonNumberText(n) : n))).toEqual(['35.0', '35']);
  });

  // The content type decides, not the look of the body: JSON sent as text/plain stays a string. A
  // body that claims to be JSON but cannot be parsed also falls back to its text and raises
  // nothing.
  it.each([
    ['text/html', '<html>500</html>'],
    ['text/plain', '{"looks": "like json"}'],
    ['', 'no type'],
    ['application/json', '{"broken": '],
  ])('keeps a %s answer as its text', async (contentType, body) => {
    server.reply = () => ok(body, contentType);
    expect((await client().get('/v1/x')).data).toBe(body);
  });

  it('reads multi-byte UTF-8 text whole', async () => {
    server.reply = () => ok('{"message": "اتصال برقرار شد"}');
    expect((await client().get('/v1/x')).data).toEqual({ message: 'اتصال برقرار شد' });
  });

  // A 301 is raised like the 4xx and 5xx answers. The error carries the decoded body, so callers
  // can read the back-end's message from it.
  it.each([[404], [422], [500], [301]])(
    'raises a bad response for status %s, with the decoded body',
    async (code) => {
      server.reply = () => status(code, '{"message": "m"}');
      const error = await failureOf(client().post('/v1/x'));
      expect(error.kind).toBe('badResponse');
      expect(error.response).toMatchObject({ status: code, data: { message: 'm' } });
    },
  );
});

describe('addressing', () => {
  it.each([
    ['http://HOST/api/', '/v1/coins', '/api/v1/coins'],
    ['http://HOST/api', '/v1/coins', '/api/v1/coins'],
    ['http://HOST/api/', 'v1/coins', '/api/v1/coins'],
    ['http://HOST/api//', '//v1/coins', '/api/v1/coins'],
  ])('joins %s and %s with one slash', async (base, path, url) => {
    // The table is built before the server has a port, so HOST stands in its rows and is filled in
    // here.
    await client(base.replace('HOST', `127.0.0.1:${server.port}`)).get(path);
    expect(server.last.url).toBe(url);
  });

  // The query is a list of pairs, which fixes the order. Form encoding writes the space as `+` and
  // the ampersand as `%26`, so 'a b&c' stays one value.
  it('form-encodes the query in the given order', async () => {
    await client().get('/v1/transactions', {
      query: [
        ['type', 'withdrawal_and_deposit'],
        ['page', 3],
        ['q', 'a b&c'],
      ],
    });
    expect(server.last.url).toBe('/api/v1/transactions?type=withdrawal_and_deposit&page=3&q=a+b%26c');
  });
});

describe('errors are told apart', () => {
  const short = { connectTimeout: 300, receiveTimeout: 300 };

  // Each row is a function because the reply must be set after the reset before the test, and the
  // server does not exist yet when the table is built. The connection time-out covers the whole
  // wait for the start of an answer, so a server that accepts and stays silent ends in it. The
  // receive time-out applies once the headers are in.
  it.each<[string, () => Promise<unknown>, HttpErrorKind]>([
    [
      'no answer at all: connection time-out',
      () => {
        server.reply = () => ({ hang: true });
        return client(server.baseUrl, short).get('/v1/user');
      },
      'connectionTimeout',
    ],
    [
      'a body that stops arriving: receive time-out',
      () => {
        server.reply = () => ({ stallAfterHeaders: true });
        return client(server.baseUrl, short).get('/v1/user');
      },
      'receiveTimeout',
    ],
    [
      'a refused connection: connection error',
      async () => {
        const closed = await TestServer.start();
        await closed.close();
        return client(closed.baseUrl).get('/v1/user');
      },
      'connectionError',
    ],
    ['an address that is none: unknown', () => client('not an address').get('/v1/user'), 'unknown'],
    [
      'a body JSON cannot hold: unknown',
      () => client().post('/v1/order', { body: { quantity: Number.NaN } }),
      'unknown',
    ],
  ])('%s', async (_case, request, kind) => {
    expect((await failureOf(request())).kind).toBe(kind);
  });

  it('a cancelled request, before or during the exchange: cancel', async () => {
    server.reply = () => ({ hang: true });
    const during = new AbortController();
    const pending = client().get('/v1/user', { signal: during.signal });
    // 50 ms is far below the client's 2-second time-outs, so the abort is what ends the request.
    setTimeout(() => during.abort(), 50);
    expect((await failureOf(pending)).kind).toBe('cancel');
    expect((await failureOf(client().get('/v1/user', { signal: AbortSignal.abort() }))).kind).toBe('cancel');
  });

  it('the receive time-out restarts with every piece of the body', async () => {
    // Each piece comes within the time-out, though the whole body takes longer than it.
    server.reply = () => ({ pieces: ['{"success": ', 'true, ', '"message": ', '"m"}'], everyMs: 150 });
    // The 150 ms between pieces is a third of the receive time-out, which leaves room for a slow
    // machine.
    const answer = await client(server.baseUrl, { connectTimeout: 2_000, receiveTimeout: 450 }).get('/x');
    expect(answer.data).toEqual({ success: true, message: 'm' });
  });
});

describe('whether a failed request may have reached the back-end', () => {
  const short = { connectTimeout: 300, receiveTimeout: 300 };

  // The kind alone does not tell whether the request went out: 'connectionError' and 'cancel' each
  // appear once with false and once with true. The flag is false only where nothing can have left,
  // and a caller may then repeat a withdrawal without doing it twice.
  it.each<[string, () => Promise<unknown>, HttpErrorKind, boolean]>([
    [
      'refused before anything was sent',
      async () => {
        const closed = await TestServer.start();
        await closed.close();
        return client(closed.baseUrl).post('/v1/withdrawal');
      },
      'connectionError',
      false,
    ],
    [
      'dropped after the request arrived',
      () => {
        server.reply = () => ({ drop: true });
        return client().post('/v1/withdrawal', { body: { amount: 1 } });
      },
      'connectionError',
      true,
    ],
    [
      'no answer within the time-out',
      () => {
        server.reply = () => ({ hang: true });
        return client(server.baseUrl, short).post('/v1/withdrawal');
      },
      'connectionTimeout',
      true,
    ],
    [
      'an answer that stops halfway',
      () => {
        server.reply = () => ({ stallAfterHeaders: true });
        return client(server.baseUrl, short).post('/v1/withdrawal');
      },
      'receiveTimeout',
      true,
    ],
    [
      'a request that could not be built',
      () => client('not an address').post('/v1/withdrawal'),
      'unknown',
      false,
    ],
    [
      'cancelled before it started',
      () => client().post('/v1/withdrawal', { signal: AbortSignal.abort() }),
      'cancel',
      false,
    ],
    [
      'cancelled while waiting for the answer',
      () => {
        server.reply = () => ({ hang: true });
        // The signal fires after 100 ms, before the client's own time-out of 2 seconds. Although a
        // timer caused it, it counts as the caller's cancellation.
        return client().post('/v1/withdrawal', { signal: AbortSignal.timeout(100) });
      },
      'cancel',
      true,
    ],
  ])('%s', async (_case, request, kind, sent) => {
    const error = await failureOf(request());
    expect([error.kind, error.sent]).toEqual([kind, sent]);
  });

  it('the dropped request did arrive whole', async () => {
    server.reply = () => ({ drop: true });
    // `failureOf` waits for the drop and takes the error, so the recorded request can be read
    // afterwards.
    await failureOf(client().post('/v1/withdrawal', { body: { amount: 1 } }));
    // The server had the complete body before it cut the connection, which is why `sent` has to be
    // true for this kind of failure.
    expect(server.last.body).toBe('{"amount":1}');
  });
});

describe('headers of one request', () => {
  it("go out beside the client's own, for that request only", async () => {
    const shared = client();
    await shared.post('/v1/transfer', { headers: { 'Idempotency-Key': 'k-1' } });
    expect(server.last.headers).toMatchObject({ 'idempotency-key': 'k-1', accept: 'application/json' });
    // The same client sends again without the extra header; had the first call merged it into the
    // client's own headers, the key would be repeated on a different transfer.
    await shared.post('/v1/transfer');
    expect(server.last.headers['idempotency-key']).toBeUndefined();
  });
});
