import { parseJson, stringifyJson } from './json';

/**
 * How a request failed. Time-outs, cancellations and connection errors are told apart so that
 * each can be shown with its own message.
 */
export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface HttpResponse {
  status: number;
  /** The decoded body: a JSON value for a JSON answer that parses, otherwise its UTF-8 text. */
  data: unknown;
}

export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    /** The answer, for a bad response (a status outside 200–299). */
    readonly response?: HttpResponse,
    options?: { cause?: unknown; sent?: boolean },
  ) {
    super(message, options);
    this.sent = options?.sent ?? true;
  }

  /**
   * Whether the request may have reached the back-end. False only where the client can tell it
   * never left: it could not be built, was cancelled before it started, or its connection was
   * refused or never made. A browser reports a refused connection and one dropped after the
   * request left as the same opaque error, so there it stays true unless the device is offline.
   */
  readonly sent: boolean;
}

export interface HttpClientOptions {
  /** Prefixed to every path; the seam between the two keeps a single "/". */
  baseUrl: string;
  headers: Readonly<Record<string, string>>;
  /** Milliseconds from sending a request until its answer's status and headers arrive. */
  connectTimeout: number;
  /** Milliseconds the answer's body may stay silent while it arrives. */
  receiveTimeout: number;
}

export interface RequestOptions {
  /** Query parameters, form-encoded in the given order. */
  query?: readonly (readonly [string, string | number])[];
  /** A JSON body; absent means no body at all. */
  body?: unknown;
  /** Headers of this request only, added to the client's own. */
  headers?: Readonly<Record<string, string>>;
  signal?: AbortSignal;
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

// Error codes Node's fetch reports in `cause`; browsers give one opaque TypeError for all of them.
const CERTIFICATE_CODES = /^(CERT_|ERR_TLS_CERT|UNABLE_TO_|DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT)/;
const CONNECT_TIMEOUT_CODES = new Set(['UND_ERR_CONNECT_TIMEOUT', 'ETIMEDOUT']);
// Codes of a connection that was never made, so no request left.
const NOT_CONNECTED_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
]);

function isOffline(): boolean {
  return globalThis.navigator?.onLine === false;
}

function causeCode(error: unknown): string {
  const cause: unknown = error instanceof Error ? error.cause : undefined;
  if (typeof cause === 'object' && cause !== null && 'code' in cause && typeof cause.code === 'string') {
    return cause.code;
  }
  return '';
}

function isJsonContentType(contentType: string | null): boolean {
  const essence = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return essence === 'application/json' || (essence.includes('/') && essence.endsWith('+json'));
}

/** Base URL and path joined with one "/" at the seam, then the query. */
export function joinUrl(baseUrl: string, path: string, query: RequestOptions['query']): string {
  const url = baseUrl === '' ? path : `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  if (!query || query.length === 0) return url;
  const params = new URLSearchParams(query.map(([key, value]) => [key, String(value)]));
  return `${url}?${params.toString()}`;
}

/**
 * The HTTP client of back-end access, on the platform's fetch. Its headers are fixed when it is
 * built; its base URL is set by its owner. Every status outside 200–299 raises a bad-response
 * error that carries the decoded answer.
 */
export class HttpClient {
  baseUrl: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly connectTimeout: number;
  readonly receiveTimeout: number;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.headers = Object.freeze({ ...options.headers });
    this.connectTimeout = options.connectTimeout;
    this.receiveTimeout = options.receiveTimeout;
  }

  get(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('GET', path, options);
  }

  post(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('POST', path, options);
  }

  patch(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('PATCH', path, options);
  }

  delete(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('DELETE', path, options);
  }

  async request(method: Method, path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    let url: string;
    let body: string | undefined;
    try {
      // Checked here, so that an address that cannot work is not mistaken for a dead connection.
      url = new URL(joinUrl(this.baseUrl, path, options.query), globalThis.location?.href).toString();
      body = options.body === undefined ? undefined : stringifyJson(options.body);
    } catch (error) {
      throw new HttpClientError('unknown', `The request could not be built: ${String(error)}`, undefined, {
        cause: error,
        sent: false,
      });
    }

    const exchange = new Exchange(options.signal);
    const headers = options.headers ? { ...this.headers, ...options.headers } : this.headers;
    try {
      const response = await exchange.within(
        this.connectTimeout,
        'connectionTimeout',
        fetch(url, { method, headers, body, signal: exchange.signal }),
      );
      const text = await exchange.readText(response, this.receiveTimeout);
      const decoded: HttpResponse = { status: response.status, data: decode(text, response) };
      if (response.status < 200 || response.status > 299) {
        throw new HttpClientError('badResponse', `${method} ${path} answered ${response.status}`, decoded);
      }
      return decoded;
    } catch (error) {
      throw exchange.classify(error, method, path);
    } finally {
      exchange.finish();
    }
  }
}

function decode(text: string, response: Response): unknown {
  if (!isJsonContentType(response.headers.get('content-type'))) return text;
  try {
    return parseJson(text);
  } catch {
    // A JSON answer that does not parse reaches the caller as the text it is.
    return text;
  }
}

/** One request's cancellation and deadlines. */
class Exchange {
  private readonly controller = new AbortController();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly onCallerAbort = () => this.controller.abort();
  /** Cancelled by the caller before the request started: it never left. */
  private readonly abortedBeforeStart: boolean;

  constructor(private readonly callerSignal: AbortSignal | undefined) {
    this.abortedBeforeStart = callerSignal?.aborted ?? false;
    if (callerSignal?.aborted) this.controller.abort();
    callerSignal?.addEventListener('abort', this.onCallerAbort);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /**
   * Waits for `step` at most `ms`. The deadline also rejects by itself, so a fetch that ignores
   * its abort signal (as some native bridges do) cannot hold the caller beyond it.
   */
  within<T>(ms: number, kind: HttpErrorKind, step: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        reject(new HttpClientError(kind, `No answer within ${ms} ms`));
        this.controller.abort();
      }, ms);
      this.timers.add(timer);
      const onAbort = () =>
        reject(
          new HttpClientError('cancel', 'The request was cancelled', undefined, {
            sent: !this.abortedBeforeStart,
          }),
        );
      if (this.callerSignal?.aborted) onAbort();
      this.callerSignal?.addEventListener('abort', onAbort, { once: true });
      void step.then(resolve, reject).finally(() => {
        clearTimeout(timer);
        this.timers.delete(timer);
        this.callerSignal?.removeEventListener('abort', onAbort);
      });
    });
  }

  /** The body as UTF-8 text; the receive time-out restarts with every piece that arrives. */
  async readText(response: Response, receiveTimeout: number): Promise<string> {
    if (!response.body) return '';
    const reader = response.body.getReader();
    const decoder = new TextDecoder('utf-8');
    let text = '';
    for (;;) {
      const { done, value } = await this.within(receiveTimeout, 'receiveTimeout', reader.read());
      if (done) break;
      text += decoder.decode(value, { stream: true });
    }
    return text + decoder.decode();
  }

  classify(error: unknown, method: Method, path: string): HttpClientError {
    if (error instanceof HttpClientError) return error;
    const where = `${method} ${path}`;
    if (this.callerSignal?.aborted)
      return new HttpClientError('cancel', `${where} was cancelled`, undefined, {
        cause: error,
        sent: !this.abortedBeforeStart,
      });
    if (error instanceof TypeError) {
      const code = causeCode(error);
      if (CONNECT_TIMEOUT_CODES.has(code)) {
        return new HttpClientError('connectionTimeout', `${where}: ${code}`, undefined, {
          cause: error,
          sent: false,
        });
      }
      if (CERTIFICATE_CODES.test(code)) {
        return new HttpClientError('badCertificate', `${where}: ${code}`, undefined, {
          cause: error,
          sent: false,
        });
      }
      // fetch rejects with a TypeError when the exchange failed: refused, unreachable, DNS, or a
      // connection dropped after the request left, which only Node's codes tell apart.
      return new HttpClientError('connectionError', `${where}: ${code || error.message}`, undefined, {
        cause: error,
        sent: !NOT_CONNECTED_CODES.has(code) && !isOffline(),
      });
    }
    return new HttpClientError('unknown', `${where}: ${String(error)}`, undefined, { cause: error });
  }

  finish(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.callerSignal?.removeEventListener('abort', this.onCallerAbort);
    // Ends a body nobody will read, so its connection is not held open.
    this.controller.abort();
  }
}
