import type { Page } from '@playwright/test';
import type { RunningServer } from '#server/app';
import { storedToken } from './stored_sign_in';

interface CoinJson {
  id: number;
  precision: number;
  price: {
    buy_price: number;
    sell_price: number;
    geram_buy_price: number | null;
    geram_sell_price: number | null;
  };
}

export interface OrderJson {
  id: number;
  coin_id: number;
  quantity: string;
  provider_price: number | null;
  total_price: number;
  final_price: number;
  fee: number;
}

/** The back-end as the signed-in page's user sees it, read beside the app to check what it shows. */
export class UserApi {
  constructor(
    readonly page: Page,
    readonly server: RunningServer,
  ) {}

  private async get<T>(path: string): Promise<T> {
    const token = await storedToken(this.page);
    const answer = await this.page.request.get(`${this.server.url}/api${path}`, {
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    });
    return ((await answer.json()) as { data: T }).data;
  }

  /** Every balance of the user by coin id, as the back-end writes it. */
  async balances(): Promise<Record<number, string>> {
    const wallets = await this.get<{ coin_id: number; amount: string }[]>('/v1/user/wallets');
    return Object.fromEntries(wallets.map((wallet) => [wallet.coin_id, wallet.amount]));
  }

  /** The state of one of the user's recent orders ("pending", "confirmed", ...), from the first page of the history. */
  async orderStatus(orderId: number): Promise<string | undefined> {
    const entries = await this.get<{ data: { id?: number; status?: string } }[]>(
      '/v1/transactions?type=order&page=1',
    );
    return entries.find((entry) => entry.data.id === orderId)?.data.status;
  }

  /** The unit prices the screens convert with: per gram when the coin has a gram price. */
  async unitPrices(coinId: number): Promise<{ buy: number; sell: number }> {
    const coins = await this.get<CoinJson[]>('/v1/coins');
    const coin = coins.find((entry) => entry.id === coinId);
    if (!coin) throw new Error(`no coin ${coinId}`);
    return {
      buy: coin.price.geram_buy_price ?? coin.price.buy_price,
      sell: coin.price.geram_sell_price ?? coin.price.sell_price,
    };
  }
}

/** Grouped in threes, as the app shows amounts. */
export const grouped = (amount: number): string => amount.toLocaleString('en-US');

/** Counts the requests the page makes to an API path, by its end. */
export function countRequests(page: Page, pathEnd: RegExp): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (pathEnd.test(new URL(request.url()).pathname)) counter.count += 1;
  });
  return counter;
}

/**
 * Counts the real-time frames the page receives that name the user's order-status channel. Once the
 * count has grown the app has had the publication, so a test may move the clock past it. Call
 * before the page opens its connection.
 */
export function countStatusFrames(page: Page): { readonly count: number } {
  const counter = { count: 0 };
  page.on('websocket', (socket) =>
    socket.on('framereceived', (frame) => {
      if (String(frame.payload).includes('$order-status:')) counter.count += 1;
    }),
  );
  return counter;
}
