import type { Result } from '../models/response_model';
import type { RealtimeClient } from './realtime_client';
import { webSocketClass } from './web_socket';

/**
 * Hands out the app's one real-time client, built on the first request for the WebSocket address
 * `endpoint`, its connection tokens coming from `requestToken`. The protobuf client is large, so
 * its code is loaded then, not with the first screen. The client does not connect until a user of
 * it asks.
 */
export class RealtimeClientProvider {
  private client: Promise<RealtimeClient> | undefined;

  /**
   * `onForeground`, when given, tells of the app coming back to the foreground: a client waiting
   * between attempts then reconnects at once instead of waiting out its back-off. (The device coming
   * back online the client hears itself, through the window's "online" event.)
   */
  constructor(
    private readonly endpoint: string,
    private readonly requestToken: () => Promise<Result<string>>,
    private readonly onForeground?: (listener: () => void) => () => void,
  ) {}

  get(): Promise<RealtimeClient> {
    this.client ??= this.build().catch((error: unknown) => {
      // Loading the code can fail while offline; the next request tries again.
      this.client = undefined;
      throw error;
    });
    return this.client;
  }

  /**
   * Fetches the client's code, without building the client, for a start that will need it soon:
   * the splash of a signed-in user, so that the market does not wait for it.
   */
  preload(): void {
    void this.loadCode().catch(() => undefined);
  }

  /** The client if it has been asked for already, without building one. */
  built(): Promise<RealtimeClient> | undefined {
    return this.client;
  }

  private loadCode() {
    return Promise.all([import('./realtime_client'), import('./connection_token'), webSocketClass()]);
  }

  private async build(): Promise<RealtimeClient> {
    const [client, token, webSocket] = await this.loadCode();
    const built = new client.RealtimeClient({
      endpoint: this.endpoint,
      getToken: token.connectionTokenCallback(this.requestToken),
      webSocket,
    });
    // the app's one client lives as long as the app: the listener is never taken off
    this.onForeground?.(() => built.reconnectNow());
    return built;
  }
}
