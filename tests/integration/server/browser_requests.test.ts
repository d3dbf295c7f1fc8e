/*
 * Checks which requests the back-end turns away by their content type or their Origin header. Both
 * tables run against one server with a single listed CORS origin. The first posts bodies of
 * several types to the code request and looks at the status and at whether a code was made; the
 * second opens WebSockets and turns the outcome of each handshake into a number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { RunningServer } from '#server/app';
import { rawRequest, startTestServer } from './helpers';

// What a page of another origin can make its visitors' browsers send without a preflight: "simple"
// bodies (text, form, multipart) and WebSocket upgrades carrying the page's Origin.
describe('requests a browser could be made to send', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // The refused origins below are mostly small variations of this listed origin or of the
    // server's own URL.
    server = await startTestServer({ corsOrigins: ['https://localhost'] });
  });
  afterAll(() => server.close());

  const otpBody = JSON.stringify({ mobile: '09160000001' });
  it.each<[string, string | undefined, string, number]>([
    ['text/plain', 'text/plain;charset=UTF-8', otpBody, 415],
    ['form-encoded', 'application/x-www-form-urlencoded', 'mobile=09160000001', 415],
    ['multipart', 'multipart/form-data; boundary=x', `--x\r\n\r\n${otpBody}\r\n--x--`, 415],
    ['a look-alike type', 'application/jsonp', otpBody, 415],
    ['no type, with a body', undefined, otpBody, 415],
    ['JSON with a charset', 'application/json; charset=utf-8', otpBody, 200],
    ['JSON in capitals', 'Application/JSON', otpBody, 200],
  ])('a code request with a %s body gets %i', async (_, type, body, status) => {
    const answer = await rawRequest(server, 'POST', '/api/v1/otp', { 'content-type': type }, body);
    expect(answer.status).toBe(status);
    if (status === 415) {
      expect(JSON.parse(answer.body)).toMatchObject({
        success: false,
        message: 'بدنه درخواست باید از نوع application/json باشد',
      });
      // nothing was sent to the number
      expect(server.otpCode('09160000001')).toBeUndefined();
    }
  });

  // The check on the type must not reach requests that have no body: a GET that names JSON and a
  // POST without a type both still pass.
  it('goes on answering requests without a body, with or without a type', async () => {
    const { apiToken } = server.signIn('09160000002');
    const bearer = { authorization: `Bearer ${apiToken}` };
    expect((await rawRequest(server, 'GET', '/api/v1/info')).status).toBe(200);
    expect((await rawRequest(server, 'GET', '/api/v1/user', bearer)).status).toBe(200);
    const json = { ...bearer, 'content-type': 'application/json' };
    expect((await rawRequest(server, 'GET', '/api/v1/user/wallets', json)).status).toBe(200);
    expect((await rawRequest(server, 'POST', '/api/v1/user/logout', bearer)).status).toBe(200);
  });

  // Resolves to the status of the upgrade and never rejects, so one table can hold accepted and
  // refused origins alike.
  const opens = (origin: string | undefined): Promise<number> =>
    new Promise((resolve) => {
      const ws = new WebSocket(
        `${server.url.replace('http', 'ws')}/connection/websocket`,
        'centrifuge-protobuf',
        {
          headers: origin === undefined ? {} : { origin },
        },
      );
      // The open event carries no status; 101 is written in by hand, being what a successful
      // upgrade answers.
      ws.once('open', () => {
        ws.close();
        resolve(101);
      });
      // With this listener attached, ws leaves the refused request to the caller, so the socket
      // has to be terminated here. Terminating during the handshake raises an error event, but the
      // promise has its status by then and keeps it.
      ws.once('unexpected-response', (_req, res) => {
        resolve(res.statusCode ?? 0);
        ws.terminate();
      });
      // Zero matches no expected status, so a connection that fails without an answer fails its
      // case instead of hanging.
      ws.once('error', () => resolve(0));
    });

  // Origins are functions because the table is built before beforeAll has started the server, when
  // its URL and port are not known yet. For a server on port 54321, the last-digit cases give
  // ports 543210 and 5432.
  it.each<[string, number, (s: RunningServer) => string | undefined]>([
    ['no Origin (a native client)', 101, () => undefined],
    ['the served app’s own origin', 101, (s) => s.url],
    ['a listed CORS origin (the Android WebView)', 101, () => 'https://localhost'],
    ['another site', 403, () => 'https://evil.example'],
    ['the own host on another port', 403, (s) => `http://127.0.0.1:${s.port + 1}`],
    ['an opaque origin', 403, () => 'null'],
    // origins are compared whole: scheme, host and port, no prefix and no suffix
    ['a host that begins with the listed one', 403, () => 'https://localhost.evil.example'],
    ['the listed origin with more after it', 403, () => 'https://localhostx'],
    ['the listed origin with a path', 403, () => 'https://localhost/app'],
    ['the listed host with another scheme', 403, () => 'http://localhost'],
    ['the listed host with a port', 403, () => 'https://localhost:4443'],
    ['the own origin with a port one digit longer', 403, (s) => `${s.url}0`],
    ['the own origin on its port with one digit less', 403, (s) => s.url.slice(0, -1)],
    ['the own origin with more after it', 403, (s) => `${s.url}.evil.example`],
    ['the own origin over another scheme', 403, (s) => s.url.replace('http:', 'ftp:')],
  ])('a real-time upgrade from %s gets %i', async (_, status, origin) => {
    expect(await opens(origin(server))).toBe(status);
  });
});
