import { useWalletCubit } from '../../app/app_providers';
import { StringExtension, groupThousands } from '../../extensions/string_extension';
import { unitSellPrice } from '../../models/coin_price_model';
import { Money } from '../../../common/money';
import { freeAmount } from '../../models/wallet_model';
import { AppColors } from '../../themes/colors';
import { useValue } from '../../utils/state';
import { useBloc } from '../../utils/use_bloc';
import { OwnAmount } from '../../widgets/own_amount';
import { FeeRow, TradePriceBand, TradeRow, TradeScreenFrame, useTradeState } from './trade_screen';
import {
  fieldsOfUnits,
  withoutCommas,
  type Conversion,
  type TradeSide,
  type TradeState,
} from './trade_state';

/**
 * Toman to quantity when selling, by the money rule the order desk uses too: the quantity whose worth
 * the amount is, cut down to the coin's precision so that it never fetches more than was asked, and
 * never raised to the minimum (the notice says so). The amount stays as typed and the fee is taken
 * on the quantity's worth, as on the order. Without a usable amount or price the quantity is emptied
 * and the fee is 0.
 */
export const _getCoinQuantityFromToman: Conversion = (fields, market) => {
  const units = Money.unitsForToman('sell', StringExtension.toInt(withoutCommas(fields.toman)), market);
  if (units === undefined) return { ...fields, quantity: '', fee: 0 };
  return fieldsOfUnits(units, fields.toman, market);
};

export const SELL_SIDE: TradeSide = {
  type: 'sell',
  unitPrice: unitSellPrice,
  feeRate: (level) => level.sell_fee,
  minimum: (coin) => coin.minimum_sales,
  tomanToQuantity: _getCoinQuantityFromToman,
};

/** What the seller receives for the quantity, at the price last reckoned at, with the balance and the fee. */
function SellAmountRows({ state, balance }: { state: TradeState; balance: string }) {
  const { final } = useValue(state.figures);
  return (
    <>
      <TradeRow label="مبلغ نهایی" value={groupThousands(String(final))} emphasis="red" />
      <div className="trade-screen__row" role="group" aria-label="موجودی کیف‌پول">
        <span className="trade-screen__row-label">موجودی کیف‌پول</span>
        <span className="trade-screen__row-value">
          <OwnAmount>{balance}</OwnAmount> {state._coin?.unit ?? ''}
        </span>
      </div>
      <FeeRow state={state} />
    </>
  );
}

/** Selling a quantity of one coin for Toman, at "/sell?coin=". */
export function SellScreen({ coin }: { coin: number }) {
  const state = useTradeState(SELL_SIDE, coin);
  const walletCubit = useWalletCubit();
  // follows the wallets as they reload, so a sale made from this screen shows in it once carried out;
  // what orders waiting for a price hold is not there to sell
  const amount = useBloc(walletCubit, (wallets) => {
    const wallet = wallets.find((w) => w.coin_id === coin);
    return wallet ? freeAmount(wallet) : '0';
  });
  if (!state) return null;
  const name = state._coin?.name ?? '';
  const balance = StringExtension.format(amount, state._coin?.precision);
  return (
    <TradeScreenFrame
      state={state}
      priceBand={
        <TradePriceBand
          label={`قیمت لحظه‌ای فروش ${name}`}
          tradedCoinId={coin}
          priceOf={(price) => price.sell_price}
        />
      }
      quantityLabel="مقدار طلا"
      rows={<SellAmountRows state={state} balance={balance} />}
      minimumPrefix="حداقل مقدار فروش "
      buttonLabel="ثبت درخواست فروش"
      buttonColor={AppColors.errorFill}
      sheetTitle="سفارش فروش"
    />
  );
}
