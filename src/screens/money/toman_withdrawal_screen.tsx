/*
 * Takes an amount in Toman, then a bank account, then a confirmation, and leaves the rules of the
 * withdrawal to `TomanWithdrawalState`. The screen gives that holder its surroundings as
 * callbacks: opening the two sheets, closing one with a result, going back to the main tabs and
 * refreshing the history. The screen and both sheets draw from the same holder, so what is typed
 * in one step is there for the next. Edits go to the holder and come back through `useValue`.
 */
import './money_form.css';
import { locator } from '../../app/app.locator';
import { useWalletCubit } from '../../app/app_providers';
import { ContextExtension } from '../../extensions/context_extension';
import { getRootNavigator } from '../../navigation/app.navigator';
import { AppRepository } from '../../repositories/app_repository';
import { DigitGroupingFormatter } from '../../utils/formatter';
import { useValue } from '../../utils/state';
import { useHolder } from '../../utils/use_holder';
import { AppBackButton } from '../../widgets/app_back_button';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { AppScaffoldBottom } from '../../widgets/app_scaffold_bottom';
import { AppTextArea } from '../../widgets/app_text_area';
import { AppTitleBar } from '../../widgets/app_title_bar';
import { PageMain } from '../../widgets/page_landmarks';
import { showAppBottomSheet } from '../../widgets/bottom_sheet';
import { FieldUnit, MaximumLink } from '../../widgets/field_adornments';
import { MaskTextInputFormatter } from '../../widgets/mask_text_input_formatter';
import { MaybeOwnAmount, useBalancesHidden } from '../../widgets/own_amount';
import { digitsOnly, TextField } from '../../widgets/text_field';
import { historyRefresh } from '../money_request/history_refresh';
import { OutcomeUnknownNotice } from '../money_request/outcome_unknown_notice';
import { TomanWithdrawalState } from './toman_withdrawal_state';

/**
 * Sixteen blanks in groups of four.
 */
const CARD_MASK = '____ ____ ____ ____';
/**
 * IR is part of the mask, followed by 24 blanks: two, five groups of four, and two more. The same
 * string is the field's placeholder.
 */
const IBAN_MASK = 'IR__ ____ ____ ____ ____ ____ __';
/**
 * These lists are built once for the module, so each render hands a field the same formatters
 * instead of new ones.
 */
const amountFormatters = [digitsOnly, new DigitGroupingFormatter()];
const cardFormatters = [new MaskTextInputFormatter(CARD_MASK)];
const ibanFormatters = [new MaskTextInputFormatter(IBAN_MASK)];
// the field's own input rule sets the alignment; this one amount reads from the left
const AMOUNT_INPUT_STYLE = { textAlign: 'left' } as const;

/** Back to the main tabs: the page beneath when it is they, else they replace the stack. */
export function _backToMainTabs(): void {
  const navigator = getRootNavigator();
  // The entry just below the top one; with a single entry on the stack it is undefined, and the
  // `else` branch goes to the tabs.
  const beneath = navigator.getSnapshot().entries.at(-2);
  // The prefix test also accepts an address with more after it, such as "/main?tab=2". Popping
  // goes back to the tabs page already on the stack, whereas `go` is for when something else, or
  // nothing, lies beneath.
  if (beneath?.kind === 'page' && beneath.location.startsWith('/main')) navigator.maybePop();
  else navigator.go('/main');
}

/**
 * Card and IBAN edits pass through the holder's own methods, while the description is written to
 * its holder directly. The button closes the sheet with 'confirm', and that result is what
 * `sheets.account` promises to the holder; nothing is sent from here.
 */
function AccountSheet({ state }: { state: TomanWithdrawalState }) {
  // These subscriptions also keep the button right: `accountComplete` is a plain read during
  // render, so it is worked out anew when an edit redraws the sheet.
  const card = useValue(state.card);
  const iban = useValue(state.iban);
  const description = useValue(state.description);
  return (
    <div className="money-sheet">
      {/* no field takes the focus as the sheet opens: the keyboard would cover the sheet */}
      <TextField
        label="شماره کارت"
        placeholder="5859 8312 1111 2222"
        value={card}
        formatters={cardFormatters}
        inputMode="numeric"
        dir="ltr"
        onChange={(text) => state.editCard(text)}
      />
      <TextField
        label="شماره شبا"
        placeholder={IBAN_MASK}
        value={iban}
        formatters={ibanFormatters}
        inputMode="numeric"
        dir="ltr"
        onChange={(text) => state.editIban(text)}
      />
      <AppTextArea
        label="توضیحات"
        lines={4}
        value={description}
        onChange={(event) => {
          state.description.value = event.target.value;
        }}
      />
      <AppElevatedButton
        label="برداشت"
        enabled={state.accountComplete}
        onPressed={() => ContextExtension.finish('confirm')}
      />
    </div>
  );
}

/**
 * Shows the amount for a last look and starts the sending. It has no close of its own: the holder
 * is given `finish` for that. The notice about an unknown outcome appears in place, above the
 * button, when `outcomeUnknown` turns true.
 */
function ConfirmationSheet({ state }: { state: TomanWithdrawalState }) {
  const outcomeUnknown = useValue(state.outcomeUnknown);
  return (
    <div className="money-sheet">
      <div className="money-sheet__item">
        <span className="money-sheet__caption">مبلغ برداشت</span>
        <span className="money-sheet__value">
          <MaybeOwnAmount own={state.amountFromBalance.value}>{`${state.amount.value} تومان`}</MaybeOwnAmount>
        </span>
      </div>
      <OutcomeUnknownNotice shown={outcomeUnknown} />
      <AppElevatedButton label="تایید" loading={state.confirming} onPressed={() => void state.confirm()} />
    </div>
  );
}

/** Withdraws Toman from the Toman wallet to a bank account: amount, account, confirmation. */
export function TomanWithdrawalScreen() {
  const walletCubit = useWalletCubit();
  // The sheet callbacks refer to `state` while it is still being made. That works because they run
  // later, once `useHolder` has returned; calling one from the holder's constructor would throw,
  // as the constant is not yet set.
  const state = useHolder(
    () =>
      new TomanWithdrawalState({
        repository: locator.get(AppRepository),
        wallets: walletCubit,
        sheets: {
          account: () =>
            showAppBottomSheet<'confirm'>({ title: 'حساب', children: <AccountSheet state={state} /> }),
          confirmation: () =>
            showAppBottomSheet<'sent'>({
              title: 'تایید تراکنش',
              children: <ConfirmationSheet state={state} />,
            }),
          // Closes the open sheet from within the holder, which thereby decides when the
          // confirmation is over.
          finish: (result) => ContextExtension.finish(result),
        },
        toMainTabs: _backToMainTabs,
        // Goes through the shared `historyRefresh`, so the holder needs no knowledge of who
        // listens.
        refreshHistory: () => historyRefresh.request(),
      }),
  );
  const amount = useValue(state.amount);
  const balancesHidden = useBalancesHidden();
  const fromBalance = useValue(state.amountFromBalance);
  // Both conditions are needed. With balances hidden, an amount filled from the balance would give
  // the balance away, so it is masked; an amount not marked as coming from the balance stays
  // readable.
  const masked = balancesHidden && fromBalance;

  // The button hands over to `withdraw` without checking the amount here, and it stays enabled
  // whatever the field holds.
  return (
    <div className="money-form">
      <AppTitleBar leading={<AppBackButton />} title="برداشت تومان" />
      <PageMain>
        <div className="money-form__body">
          <TextField
            label="مبلغ برداشت"
            value={amount}
            formatters={amountFormatters}
            inputMode="numeric"
            dir="ltr"
            inputStyle={AMOUNT_INPUT_STYLE}
            masked={masked}
            leading={<MaximumLink onPressed={() => state.fillMaximum()} />}
            suffix={<FieldUnit>تومان</FieldUnit>}
            onChange={(text) => state.editAmount(text)}
          />
        </div>
        <AppScaffoldBottom child={<AppElevatedButton label="برداشت" onPressed={() => state.withdraw()} />} />
      </PageMain>
    </div>
  );
}
