import type { Result } from '../models/response_model';
import type { RealtimeClient } from './realtime_client';
import { webSocketClass } from './web_socket';

/**
 * Builds the app's real-time client for the WebSocket address `endpoint`, its connection tokens
 * coming from `requestToken`. The protobuf client is large, so its code is loaded here, on first
 * use, and not with the first screen. The client does not connect until a user of it asks.
 */
export async function loadRealtimeClient(
  endpoint: string,
  requestToken: () => Promise<Result<string>>,
): Promise<RealtimeClient> {
  const [client, token, webSocket] = await Promise.all([
    import('./realtime_client'),
    import('./connection_token'),
    webSocketClass(),
  ]);
  return new client.RealtimeClient({
    endpoint,
    getToken: token.connectionTokenCallback(requestToken),
    webSocket,
  });
}
