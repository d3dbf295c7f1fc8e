/*
 * Reads raw answer text from a running test server and turns every number in it into a record of
 * its digits and of whether it was written as an integer or a decimal. The tests then match those
 * records, so 5 and 5.0 count as different answers. One server and one signed-in token serve all
 * the tests, which only read.
 */
import { isLosslessNumber, parse } from 'lossless-json';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '#server/app';
import { apiClient, startTestServer } from './helpers';

// The app tells integers from decimals by how they are written and reads amounts as text, so the
// answers are checked here as written, not as JSON.parse would round them.
type Written =
  | { kind: 'integer' | 'decimal'; text: string }
  | string
  | boolean
  | null
  | Written[]
  | { [k: string]: Written };

/**
 * Keeps the shape of the answer and replaces only its numbers: 35.6997 becomes a decimal with that
 * text, 12 an integer, and 1e3 a decimal because of its exponent.
 */
function written(text: string): Written {
  const mark = (value: unknown): Written => {
    // A lossless number is itself an object, so this check must come before the object branch,
    // which would take it apart into its fields.
    if (isLosslessNumber(value))
      return { kind: /[.eE]/.test(value.value) ? 'decimal' : 'integer', text: value.value };
    if (Array.isArray(value)) return value.map(mark);
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mark(v)]));
    }
    return value as Written;
  };
  return mark(parse(text));
}

const integer: unknown = { kind: 'integer', text: expect.stringMatching(/^-?\d+$/) as unknown };
/**
 * With 3 digits "1.500" matches, but "1.5" and "-1.500" do not; with 0 digits no decimal point is
 * allowed. A bare JSON number fails too, since written has made it an object.
 */
const decimalText = (digits: number): unknown =>
  expect.stringMatching(new RegExp(`^\\d+${digits > 0 ? `\\.\\d{${digits}}` : ''}$`));

describe('numbers on the wire', () => {
  let server: RunningServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
    token = server.signIn('09160000001').apiToken;
  });
  afterAll(() => server.close());

  const read = async (path: string) =>
    written((await apiClient(server, token).get(path)).text) as { data: Written };

  it('writes the office coordinates as decimals and the coin records with integer prices', async () => {
    const setting = (await read('/v1/setting')).data as Record<string, Written>;
    expect(setting.lat).toEqual({ kind: 'decimal', text: '35.6997' });
    expect(setting.lng).toMatchObject({ kind: 'decimal' });

    const coins = (await read('/v1/coins')).data as Record<string, Written>[];
    // An empty list would pass this loop unchecked; the assertion on the first coin below catches
    // that.
    for (const coin of coins) {
      expect(coin).toMatchObject({
        id: integer,
        precision: integer,
        minimum_purchase: expect.any(String) as unknown,
      });
      expect(coin.price).toMatchObject({
        coin_id: integer,
        buy_price: integer,
        sell_price: integer,
        buy_diff: integer,
      });
      for (const point of coin.histories as Record<string, Written>[])
        expect(point.buy_price).toEqual(integer);
    }
    expect(coins[0]).toMatchObject({ id: { kind: 'integer', text: '1' }, symbol_first: true, unit: 'تومان' });
    expect(coins.find((c) => (c.id as { text: string }).text === '2')?.price).toMatchObject({
      geram_buy_price: integer,
    });
  });

  it('sends balances as text in each coin precision, and the user balance as an integer', async () => {
    const wallets = (await read('/v1/user/wallets')).data as Record<string, Written>[];
    // The comparison fixes the number of wallets and their order as well, so a new coin needs its
    // own entry here.
    expect(wallets.map((w) => w.amount)).toEqual([
      decimalText(0),
      decimalText(3),
      decimalText(0),
      decimalText(0),
      decimalText(0),
      decimalText(0),
      decimalText(3),
    ]);
    expect(((await read('/v1/user')).data as Record<string, Written>).balance).toEqual(integer);
  });
});
