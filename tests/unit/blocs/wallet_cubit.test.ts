/*
 * Checks how a WalletCubit values the wallets it holds: amount times price, summed over the coins
 * of a market state and cut toward zero. The wallets come in through update from a stub, while the
 * market state is handed to each getBalance call, so one cubit can be valued at several prices.
 * Coins and wallets are read from JSON text, which lets a test choose how an amount is written.
 */
import { describe, expect, it } from 'vitest';
import { SystemState } from '#/blocs/system/system_state';
import { WalletCubit } from '#/blocs/wallet/wallet_cubit';
import { CoinModel } from '#/models/coin_model';
import { ResponseModel } from '#/models/response_model';
import { WalletModel } from '#/models/wallet_model';
import { parseJson } from '#/network/json';

/** A coin as the back-end sends it, with the given sell prices. */
function coin(id: number, sellPrice: number, geramSellPrice: number | null): CoinModel {
  // A geramSellPrice of null is written into the text as a JSON null, which makes the coin one
  // without a gram price.
  return CoinModel.fromJson(
    parseJson(`{
      "id": ${id}, "name": "coin ${id}", "minimum_purchase": "0.1", "minimum_sales": "0.1",
      "identifier": "c${id}", "precision": 3, "symbol": "c", "symbol_first": ${id === 1},
      "color": "EBAF57", "unit": "unit", "is_default": false,
      "price": {
        "coin_id": ${id}, "is_buy_enable": true, "is_sell_enable": true,
        "buy_price": ${sellPrice + 10}, "sell_price": ${sellPrice}, "buy_diff": 0, "sell_diff": 0.5,
        "geram_buy_price": null, "geram_sell_price": ${geramSellPrice}
      },
      "histories": [], "display_price_per_mesghal": false
    }`),
  );
}

/** A wallet as the back-end sends it; `amount` is written into the JSON as given. */
function wallet(coinId: number, amount: string): WalletModel {
  // The caller brings the quotes: '"0.5"' becomes a JSON string and '0.5' a JSON number, and both
  // are accepted.
  return WalletModel.fromJson(parseJson(`{"coin_id": ${coinId}, "user_id": 4, "amount": ${amount}}`));
}

async function holding(wallets: WalletModel[]): Promise<WalletCubit> {
  const cubit = new WalletCubit({ getUserWallets: () => Promise.resolve(new ResponseModel('ok', wallets)) });
  // The wallets arrive by promise, so the cubit is handed out only after update has finished.
  await cubit.update();
  return cubit;
}

const toman = coin(1, 1, null);
/**
 * The two golds share the id and the sell price of 900. Half a unit is worth 150 by the gram price
 * of 300, and 450 without one.
 */
const goldByGram = coin(2, 900, 300);
const goldByPiece = coin(2, 900, null);

describe('WalletCubit.getBalance', () => {
  // The cut comes once, after the sum: 0.29 × 100 + 0.5 + 0.5 is exactly 30, while cutting each
  // wallet first would give 29. Likewise 0.0433 × 300 is 12.99 and gives 12, not 13.
  it.each([
    ['no wallets', [], [goldByGram], 0],
    [
      'half a gram of gold, the gram price winning over the sell price',
      [wallet(2, '"0.5"')],
      [goldByGram],
      150,
    ],
    ['half a piece of gold without a gram price', [wallet(2, '"0.5"')], [goldByPiece], 450],
    [
      'a Toman wallet at the sell price of 1',
      [wallet(1, '"150"'), wallet(2, '0.5')],
      [toman, goldByGram],
      300,
    ],
    ['a total of 12.99, cut toward zero', [wallet(2, '"0.0433"')], [goldByGram], 12],
    // in binary floating point 1.005 × 7,480,000 is 7,517,399.999…, a Toman short
    ['1.005 gram at 7,480,000 to the Toman', [wallet(2, '"1.005"')], [coin(2, 9, 7_480_000)], 7_517_400],
    [
      'a sum of exact values, cut once',
      [wallet(2, '"0.29"'), wallet(1, '"0.5"'), wallet(3, '"0.5"')],
      [coin(2, 100, null), toman, coin(3, 1, null)],
      30,
    ],
    ['a total of -0.5, cut toward zero', [wallet(2, '"-0.001"')], [coin(2, 500, null)], 0],
    [
      'an amount that is no number, counted as 0',
      [wallet(2, '"abc"'), wallet(1, '"7"')],
      [toman, goldByGram],
      7,
    ],
    ['a wallet whose coin the market list lacks, left out', [wallet(5, '"3"'), wallet(1, '"7"')], [toman], 7],
  ])('%s', async (_case, wallets, coins, balance) => {
    const cubit = await holding(wallets);
    // toBe tells -0 from 0, so a total of -0.5 must come out as plain 0.
    expect(cubit.getBalance(new SystemState(coins))).toBe(balance);
  });

  it('follows the sell price of the market state it is given', async () => {
    const cubit = await holding([wallet(2, '"2"')]);
    // The same cubit with no update in between: 2 × 100 is 200, and 2 × 101 is 202.
    expect(cubit.getBalance(new SystemState([coin(2, 100, null)]))).toBe(200);
    expect(cubit.getBalance(new SystemState([coin(2, 101, null)]))).toBe(202);
  });
});

it('WalletCubit.getWalletByCoinId gives the first wallet of the coin', async () => {
  const first = wallet(2, '"1"');
  const cubit = await holding([wallet(1, '"5"'), first, wallet(2, '"9"')]);
  // Compared by identity: the answer is the first wallet object itself, neither the later one of
  // the same coin nor a sum of both.
  expect(cubit.getWalletByCoinId(2)).toBe(first);
  expect(cubit.getWalletByCoinId(3)).toBeUndefined();
});
