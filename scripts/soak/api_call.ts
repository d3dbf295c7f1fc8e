// One HTTP request of a simulated customer, sent the way a phone on a bad network may send it.
import { Agent, request } from 'node:http';

/**
 * - `normal`: sent and answered (or lost to a dead back-end);
 * - `abort-after-send`: the whole request leaves, then the connection is dropped before the answer,
 *   as a receive time-out or a tunnel does: the back-end may well have acted;
 * - `cut-mid-request`: the connection is cut halfway through the body: the back-end must do nothing.
 */
export type SendMode = 'normal' | 'abort-after-send' | 'cut-mid-request';

export type CallResult =
  | { kind: 'answer'; status: number; replayed: boolean; text: string; ms: number }
  | { kind: 'lost'; reason: string };

export interface CallOptions {
  token?: string;
  body?: string;
  key?: string;
  mode?: SendMode;
  timeoutMs?: number;
}

// connections are kept and reused, as a phone's HTTP stack does: each customer is a phone with a
// connection of its own, so none is closed for being one idle connection too many (the default keeps 256)
const agent = new Agent({ keepAlive: true, maxSockets: 4096, maxFreeSockets: 4096 });

export function closeConnections(): void {
  agent.destroy();
}

export function call(
  port: number,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<CallResult> {
  const { token, body, key, mode = 'normal', timeoutMs = 15_000 } = options;
  const payload = body === undefined ? undefined : Buffer.from(body, 'utf8');
  const headers: Record<string, string> = { accept: 'application/json' };
  if (payload) {
    headers['content-type'] = 'application/json';
    headers['content-length'] = String(payload.length);
  }
  if (token) headers.authorization = `Bearer ${token}`;
  if (key) headers['idempotency-key'] = key;
  const started = performance.now();
  return new Promise((resolve) => {
    let settled = false;
    const finish = (result: CallResult) => {
      if (settled) return;
      settled = true;
      resolve(result);
    };
    const req = request({ host: '127.0.0.1', port, method, path: `/api${path}`, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        finish({
          kind: 'answer',
          status: res.statusCode ?? 0,
          replayed: res.headers['idempotent-replayed'] === 'true',
          text: Buffer.concat(chunks).toString('utf8'),
          ms: performance.now() - started,
        }),
      );
      res.on('error', (e) => finish({ kind: 'lost', reason: e.message }));
    });
    req.setTimeout(timeoutMs, () => {
      req.destroy();
      finish({ kind: 'lost', reason: 'time-out' });
    });
    req.on('error', (e) => finish({ kind: 'lost', reason: e.message }));
    if (mode === 'cut-mid-request' && payload) {
      req.write(payload.subarray(0, Math.floor(payload.length / 2)));
      setTimeout(() => {
        req.destroy();
        finish({ kind: 'lost', reason: 'cut mid-request' });
      }, 5);
      return;
    }
    req.end(payload);
    if (mode === 'abort-after-send') {
      req.once('finish', () =>
        setImmediate(() => {
          req.destroy();
          finish({ kind: 'lost', reason: 'aborted after sending' });
        }),
      );
    }
  });
}
