/*
 * Checks the repository from its public operations down to raw HTTP, against a local test server
 * whose reply each test sets beforehand. A call passes through the repository, the data source and
 * a client built by the factory, and comes back as either a response model or a Failure, which is
 * returned and not thrown. The suites cover in turn the exact request and parsed answer of the
 * operations, the rules for the answer's envelope, refusals, missing answers, and how a lost
 * answer is told from a known refusal when money is at stake. The one server and its current reply
 * are shared by the whole file, so a reply must be set before the call that needs it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppPreferences } from '#/app/app.preferences';
import { RemoteDataSource } from '#/datasources/remote_datasource';
import { CoinModel } from '#/models/coin_model';
import { InfoModel } from '#/models/info_model';
import { NotificationModel } from '#/models/notification_model';
import { OrderModel } from '#/models/order_model';
import type { ResponseModel } from '#/models/response_model';
import { SessionModel } from '#/models/session_model';
import { SettingModel } from '#/models/setting_model';
import { TransactionModel } from '#/models/transaction_model';
import { UserModel } from '#/models/user_model';
import { WalletModel } from '#/models/wallet_model';
import { WithdrawalAndDepositModel } from '#/models/withdrawal_and_deposit_model';
import { Failure, isFailure } from '#/network/failure';
import { HttpClientFactory } from '#/network/http_client_factory';
import { idempotencyKey, type IdempotencyKey } from '#/network/idempotency_key';
import { stringifyJson } from '#/network/json';
import { MemoryKeyValueStore } from '#/platform/memory/memory_key_value_store';
import { AppRepository } from '#/repositories/app_repository';
import type { Result } from '#/repositories/app_repository';
import {
  COIN,
  INFO,
  NOTIFICATION,
  ORDER,
  SESSION,
  SETTING,
  TRANSACTION,
  USER,
  WALLET,
  WITHDRAWAL,
} from '../../unit/models/fixtures';
import { TestServer, envelope, ok, status } from './test_server';
import type { Reply } from './test_server';

/**
 * Expected when a connection is refused or dropped. A time-out gives the other text, "Network
 * error".
 */
const NO_CONNECTION = 'اتصال به اینترنت برقرار نیست';
/**
 * A well-formed key for calls whose key is beside the point, and the value looked for in the
 * header where it matters.
 */
const KEY = idempotencyKey('0b6f3c52-8d5e-4a8b-9a41-2f1de3c8a777');

/**
 * Assigned before the tests run but after they are collected, so tables built at collection time
 * must not read it.
 */
let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

/** A repository wired as the app wires it, its client built with the token stored now. */
async function repositoryFor(
  baseUrl: string,
  token = '',
  timeouts = { connectTimeout: 5_000, receiveTimeout: 5_000 },
): Promise<AppRepository> {
  // An empty token leaves the entry out altogether, as on a device where nobody has signed in.
  const secureStore = new MemoryKeyValueStore(token === '' ? {} : { PREFS_KEY_API_TOKEN: token });
  // Has to come before the client is built: an unloaded store shows no token, and the
  // authorization header would go out without one.
  await secureStore.load();
  const preferences = new AppPreferences(new MemoryKeyValueStore(), secureStore);
  return new AppRepository(new RemoteDataSource(clientFor(preferences, baseUrl, timeouts)));
}

/**
 * The factory gets a function for reading the token, not the token itself. The base address is set
 * afterwards, which points the finished client at the test server.
 */
function clientFor(
  preferences: AppPreferences,
  baseUrl: string,
  timeouts: { connectTimeout: number; receiveTimeout: number },
) {
  const client = new HttpClientFactory(() => preferences.getUserApiToken(), timeouts).buildClient();
  client.baseUrl = baseUrl;
  return client;
}

/**
 * The reply stays in force for all later requests until it is replaced, so one call can serve
 * several operations.
 */
function answered(reply: Reply): void {
  server.reply = () => reply;
}

/**
 * Narrows the result for the caller. An unexpected failure throws with its own message, which
 * tells more than a failed comparison of types would.
 */
function success<T>(result: Result<T>): ResponseModel<T> {
  if (isFailure(result)) throw new Error(`expected a response, got the failure "${result.message}"`);
  return result;
}

/**
 * The counterpart for tests that expect a failure: returns its message, or throws showing the data
 * that came instead.
 */
function failure(result: Result<unknown>): string {
  if (!isFailure(result)) throw new Error(`expected a failure, got ${stringifyJson(result.data)}`);
  return result.message;
}

// Each row makes one call and is checked in both directions: what the server received, and what
// the caller got back.
describe('every operation sends its request and reads its answer', () => {
  // An empty body means the request carries none. Where data is undefined, the envelope is sent
  // without a "data" key, which is not the same as sending null.
  type Case = [
    name: string,
    call: (repository: AppRepository) => Promise<Result<unknown>>,
    method: string,
    url: string,
    body: string,
    data: string | undefined,
    check: (data: unknown) => void,
  ];

  // The expected bodies are raw text, so number forms count. An order quantity of 2 must go out as
  // 2.0 and a transfer of 3 as 3.0, while a withdrawal amount stays 1500000. The coin_id of a
  // transfer (2) and of a withdrawal (1) is filled in below the repository, as the caller passes
  // none. Optional values left undefined, such as the push token, the model or the comment, vanish
  // from the body instead of being sent as null. The logout row expects 1.50 to keep its last zero
  // on the way back.
  const cases: Case[] = [
    [
      'register',
      (r) => r.register('09121234567'),
      'POST',
      '/api/v1/register',
      '{"mobile":"09121234567"}',
      '{"is_signup": true, "has_password": false}',
      (d) => expect(d).toEqual({ isSignup: true }),
    ],
    [
      'otp',
      (r) => r.otp('09121234567'),
      'POST',
      '/api/v1/otp',
      '{"mobile":"09121234567"}',
      '{"sent": true}',
      (d) => expect(d).toBeUndefined(),
    ],
    [
      'login',
      (r) => r.login('09121234567', '12345', 'Samsung SM-A515F', 'fcm', 'android'),
      'POST',
      '/api/v1/login',
      '{"mobile":"09121234567","code":"12345","device":{"os":"android","firebase_token":"fcm","model":"Samsung SM-A515F"}}',
      `{"user": ${USER}, "api_token": "1|new"}`,
      (d) => expect(d).toMatchObject({ apiToken: '1|new', user: { id: 7 } }),
    ],
    [
      'login without push token or model',
      (r) => r.login('09121234567', '12345', undefined, undefined, 'android'),
      'POST',
      '/api/v1/login',
      '{"mobile":"09121234567","code":"12345","device":{"os":"android"}}',
      `{"user": ${USER}, "api_token": "t"}`,
      (d) => expect(d).toMatchObject({ apiToken: 't' }),
    ],
    [
      'logout',
      (r) => r.logout(),
      'POST',
      '/api/v1/user/logout',
      '',
      '{"revoked": 1.50}',
      (d) => expect(stringifyJson(d)).toBe('{"revoked":1.50}'),
    ],
    [
      'getUser',
      (r) => r.getUser(),
      'GET',
      '/api/v1/user',
      '',
      USER,
      (d) => expect(d).toBeInstanceOf(UserModel),
    ],
    [
      'authRequest',
      (r) => r.authRequest('Sara Ahmadi', 12345678),
      'POST',
      '/api/v1/auth-request',
      '{"name":"Sara Ahmadi","national_code":12345678}',
      undefined,
      (d) => expect(d).toEqual({}),
    ],
    [
      'getCoins',
      (r) => r.getCoins(),
      'GET',
      '/api/v1/coins',
      '',
      `[${COIN}, ${COIN}]`,
      (d) => expect(d).toEqual([expect.any(CoinModel), expect.any(CoinModel)]),
    ],
    [
      'getUserWallets',
      (r) => r.getUserWallets(),
      'GET',
      '/api/v1/user/wallets',
      '',
      `[${WALLET}]`,
      (d) => expect(d).toEqual([new WalletModel({ coin_id: 1, amount: '1250000' })]),
    ],
    [
      'getInfo',
      (r) => r.getInfo(),
      'GET',
      '/api/v1/info',
      '',
      INFO,
      (d) => expect(d).toBeInstanceOf(InfoModel),
    ],
    [
      'order',
      (r) => r.order('buy', 2, 2, KEY),
      'POST',
      '/api/v1/order',
      '{"type":"buy","coin_id":2,"quantity":2.0}',
      ORDER,
      (d) => expect(d).toMatchObject({ id: 57, quantity: 0.125 }),
    ],
    [
      'order of a fraction',
      (r) => r.order('sell', 3, 0.125, KEY),
      'POST',
      '/api/v1/order',
      '{"type":"sell","coin_id":3,"quantity":0.125}',
      ORDER,
      (d) => expect(d).toBeInstanceOf(OrderModel),
    ],
    [
      'cancelOrder',
      (r) => r.cancelOrder(57, KEY),
      'POST',
      '/api/v1/orders/57/cancel',
      '',
      '{}',
      (d) => expect(d).toEqual({}),
    ],
    [
      'transfer',
      (r) => r.transfer('NRV-8842', 3, KEY),
      'POST',
      '/api/v1/transfer',
      '{"coin_id":2,"receiver":"NRV-8842","amount":3.0}',
      undefined,
      (d) => expect(d).toBeUndefined(),
    ],
    [
      'addWithdrawal',
      (r) => r.addWithdrawal(1500000, '6037991234567890', '120170000000001234567890', undefined, KEY),
      'POST',
      '/api/v1/withdrawal',
      '{"coin_id":1,"amount":1500000,"card_number":"6037991234567890","iban":"120170000000001234567890"}',
      WITHDRAWAL,
      (d) => expect(d).toBeInstanceOf(WithdrawalAndDepositModel),
    ],
    [
      'addWithdrawal with a comment',
      (r) => r.addWithdrawal(20000, '6037991234567890', '12', 'rent', KEY),
      'POST',
      '/api/v1/withdrawal',
      '{"coin_id":1,"amount":20000,"card_number":"6037991234567890","iban":"12","comment":"rent"}',
      WITHDRAWAL,
      (d) => expect(d).toBeInstanceOf(WithdrawalAndDepositModel),
    ],
    [
      'getTransactions',
      (r) => r.getTransactions('order', 3),
      'GET',
      '/api/v1/transactions?type=order&page=3',
      '',
      `[${TRANSACTION}]`,
      (d) => expect(d).toEqual([expect.any(TransactionModel)]),
    ],
    [
      'getNotifications',
      (r) => r.getNotifications(2),
      'GET',
      '/api/v1/user/notifications?page=2',
      '',
      `[${NOTIFICATION}]`,
      (d) => expect(d).toEqual([expect.any(NotificationModel)]),
    ],
    [
      'readAllNotifications',
      (r) => r.readAllNotifications(),
      'POST',
      '/api/v1/user/read-notifications',
      '',
      undefined,
      (d) => expect(d).toBeUndefined(),
    ],
    [
      'getSessions',
      (r) => r.getSessions(1),
      'GET',
      '/api/v1/user/sessions?page=1',
      '',
      `[${SESSION}]`,
      (d) => expect(d).toEqual([expect.any(SessionModel)]),
    ],
    [
      'destroySession',
      (r) => r.destroySession(9),
      'DELETE',
      '/api/v1/user/destroy-session/9',
      '',
      '{}',
      (d) => expect(d).toBeUndefined(),
    ],
    [
      'getSetting',
      (r) => r.getSetting(),
      'GET',
      '/api/v1/setting',
      '',
      SETTING,
      (d) => expect(d).toBeInstanceOf(SettingModel),
    ],
    [
      'getContactUs',
      (r) => r.getContactUs(),
      'GET',
      '/api/v1/setting',
      '',
      SETTING,
      (d) => expect(d).toBe('c'),
    ],
    ['getRules', (r) => r.getRules(), 'GET', '/api/v1/setting', '', SETTING, (d) => expect(d).toBe('r')],
    [
      'centrifugoConnectionToken',
      (r) => r.centrifugoConnectionToken(),
      'GET',
      '/api/centrifuge/connection_token',
      '',
      '{"token": "eyJhbGciOi"}',
      (d) => expect(d).toBe('eyJhbGciOi'),
    ],
  ];

  it.each(cases)('%s', async (_name, call, method, url, body, data, check) => {
    // The server's message is the same for all rows and must reach the caller unchanged beside the
    // data.
    answered(ok(envelope(data, 'انجام شد')));
    const response = success(await call(await repositoryFor(server.baseUrl, '1|abc')));
    expect(response.message).toBe('انجام شد');
    check(response.data);

    const request = server.last;
    // Compared as exact text, so the order of keys, the query string and the number forms all
    // count, not just the parsed content.
    expect([request.method, request.url, request.body]).toEqual([method, url, body]);
    // Looks at these three headers and lets others pass. The names are in lower case because Node
    // delivers them so.
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer 1|abc',
    });
  });

  it('sends "Bearer " with nothing after it when no token is stored', async () => {
    answered(ok(envelope(USER)));
    const preferences = new AppPreferences(new MemoryKeyValueStore(), new MemoryKeyValueStore());
    const client = clientFor(preferences, server.baseUrl, { connectTimeout: 5_000, receiveTimeout: 5_000 });
    // Checked on the client itself, since the trailing space can no longer be seen on the server's
    // side.
    expect(client.headers['authorization']).toBe('Bearer ');
    await new AppRepository(new RemoteDataSource(client)).getUser();
    // HTTP drops the whitespace that ends a header value, so the server reads "Bearer".
    expect(server.last.headers['authorization']).toBe('Bearer');
  });
});

describe('the envelope rules', () => {
  // A function and not a value, because the server's address is unknown while the suite is being
  // collected.
  const repository = () => repositoryFor(server.baseUrl);

  // Whether a call succeeded is decided by the HTTP status; the envelope's own flag is not
  // consulted.
  it('takes an accepted answer with "success": false for a success', async () => {
    answered(ok('{"success": false, "message": "m", "data": {}}'));
    expect(success(await (await repository()).cancelOrder(1, KEY)).message).toBe('m');
  });

  // The messages give the path to the offending value. Null for a record is read as an object
  // without keys, so the complaint is about "data.id" and not about "data". In the page of
  // sessions the first entry is good and the second lacks is_current, which gives
  // "data[1].is_current": one unreadable entry fails the whole page instead of being skipped.
  it.each<[string, (r: AppRepository) => Promise<Result<unknown>>, string, string]>([
    [
      '"data": null for a record',
      (r) => r.getUser(),
      '{"success": true, "message": "m", "data": null}',
      '"data.id" must be an integer (a number written without fraction or exponent, within ±2^53), found nothing (the key is missing)',
    ],
    [
      '"data": [] where an object is expected',
      (r) => r.otp('0912'),
      '{"success": true, "message": "m", "data": []}',
      '"data" must be a JSON object, null or nothing, found an array',
    ],
    [
      'an object where a list is expected',
      (r) => r.getCoins(),
      envelope('{}'),
      '"data" must be an array of JSON objects, found an object',
    ],
    [
      'a list without data',
      (r) => r.getUserWallets(),
      envelope(),
      '"data" must be an array of JSON objects, found nothing (the key is missing)',
    ],
    [
      'one unreadable entry of a page',
      (r) => r.getSessions(1),
      envelope(`[${SESSION}, {"id": 2}]`),
      '"data[1].is_current" must be a boolean, found nothing (the key is missing)',
    ],
    [
      'a token answer without "token"',
      (r) => r.centrifugoConnectionToken(),
      envelope('{}'),
      '"data.token" must be a string, found nothing (the key is missing)',
    ],
    ['a body that is no object', (r) => r.getInfo(), '[1, 2]', 'Expected a JSON object, found an array'],
    [
      'an envelope without "message"',
      (r) => r.getInfo(),
      '{"success": true, "data": {}}',
      '"message" must be a string, found nothing (the key is missing)',
    ],
  ])('fails on %s', async (_case, call, body, message) => {
    // The status is a success in all rows, so the failure can come only from reading the body.
    answered(ok(body));
    expect(failure(await call(await repository()))).toBe(message);
  });

  // Cut-off JSON is not reported as a parse error: like plain text, it reaches the envelope check
  // as a string and is quoted in the message, its inner quotes escaped.
  it.each([
    ['text/plain', 'ok', 'Expected a JSON object, found the string "ok"'],
    ['application/json', '{"success": tru', 'Expected a JSON object, found the string "{\\"success\\": tru"'],
  ])('fails on a %s answer %j', async (contentType, body, message) => {
    answered(ok(body, contentType));
    expect(failure(await (await repository()).getUser())).toBe(message);
  });

  // The two texts are converted leniently rather than checked. The number 2.50 becomes "2.5", and
  // the rules, missing from this answer, become the text "null" instead of a failure.
  it('reads the contact and rules texts by their text form', async () => {
    answered(ok(envelope('{"contact_us": 2.50}')));
    const settings = await repository();
    expect(success(await settings.getContactUs()).data).toBe('2.5');
    expect(success(await settings.getRules()).data).toBe('null');
  });
});

describe('refused requests', () => {
  // Field errors win over the general message. Texts of one field are joined by a bare comma and
  // fields by a comma and a space, so ["a","b"] and ["c"] give "a,b, c". With no field errors, the
  // message is used; with no readable message, as for an HTML page, other JSON or cut-off JSON,
  // the default text stands in. A content type such as application/problem+json counts as JSON
  // too.
  it.each([
    [422, '{"message": "m", "errors": {"mobile": ["a", "b"], "code": ["c"]}}', 'application/json', 'a,b, c'],
    [422, '{"message": "m", "errors": {}}', 'application/json', 'm'],
    [422, '{"message": "m"}', 'application/json', 'm'],
    [422, '{"message": "m", "errors": {"mobile": ["a"]}}', 'application/problem+json', 'a'],
    [401, '{"message": "Unauthenticated."}', 'application/json', 'Unauthenticated.'],
    [500, '<!doctype html><h1>Server Error</h1>', 'text/html', 'Default failure'],
    [500, '{"error": "boom"}', 'application/json', 'Default failure'],
    [502, '{"message": ', 'application/json', 'Default failure'],
  ])('status %s with %j (%s) gives "%s"', async (code, body, contentType, message) => {
    answered(status(code, body, contentType));
    expect(failure(await (await repositoryFor(server.baseUrl)).order('buy', 2, 1, KEY))).toBe(message);
  });
});

describe('requests that get no answer', () => {
  // Short limits let the tests that wait for a time-out finish in a fraction of a second. The
  // usual 5,000 ms would be as long as Vitest's default limit for a whole test.
  const short = { connectTimeout: 300, receiveTimeout: 300 };

  it('a server that accepts the connection and never answers: "Network error"', async () => {
    answered({ hang: true });
    // Compares identity, not content: a read that timed out returns the one shared failure object.
    expect(await (await repositoryFor(server.baseUrl, '', short)).getCoins()).toBe(Failure.NETWORK);
  });

  it('an answer that stops halfway: "Network error"', async () => {
    // The status line and headers do arrive here, so the failure shows that the time limit covers
    // the body as well.
    answered({ stallAfterHeaders: true });
    expect(await (await repositoryFor(server.baseUrl, '', short)).getUser()).toBe(Failure.NETWORK);
  });

  it('a refused connection: no internet connection', async () => {
    // Starting a server and closing it yields an address where nothing listens any more, so the
    // connection is refused at once.
    const gone = await TestServer.start();
    await gone.close();
    expect(failure(await (await repositoryFor(gone.baseUrl)).getInfo())).toBe(NO_CONNECTION);
  });

  it('operations under way at once all settle, each with its own result', async () => {
    // Both requests reach the same server, so the reply is chosen by address: the coins request
    // hangs and the other is answered.
    server.reply = (request) => (request.url.endsWith('/coins') ? { hang: true } : ok(envelope(INFO)));
    const repository = await repositoryFor(server.baseUrl, '', short);
    // Promise.all is enough here because a failed operation resolves to a Failure; a rejection
    // would hide the result of the other one.
    const [coins, info] = await Promise.all([repository.getCoins(), repository.getInfo()]);
    expect(coins).toBe(Failure.NETWORK);
    expect(success(info).data).toBeInstanceOf(InfoModel);
  });
});

describe('requests that move money or change an order', () => {
  const short = { connectTimeout: 300, receiveTimeout: 300 };

  // The third item is data the operation can parse. An order or a withdrawal needs a whole record,
  // or the call would count as failed before its header is looked at.
  const changes: [string, (r: AppRepository, key: IdempotencyKey) => Promise<Result<unknown>>, string][] = [
    ['order', (r, key) => r.order('buy', 2, 1, key), ORDER],
    ['cancelOrder', (r, key) => r.cancelOrder(57, key), '{}'],
    ['transfer', (r, key) => r.transfer('NRV-8842', 0.01, key), '{}'],
    [
      'addWithdrawal',
      (r, key) => r.addWithdrawal(20000, '6037991234567890', '12', undefined, key),
      WITHDRAWAL,
    ],
  ];

  it.each(changes)('%s carries the key of its intent', async (_name, call, data) => {
    answered(ok(envelope(data)));
    const repository = await repositoryFor(server.baseUrl);
    // The caller supplies the key, and the same value has to arrive in the header: a new one made
    // on the way would keep a repeated request from being recognised.
    success(await call(repository, KEY));
    expect(server.last.headers['idempotency-key']).toBe(KEY);
  });

  it('cannot be written without a key, nor with a bare text for one', () => {
    // checked by the compiler: each line below fails to compile once a key may be left out
    const written = (r: AppRepository) => [
      // @ts-expect-error an order without its key
      r.order('buy', 2, 1),
      // @ts-expect-error a cancel without its key
      r.cancelOrder(57),
      // @ts-expect-error a transfer without its key
      r.transfer('NRV-8842', 0.01),
      // @ts-expect-error a withdrawal without its key
      r.addWithdrawal(20000, '6037991234567890', '12', undefined),
      // @ts-expect-error any text is not a key
      r.order('buy', 2, 1, 'text'),
    ];
    // The function is never called, since its calls are wrong on purpose; this merely counts as a
    // use of it. What runs in this test are the two checks below, where an empty text and one with
    // a space are refused.
    void written;
    expect(() => idempotencyKey('')).toThrow(TypeError);
    expect(() => idempotencyKey('a key')).toThrow(TypeError);
  });

  // The last item tells whether the change may have taken place although the call failed. It is
  // true when the request may have been handled but no usable verdict came back: a time-out, a
  // dropped connection, a 502 page, an unreadable success, or a 409 for a key still in progress.
  // It is false when nothing was sent or the back-end refused, so a 500 with a JSON message is
  // known while a 502 with HTML is not. An empty message means the text is not compared.
  it.each<[string, Reply | 'refused', string, boolean]>([
    ['no answer within the time-out: unknown', { hang: true }, 'Network error', true],
    ['the connection dropped after the request arrived: unknown', { drop: true }, NO_CONNECTION, true],
    ['an answer that stops halfway: unknown', { stallAfterHeaders: true }, 'Network error', true],
    [
      'a gateway page: unknown',
      status(502, '<html>Bad Gateway</html>', 'text/html'),
      'Default failure',
      true,
    ],
    ['a success without an envelope: unknown', ok('<html>ok</html>', 'text/html'), '', true],
    ['a success whose order has no id: unknown', ok(envelope('{}')), '', true],
    [
      'the same key still being handled: unknown',
      status(409, '{"message": "در حال انجام"}'),
      'در حال انجام',
      true,
    ],
    ['a refused connection, so nothing was sent: known', 'refused', NO_CONNECTION, false],
    [
      'a refusal with its reason: known',
      status(422, '{"message": "m", "errors": {"amount": ["کم"]}}'),
      'کم',
      false,
    ],
    ["a server error with the back-end's message: known", status(500, '{"message": "خطا"}'), 'خطا', false],
    [
      'a refusal without a message: known',
      status(404, '<html>404</html>', 'text/html'),
      'Default failure',
      false,
    ],
  ])('%s', async (_case, reply, message, unknown) => {
    let baseUrl = server.baseUrl;
    if (reply === 'refused') {
      const gone = await TestServer.start();
      await gone.close();
      baseUrl = gone.baseUrl;
    } else answered(reply);
    // The short limits matter for the rows that hang or stall; the same order is sent in all rows,
    // so only the reply makes the difference.
    const result = await (await repositoryFor(baseUrl, '', short)).order('buy', 2, 1, KEY);
    // Needed for the types too: outcomeUnknown can be read only once the result is known to be a
    // failure.
    if (!isFailure(result)) throw new Error('expected a failure');
    if (message !== '') expect(result.message).toContain(message);
    // A caller that took an unknown outcome for a refusal might send the order again under a new
    // key and so place it twice.
    expect(result.outcomeUnknown).toBe(unknown);
  });

  // The same dropped connection as for the order above, but a read changes nothing on the server,
  // so there is no outcome to be in doubt about.
  it('a lost answer of a read is a plain failure, shared as before', async () => {
    answered({ drop: true });
    const result = await (await repositoryFor(server.baseUrl)).getUserWallets();
    // If the call succeeded, the left side would be false instead of a pair, and the comparison
    // would fail without reading fields that a response lacks.
    expect(isFailure(result) && [result.message, result.outcomeUnknown]).toEqual([NO_CONNECTION, false]);
  });
});
