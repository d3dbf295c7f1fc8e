import { StringExtension } from '../extensions/string_extension';
import { unitBuyPrice } from '../models/coin_price_model';
import { getBoldStyle } from '../themes/app_styles';
import { AppColors } from '../themes/colors';
import { useValue } from '../utils/state';
import { FeeRow, TradePriceBand, TradeRow, TradeScreenFrame, useTradeState } from './trade_screen';
import {
  decimalForm,
  feeOn,
  withoutCommas,
  type Conversion,
  type TradeSide,
  type TradeState,
} from './trade_state';

/**
 * Toman to quantity when buying: an amount worth less than the minimum purchase counts as the
 * minimum's worth, and the quantity is cut down (never up) to thousandths. The Toman field keeps
 * what was typed and the fee is taken on it. Without a usable price (0, which the back-end never
 * sends) no quantity can be bought for the amount: the quantity is emptied and the fee is 0.
 */
export const _getCoinQuantityFromToman: Conversion = (fields, market) => {
  let a = StringExtension.toInt(withoutCommas(fields.toman));
  const p = market.unitPrice;
  if (a < 1 || !(p > 0)) return { ...fields, quantity: '', fee: 0 };
  if (p * market.minimum > a) a = Math.trunc(p * market.minimum);
  const c = Math.floor((a / p) * 1000);
  return {
    toman: fields.toman,
    quantity: StringExtension.format(decimalForm(c / 1000), market.precision),
    fee: feeOn(fields.toman, market.feeRate),
  };
};

const BUY_SIDE: TradeSide = {
  type: 'buy',
  unitPrice: unitBuyPrice,
  feeRate: (level) => level.buy_fee,
  minimum: (coin) => coin.minimum_purchase,
  tomanToQuantity: _getCoinQuantityFromToman,
};

/** What the quantity in the field costs at the unit price p, before the fee. */
export function purchaseAmount(quantityText: string, p: number): number {
  return StringExtension.toDouble(withoutCommas(quantityText)) * p;
}

/** A Toman amount as the rows show it: whole, grouped in threes. */
function wholeToman(value: number): string {
  return StringExtension.format(decimalForm(value), 0);
}

function BuyAmountRows({ state }: { state: TradeState }) {
  const quantity = useValue(state.quantityController);
  // the Toman text is read so that an edit of either field redraws the rows
  useValue(state.tomanController);
  const fee = useValue(state.fee);
  const v = purchaseAmount(quantity, state.currentUnitPrice());
  return (
    <>
      <TradeRow label="مبلغ خرید" value={wholeToman(v)} />
      <FeeRow state={state} />
      <TradeRow
        label="مبلغ نهایی"
        value={wholeToman(v + fee)}
        labelStyle={getBoldStyle({ fontSize: 14, color: AppColors.gold })}
        valueStyle={getBoldStyle({ fontSize: 16, color: AppColors.gold })}
      />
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
          label={`قیمت لحظهای خرید ${name}`}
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
    />
  );
}
