import { HttpClient } from './http_client';

export interface HttpClientTimeouts {
  /** Milliseconds until an answer's status and headers arrive. */
  connectTimeout: number;
  /** Milliseconds an answer's body may stay silent. */
  receiveTimeout: number;
}

export const DEFAULT_TIMEOUTS: HttpClientTimeouts = Object.freeze({
  connectTimeout: 120_000,
  receiveTimeout: 120_000,
});

/** Builds the HTTP clients of back-end access, each carrying the API token stored when it is built. */
export class HttpClientFactory {
  constructor(
    /** The API token stored now ('' when nobody is signed in). */
    private readonly apiToken: () => string,
    private readonly timeouts: HttpClientTimeouts = DEFAULT_TIMEOUTS,
  ) {}

  /** A new client; its base URL is empty until its owner sets it. */
  buildClient(): HttpClient {
    return new HttpClient({
      baseUrl: '',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        // With no token stored this is "Bearer " and nothing after it, which the back-end refuses.
        authorization: `Bearer ${this.apiToken()}`,
      },
      ...this.timeouts,
    });
  }
}
