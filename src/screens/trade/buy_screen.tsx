import { groupThousands, StringExtension } from '../../extensions/string_extension';
import { unitBuyPrice } from '../../models/coin_price_model';
import { Money } from '../../../common/money';
import { AppColors } from '../../themes/colors';
import { useValue } from '../../utils/state';
import { SavingsPlanEntry } from '../plans/savings_plan_entry';
import { FeeRow, TradePriceBand, TradeRow, TradeScreenFrame, useTradeState } from './trade_screen';
import {
  fieldsOfUnits,
  withoutCommas,
  type Conversion,
  type TradeSide,
  type TradeState,
} from './trade_state';

/**
 * Toman to quantity when buying, by the money rule the order desk uses too: cut down to the coin's
 * precision, raised to the minimum purchase when the amount is worth less. The amount stays as typed
 * and the fee is taken on what the quantity costs, as on the order the back-end makes of it. Without
 * a usable amount or price the quantity is emptied and the fee is 0.
 */
export const _getCoinQuantityFromToman: Conversion = (fields, market) => {
  const units = Money.unitsForToman('buy', StringExtension.toInt(withoutCommas(fields.toman)), market);
  if (units === undefined) return { ...fields, quantity: '', fee: 0 };
  return fieldsOfUnits(units, fields.toman, market);
};

export const BUY_SIDE: TradeSide = {
  type: 'buy',
  unitPrice: unitBuyPrice,
  feeRate: (level) => level.buy_fee,
  minimum: (coin) => coin.minimum_purchase,
  tomanToQuantity: _getCoinQuantityFromToman,
};

/** A Toman amount as the rows show it: whole, grouped in threes. */
function wholeToman(value: number): string {
  return groupThousands(String(value));
}

/** The order the rows are: what the quantity costs, the fee and what is paid, at the price last reckoned at. */
function BuyAmountRows({ state }: { state: TradeState }) {
  const { total, final } = useValue(state.figures);
  return (
    <>
      <TradeRow label="مبلغ خرید" value={wholeToman(total)} />
      <FeeRow state={state} />
      <TradeRow label="مبلغ نهایی" value={wholeToman(final)} emphasis="gold" />
    </>
  );
}

/** Buying one coin against the Toman balance, at "/buy?coin=". */
export function BuyScreen({ coin }: { coin: number }) {
  const state = useTradeState(BUY_SIDE, coin);
  if (!state) return null;
  const name = state._coin?.name ?? '';
  return (
    <TradeScreenFrame
      state={state}
      priceBand={
        <TradePriceBand
          label={`قیمت لحظه‌ای خرید ${name}`}
          tradedCoinId={coin}
          priceOf={(price) => price.buy_price}
        />
      }
      quantityLabel={`مقدار ${name}`}
      rows={<BuyAmountRows state={state} />}
      minimumPrefix="حداقل مقدار خرید "
      buttonLabel="ثبت درخواست خرید"
      buttonColor={AppColors.successFill}
      sheetTitle="سفارش خرید"
      extra={<SavingsPlanEntry coinId={coin} coinName={name} toman={state.tomanController} />}
    />
  );
}
