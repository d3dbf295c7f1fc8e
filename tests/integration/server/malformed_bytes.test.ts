/*
 * Sends a running test server input that a well-behaved client never produces and checks the
 * status that comes back. Broken headers travel over a bare TCP socket, because node:http refuses
 * to send such header values; broken JSON bodies go through node:http with a bearer token. One
 * server is shared by the tests, so whatever a test plants in it has to be removed again.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '#server/app';
import { apiClient, OTP, startTestServer } from './helpers';

/** Sends bytes as they are and reads what comes back until the server closes the connection. */
function exchange(server: RunningServer, bytes: Buffer): Promise<string> {
  // Settles on close, so the answer is whole by then; a server that kept the connection open would
  // leave the test waiting until its time limit. After an error the later close changes nothing,
  // as the promise is already rejected.
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    // Ends only the sending side: the server sees the end of the input and can still write its
    // answer.
    socket.end(bytes);
  });
}

/**
 * Takes the body as a Buffer so that bytes which are not valid UTF-8 reach the server unchanged; a
 * string would be encoded on the way.
 */
function postBytes(server: RunningServer, path: string, body: Buffer, token: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request(
      `${server.url}${path}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('bytes that are no request, and text that is no text', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // a request the parser refuses used to be closed without a word, which a client takes for a lost answer
  it.each([
    ['a NUL', '\u0000'],
    ['a 0x01', '\u0001'],
    ['a DEL', '\u007f'],
  ])('answers 400 to a header holding %s', async (_, byte) => {
    const answer = await exchange(
      server,
      Buffer.from(
        `GET /api/v1/info HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nX-Note: a${byte}b\r\n\r\n`,
        'latin1',
      ),
    );
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toContain('درخواست نامعتبر است');
    // A new request on another connection shows that the refusal cost only the connection it came
    // on.
    expect((await apiClient(server).get('/v1/info')).status).toBe(200);
  });

  // pipelined, the 400 would be read as the answer to the request before it: a money request still
  // being carried out would look refused
  it('never gives the 400 in place of the answer to an earlier request still being handled', async () => {
    // The delay keeps the first request open while the parser meets the NUL in the second one,
    // which arrives in the same write.
    server.failEndpoint('POST', '/api/v1/withdrawal', { status: 200, body: '{}', delayMs: 2000 });
    try {
      const host = `Host: 127.0.0.1:${server.port}\r\n`;
      const answer = await exchange(
        server,
        Buffer.from(
          `POST /api/v1/withdrawal HTTP/1.1\r\n${host}Content-Length: 0\r\n\r\n` +
            `GET /api/v1/info HTTP/1.1\r\n${host}X-Note: a\u0000b\r\n\r\n`,
          'latin1',
        ),
      );
      expect(answer).not.toMatch(/^HTTP\/1\.1 400 /);
    } finally {
      server.failEndpoint('POST', '/api/v1/withdrawal', null);
    }
  });

  it.each([
    [
      'a name',
      '/api/v1/auth-request',
      (text: string) => ({ name: `رضا${text}`, national_code: 12345678 }),
      'name',
    ],
    [
      'a device model',
      '/api/v1/login',
      (text: string) => ({
        mobile: '09150000021',
        code: OTP,
        device: { os: 'android', model: `Pixel${text}` },
      }),
      'model',
    ],
  ])(
    'refuses a lone surrogate in %s with 422, in JSON escapes and as raw bytes',
    async (_, path, body, field) => {
      const { apiToken } = server.signIn('09150000020', { verified: false });
      if (path === '/api/v1/login') await apiClient(server).post('/v1/otp', { mobile: '09150000021' });
      // either half of a pair, alone
      for (const lone of ['\ud800', '\udc00']) {
        // JSON.stringify writes a lone surrogate as six ASCII characters, so these bytes are valid
        // UTF-8 and the bad character exists only once the JSON is parsed. That is why the answer
        // is a 422 naming the field.
        const escaped = await postBytes(server, path, Buffer.from(JSON.stringify(body(lone))), apiToken);
        expect(escaped.status).toBe(422);
        expect(escaped.body).toContain('نویسه نامعتبر');
        expect(JSON.parse(escaped.body)).toMatchObject({ errors: { [field]: [expect.any(String)] } });
      }

      // the same surrogate written as UTF-8 bytes (ED A0 80), which no UTF-8 decoder may accept
      const json = Buffer.from(JSON.stringify(body('@')));
      // The position is counted in bytes, not characters: in the name body each Persian letter
      // takes two bytes, so the @ is character 12 but byte 15.
      const at = json.indexOf('@');
      const raw = Buffer.concat([
        json.subarray(0, at),
        Buffer.from([0xed, 0xa0, 0x80]),
        json.subarray(at + 1),
      ]);
      expect((await postBytes(server, path, raw, apiToken)).status).toBe(400);
    },
  );
});
