import type { RunningServer } from '#server/app';
import { apiClient } from '#fixtures/api_client';

/** The demo back-end's REST API as the app calls it, for what a browser test checks or sets up beside the app. */
export function restApi(server: RunningServer, token: string) {
  const client = apiClient(server, token);
  const call = async <T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> => {
    const answer = method === 'GET' ? await client.get<T>(path) : await client.post<T>(path, body);
    if (answer.status < 200 || answer.status > 299)
      throw new Error(`${method} ${path}: ${answer.status} ${answer.json?.message ?? answer.text}`);
    return answer.json.data;
  };
  return {
    wallets: () => call<{ coin_id: number; amount: string; address: string }[]>('GET', '/v1/user/wallets'),
    coins: () =>
      call<{ id: number; name: string; price: Record<string, number | boolean | null> }[]>(
        'GET',
        '/v1/coins',
      ),
    order: (type: 'buy' | 'sell', coinId: number, quantity: number) =>
      call<{ id: number }>('POST', '/v1/order', { type, coin_id: coinId, quantity }),
  };
}

/** A user signed in beside the app (a session of their own), with their API. */
export function signedInApi(server: RunningServer, mobile: string) {
  const { apiToken, userId } = server.signIn(mobile);
  return { userId, api: restApi(server, apiToken) };
}
