/*
 * Asks for a side, a direction and a target price in a bottom sheet and hands them to the
 * price-alerts cubit. The controls share one `SetPriceAlertState`: the chips and the field are
 * bound to its notifiers, the current price is looked up by them, and the button and the form's
 * own submit both end in its `submit()`. A success closes the sheet with true, which settles the
 * promise the opener received. While all places are taken, a notice stands where the form would
 * be.
 */
import './set_price_alert_sheet.css';
import { useEffect, useState as useReactState } from 'react';
import { useSystemCubit } from '../../app/app_providers';
import { priceAlertsCubit } from '../../app/price_alerts_locator';
import { ContextExtension } from '../../extensions/context_extension';
import { MAX_ACTIVE_PRICE_ALERTS } from '../../models/price_alert_model';
import { getRootNavigator } from '../../navigation/app.navigator';
import { isFailure } from '../../network/failure';
import { AppColors } from '../../themes/colors';
import { FlashToast } from '../../utils/flash_toast';
import { DigitGroupingFormatter } from '../../utils/formatter';
import { useBloc } from '../../utils/use_bloc';
import { useValue } from '../../utils/use_value';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { showAppBottomSheet } from '../../widgets/bottom_sheet';
import { ChoiceChips } from '../../widgets/choice_chips';
import { digitsOnly, TextField } from '../../widgets/text_field';
import { ALERTS_FULL_TEXT, DIRECTION_LABEL, SIDE_LABEL, tomanText } from './price_alert_texts';
import { SetPriceAlertState } from './set_price_alert_state';

/**
 * Digits are filtered first and grouped after, so that the filter does not meet the commas the
 * grouping puts in. The state takes them out again: "5,420,000" becomes the target 5420000.
 */
const priceFormatters = [digitsOnly, new DigitGroupingFormatter()];

/**
 * The live price on the side being chosen, to compare the target with. A coin or price the market
 * does not have shows as a dash.
 */
function CurrentPrice({ state }: { state: SetPriceAlertState }) {
  const coinId = useValue(state.coinId);
  const side = useValue(state.side);
  // The selector reads the chosen coin and side from this draw, so picking another chip redraws
  // the line and looks up the other price.
  const price = useBloc(useSystemCubit(), (market) => {
    const p = market.getCoinById(coinId)?.price;
    return side === 'buy' ? p?.buy_price : p?.sell_price;
  });
  return (
    <p className="set-price-alert__now">
      {`${SIDE_LABEL[side]} اکنون: `}
      <bdi>{price === undefined ? '-' : tomanText(price)}</bdi>
    </p>
  );
}

/**
 * Listens to the price text in a component of its own, so a keystroke does not redraw the chips.
 * Writing the text also makes the state work out `canSubmit` again.
 */
function PriceField({ state }: { state: SetPriceAlertState }) {
  const text = useValue(state.price);
  return (
    <TextField
      label="قیمت هدف"
      inputMode="numeric"
      value={text}
      formatters={priceFormatters}
      onChange={(next) => (state.price.value = next)}
      suffix={<span className="set-price-alert__unit">تومان</span>}
      surface={AppColors.background}
    />
  );
}

function SetPriceAlertForm({ coinId, chooseCoin }: { coinId: number; chooseCoin: boolean }) {
  // Made once, on the first draw: `coinId` is only the starting choice, and a later value of the
  // prop would not reach the state.
  const [state] = useReactState(() => new SetPriceAlertState(priceAlertsCubit(), coinId));
  // The outer function is the effect and the inner one its cleanup, which ends the state's
  // subscription to its price text when the form goes.
  useEffect(() => () => state.close(), [state]);
  // the market as a whole: a list made anew by each read would never settle as a snapshot
  const coins = useBloc(useSystemCubit()).getNonFirstCoins();

  const submit = async () => {
    const result = await state.submit();
    // Undefined means an earlier press is still on its way; that press reports the result, so this
    // one stays silent.
    if (result === undefined) return;
    // A failure leaves the sheet open with what was filled in. The state's own refusal comes this
    // way too: "0" is not empty, so the button is enabled, but a target of 0 is turned down with a
    // message.
    if (isFailure(result)) return FlashToast.error(result.message);
    FlashToast.success(result.message);
    ContextExtension.finish(true);
  };

  return (
    <form
      aria-label="هشدار قیمت"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        // Enter in the field can arrive here without a press of the button. Both ways share the
        // busy check in the state, so two calls close together add one alert.
        void submit();
      }}
      className="set-price-alert"
    >
      {chooseCoin && (
        <ChoiceChips
          label="سکه یا طلا"
          holder={state.coinId}
          choices={coins.map((coin) => ({ value: coin.id, label: coin.name }))}
        />
      )}
      <ChoiceChips
        label="کدام قیمت"
        holder={state.side}
        choices={[
          { value: 'buy', label: SIDE_LABEL.buy },
          { value: 'sell', label: SIDE_LABEL.sell },
        ]}
      />
      <ChoiceChips
        label="وقتی قیمت"
        holder={state.direction}
        choices={[
          { value: 'above', label: DIRECTION_LABEL.above },
          { value: 'below', label: DIRECTION_LABEL.below },
        ]}
      />
      <CurrentPrice state={state} />
      <PriceField state={state} />
      <AppElevatedButton
        label="ثبت هشدار"
        enabled={state.canSubmit}
        loading={state.busy}
        onPressed={() => void submit()}
      />
    </form>
  );
}

/** Every place is taken: the sheet says so at once, with the way to the alerts, and asks for nothing. */
function AlertsFull() {
  return (
    <div className="set-price-alert">
      <p role="note" className="set-price-alert__full">
        {ALERTS_FULL_TEXT}
      </p>
      <AppElevatedButton
        label="هشدارهای قیمت"
        onPressed={() => {
          // The sheet closes before the page is pushed, so `finish()` is aimed at the sheet and
          // not at the new page. It carries no value, as no alert was set.
          ContextExtension.finish();
          void getRootNavigator().push('/price-alerts');
        }}
      />
    </div>
  );
}

function SetPriceAlertContent({ coinId, chooseCoin }: { coinId: number; chooseCoin: boolean }) {
  // Read live, so the notice and the form can change places while the sheet is open. An unknown
  // place counts as not full: the form is offered even before the alerts have loaded.
  const full = useBloc(
    priceAlertsCubit(),
    (alerts) => alerts.place !== 'unknown' && alerts.active.length >= MAX_ACTIVE_PRICE_ALERTS,
  );
  return full ? <AlertsFull /> : <SetPriceAlertForm coinId={coinId} chooseCoin={chooseCoin} />;
}

/**
 * The sheet that sets an alert: on `coinId` (from a coin of the home tab), or on a coin chosen in the
 * sheet (from the alerts page). Yields true once an alert is set.
 */
export function showSetPriceAlertSheet(
  coinId: number,
  coinName: string | undefined,
): Promise<boolean | undefined> {
  // The missing name does two jobs: it picks the general title and turns on the coin chips. With a
  // name given, the coin is fixed and the title names it.
  return showAppBottomSheet<boolean>({
    title: coinName === undefined ? 'هشدار قیمت جدید' : `هشدار قیمت ${coinName}`,
    children: <SetPriceAlertContent coinId={coinId} chooseCoin={coinName === undefined} />,
  });
}
