import type { RunningServer } from '#server/app';

/** The demo back-end's REST API as the app calls it, for what a browser test checks or sets up beside the app. */
export function restApi(server: RunningServer, token: string) {
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${server.url}/api${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: `Bearer ${token}`,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await response.json()) as { data: T; message: string };
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${json.message}`);
    return json.data;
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
