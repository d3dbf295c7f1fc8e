import { CoinPriceModel } from '../../models/coin_price_model';
import { StateModel } from '../../models/state_model';
import { parseJson, parseShortIntegerJson } from '../../network/json';
import { readPublicationText } from '../../realtime/publication';

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Read natively, every number is an integer written as it prints, so "an integer within 2^53"
// and "a number" are plain JavaScript numbers here.
const isInteger = (value: unknown): value is number => Number.isSafeInteger(value);
const isOptionalInteger = (value: unknown): value is number | null | undefined =>
  value === undefined || value === null || isInteger(value);

/** One price record read natively, or undefined where it breaks any reading rule. */
function nativePrice(json: unknown): CoinPriceModel | undefined {
  if (!isRecord(json)) return undefined;
  const { coin_id, is_buy_enable, is_sell_enable, buy_price, sell_price, buy_diff, sell_diff } = json;
  const { geram_buy_price, geram_sell_price } = json;
  if (
    !isInteger(coin_id) ||
    typeof is_buy_enable !== 'boolean' ||
    typeof is_sell_enable !== 'boolean' ||
    !isInteger(buy_price) ||
    !isInteger(sell_price) ||
    !isInteger(buy_diff) ||
    !isInteger(sell_diff) ||
    !isOptionalInteger(geram_buy_price) ||
    !isOptionalInteger(geram_sell_price)
  )
    return undefined;
  return new CoinPriceModel({
    coin_id,
    is_buy_enable,
    is_sell_enable,
    buy_price,
    sell_price,
    buy_diff,
    sell_diff,
    geram_buy_price: geram_buy_price ?? undefined,
    geram_sell_price: geram_sell_price ?? undefined,
  });
}

/** A publication of integers only read natively, or undefined for any other text or shape. */
function nativePublication(text: string): StateModel | undefined {
  const json = parseShortIntegerJson(text);
  if (!isRecord(json) || !Array.isArray(json.prices) || typeof json.trade !== 'boolean') return undefined;
  const prices: CoinPriceModel[] = [];
  for (const record of json.prices as unknown[]) {
    const price = nativePrice(record);
    if (!price) return undefined;
    prices.push(price);
  }
  return new StateModel({ prices, trade: json.trade });
}

/**
 * The "$gold_price" message a publication carries; raises on bytes that are not UTF-8. A message
 * of integers only, as the back-end writes prices, is read by the native reader with the model
 * rules checked here; any other text, and any text that breaks a rule, goes through the lossless
 * reader and the models' own reading, which give the same message or raise the error that says
 * why it is refused.
 */
export function readPricePublication(data: Uint8Array): StateModel {
  const text = readPublicationText(data);
  return nativePublication(text) ?? StateModel.fromJson(parseJson(text));
}
