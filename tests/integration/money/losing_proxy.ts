import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A pass-through in front of a back-end that can lose answers the way a phone's network does: the
 * request reaches the back-end and is carried out, and the connection is reset before its answer
 * comes back.
 */
export class LosingProxy {
  private readonly losing = new Map<string, number>();
  private readonly server = createServer((req, res) => this.pass(req, res));
  private readonly upstream: URL;

  private constructor(target: string) {
    this.upstream = new URL(target);
  }

  static async start(target: string): Promise<LosingProxy> {
    const proxy = new LosingProxy(target);
    await new Promise<void>((resolve) => proxy.server.listen(0, '127.0.0.1', resolve));
    return proxy;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** The next answer to a request for `path` (e.g. "/api/v1/withdrawal") is lost. */
  loseNextAnswer(path: string): void {
    this.losing.set(path, (this.losing.get(path) ?? 0) + 1);
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private pass(req: IncomingMessage, res: ServerResponse): void {
    const lose = this.take(new URL(req.url ?? '/', this.upstream).pathname);
    const { hostname, port, host } = this.upstream;
    const onward = forward(
      { hostname, port, path: req.url, method: req.method, headers: { ...req.headers, host } },
      (answer) => {
        if (lose) {
          // read to its end, so the back-end is done with it, then the answer is gone
          answer.resume();
          answer.on('end', () => req.socket.destroy());
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    onward.on('error', () => req.socket.destroy());
    req.pipe(onward);
  }

  private take(path: string): boolean {
    const count = this.losing.get(path) ?? 0;
    if (count === 0) return false;
    this.losing.set(path, count - 1);
    return true;
  }
}
