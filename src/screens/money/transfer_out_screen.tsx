/*
 * Draws the gold transfer form and its confirmation sheet, and wires both to one TransferOutState.
 * Typed text goes into the state's notifiers, and useValue redraws the form from them. The
 * continue button calls proceed(), which either shows the first failing check as a toast or opens
 * the sheet through the callback given here. The sheet's own button calls confirm(), which sends
 * what the notifiers hold at that moment and closes the sheet after a success.
 */
import './money_form.css';
import { locator } from '../../app/app.locator';
import { useSystemCubit, useWalletCubit } from '../../app/app_providers';
import { ContextExtension } from '../../extensions/context_extension';
import { AppRepository } from '../../repositories/app_repository';
import { useValue } from '../../utils/state';
import { useHolder } from '../../utils/use_holder';
import { AppBackButton } from '../../widgets/app_back_button';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { AppScaffoldBottom } from '../../widgets/app_scaffold_bottom';
import { AppTitleBar } from '../../widgets/app_title_bar';
import { PageMain } from '../../widgets/page_landmarks';
import { showAppBottomSheet } from '../../widgets/bottom_sheet';
import { FieldUnit, MaximumLink } from '../../widgets/field_adornments';
import { MaybeOwnAmount, useBalancesHidden } from '../../widgets/own_amount';
import { latinDecimal, TextField } from '../../widgets/text_field';
import { historyRefresh } from '../money_request/history_refresh';
import { OutcomeUnknownNotice } from '../money_request/outcome_unknown_notice';
import { TransferOutState } from './transfer_out_state';

// Persian digits and decimal separator typed in the quantity are read as 0-9 and "."; the field
// otherwise takes the text as it is
const quantityFormatters = [latinDecimal];

function ConfirmationSheet({ state, unit }: { state: TransferOutState; unit: string }) {
  // The one value this sheet subscribes to: a lost answer leaves the sheet open, and the notice
  // must then appear in it. Address and quantity are read from their notifiers while drawing.
  const outcomeUnknown = useValue(state.outcomeUnknown);
  return (
    <div className="money-sheet money-sheet--confirm">
      <div className="money-sheet__item">
        <span className="money-sheet__caption">آدرس کیف‌پول مقصد</span>
        <bdi dir="ltr" className="money-sheet__address">
          {state.address.value}
        </bdi>
      </div>
      <div className="money-sheet__divider" />
      <div className="money-sheet__item">
        <span className="money-sheet__caption">مقدار تراکنش</span>
        <span className="money-sheet__value">
          <MaybeOwnAmount
            own={state.quantityFromBalance.value}
          >{`${state.quantity.value} ${unit}`}</MaybeOwnAmount>
        </span>
      </div>
      <OutcomeUnknownNotice shown={outcomeUnknown} />
      <div className="money-sheet__button">
        <AppElevatedButton label="تایید" loading={state.confirming} onPressed={() => void state.confirm()} />
      </div>
    </div>
  );
}

/** Sends gold to another customer's wallet, named by its address. */
export function TransferOutScreen({ coin }: { coin: number }) {
  const systemCubit = useSystemCubit();
  const walletCubit = useWalletCubit();
  // The factory's callbacks mention `state` before it is assigned. That works because they run
  // only later, from proceed() or confirm(), when the constant is set; the constructor must not
  // call them.
  const state = useHolder(
    () =>
      new TransferOutState({
        coinId: coin,
        repository: locator.get(AppRepository),
        systemCubit,
        wallets: walletCubit,
        sheets: {
          confirmation: (unit) =>
            showAppBottomSheet({
              title: 'تایید تراکنش',
              children: <ConfirmationSheet state={state} unit={unit} />,
            }),
          finish: () => ContextExtension.finish(),
        },
        // Called for the history lists' sake: each subscribed list is asked to load again, so that
        // a transfer with an unknown outcome can be looked up there.
        refreshHistory: () => historyRefresh.request(),
      }),
  );
  const address = useValue(state.address);
  const quantity = useValue(state.quantity);
  const balancesHidden = useBalancesHidden();
  const fromBalance = useValue(state.quantityFromBalance);
  // Both conditions are needed. After the maximum link the quantity reveals the balance and is
  // masked while balances are hidden; the first edit goes through editQuantity, which clears the
  // flag, so a typed quantity stays readable.
  const masked = balancesHidden && fromBalance;

  return (
    <div className="money-form">
      <AppTitleBar leading={<AppBackButton />} title={`انتقال ${state.coin?.name ?? ''}`} />
      <PageMain>
        <div className="money-form__body">
          <TextField
            label="آدرس کیف‌پول"
            value={address}
            dir="ltr"
            spellCheck={false}
            autoCapitalize="off"
            onChange={(text) => {
              // Stored exactly as typed, without trimming. The check in proceed() matches the
              // whole text, so a uuid followed by a space, or one with upper-case letters, is
              // refused there.
              state.address.value = text;
            }}
          />
          <TextField
            label="مقدار"
            value={quantity}
            formatters={quantityFormatters}
            inputMode="decimal"
            dir="ltr"
            masked={masked}
            leading={<MaximumLink onPressed={() => state.fillMaximum()} />}
            suffix={<FieldUnit>{state.coin?.unit}</FieldUnit>}
            onChange={(text) => state.editQuantity(text)}
          />
        </div>
        <AppScaffoldBottom child={<AppElevatedButton label="ادامه" onPressed={() => state.proceed()} />} />
      </PageMain>
    </div>
  );
}
