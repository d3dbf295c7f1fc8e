import { createServer } from 'node:http';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query, as they arrived. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** How the server answers one request; `hang` accepts it and never answers. */
export type Reply =
  | { status?: number; contentType?: string; body: string }
  | { hang: true }
  /** Reads the whole request, then closes the connection without a word. */
  | { drop: true }
  | { stallAfterHeaders: true }
  /** A JSON body sent piece by piece, one piece every `everyMs`. */
  | { pieces: string[]; everyMs: number };

/** A back-end on a free local port that records every request and answers as the test says. */
export class TestServer {
  readonly requests: RecordedRequest[] = [];
  reply: (request: RecordedRequest) => Reply = () => ok('{}');

  private constructor(
    private readonly server: ReturnType<typeof createServer>,
    readonly port: number,
  ) {}

  static async start(): Promise<TestServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const test = new TestServer(server, (server.address() as AddressInfo).port);
    server.on('request', (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const request = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        test.requests.push(request);
        answer(res, test.reply(request));
      });
    });
    return test;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get baseUrl(): string {
    return `${this.origin}/api/`;
  }

  get last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no request has arrived');
    return request;
  }

  /** Closes the port, ending connections left hanging. */
  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

function answer(res: ServerResponse, reply: Reply): void {
  if ('hang' in reply) return;
  if ('drop' in reply) {
    res.socket?.destroy();
    return;
  }
  if ('stallAfterHeaders' in reply) {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"success": true, ');
    return;
  }
  if ('pieces' in reply) {
    res.writeHead(200, { 'content-type': 'application/json' });
    const pieces = [...reply.pieces];
    const timer = setInterval(() => {
      const piece = pieces.shift();
      if (piece === undefined) {
        clearInterval(timer);
        res.end();
      } else res.write(piece);
    }, reply.everyMs);
    res.on('close', () => clearInterval(timer));
    return;
  }
  const headers = reply.contentType === '' ? {} : { 'content-type': reply.contentType ?? 'application/json' };
  res.writeHead(reply.status ?? 200, headers);
  res.end(reply.body);
}

export function ok(body: string, contentType?: string): Reply {
  return { status: 200, body, contentType };
}

export function status(code: number, body: string, contentType?: string): Reply {
  return { status: code, body, contentType };
}

/** A success envelope around `data` (JSON text; absent leaves "data" out). */
export function envelope(data?: string, message = 'done'): string {
  return data === undefined
    ? `{"success": true, "message": "${message}"}`
    : `{"success": true, "message": "${message}", "data": ${data}}`;
}
