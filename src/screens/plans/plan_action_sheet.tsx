/*
 * Asks the customer to confirm one action on an existing plan, using a single form for all the
 * action kinds. The kind picks the wording from TEXTS and decides whether an amount field is
 * drawn; PlanActionState then turns the same kind into the request. As in the new-plan sheet, the
 * state is created once per form and shared by the field, the notice and the button. The sheet
 * closes with true after a finished request and otherwise stays open.
 */
import './savings_plans.css';
import { useState as useReactState, type ReactNode } from 'react';
import { moneyRequestDependencies, savingsPlansCubit } from './savings_plans_access';
import { useWalletCubit } from '../../app/app_providers';
import { ContextExtension } from '../../extensions/context_extension';
import type { SavingsPlanModel } from '../../models/savings_plan_model';
import { isFailure } from '../../network/failure';
import { AppColors } from '../../themes/colors';
import { FlashToast } from '../../utils/flash_toast';
import { DigitGroupingFormatter } from '../../utils/formatter';
import { useValue } from '../../utils/use_value';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { showAppBottomSheet } from '../../widgets/bottom_sheet';
import { useBalancesHidden } from '../../widgets/own_amount';
import { digitsOnly, TextField } from '../../widgets/text_field';
import { OutcomeUnknownNotice } from '../money_request/outcome_unknown_notice';
import type { PlanAction } from './plan_action_state';
import { PlanActionState } from './plan_action_state';
import { groupThousands } from '../../extensions/string_extension';

const amountFormatters = [digitsOnly, new DigitGroupingFormatter()];

/**
 * A missing color is passed on as undefined, which leaves the choice to the button; deletion is
 * the one action that sets its own.
 */
interface ActionTexts {
  title: string;
  text: string;
  button: string;
  color?: string;
}

/**
 * Being a Record over the action kinds, this table stops compiling when a kind is added without
 * its texts.
 */
const TEXTS: Record<PlanAction['kind'], ActionTexts> = {
  pause: {
    title: 'توقف خرید دوره‌ای',
    text: 'تا وقتی برنامه را از سر نگیرید، خریدی انجام نمی‌شود.',
    button: 'متوقف شود',
  },
  resume: {
    title: 'ادامه خرید دوره‌ای',
    text: 'برنامه از دوره بعد دوباره خرید می‌کند.',
    button: 'ادامه یابد',
  },
  amount: {
    title: 'تغییر مبلغ',
    text: 'مبلغ تازه از خرید بعدی به کار می‌رود.',
    button: 'ثبت مبلغ جدید',
  },
  delete: {
    title: 'حذف خرید دوره‌ای',
    text: 'برنامه حذف می‌شود و دیگر خریدی نمی‌کند؛ خریدهای انجام‌شده در تاریخچه می‌مانند.',
    button: 'حذف شود',
    color: AppColors.errorFill,
  },
};

function NewAmountField({ state }: { state: PlanActionState }) {
  const text = useValue(state.amount);
  // it opens with the plan's amount, which hidden balances hide until the customer types another
  const [typed, setTyped] = useReactState(false);
  // The mask needs both conditions: balances are hidden and nothing has been typed yet. The stored
  // amount stays the same behind the mask, so confirming without typing sends the plan's present
  // amount.
  const balancesHidden = useBalancesHidden();
  return (
    <TextField
      label="مبلغ جدید هر خرید"
      inputMode="numeric"
      dir="ltr"
      value={text}
      masked={balancesHidden && !typed}
      formatters={amountFormatters}
      onChange={(next) => {
        // Nothing sets this back while the field is mounted, so clearing the text does not bring
        // the mask back and the customer can see what they type next.
        setTyped(true);
        state.amount.value = next;
      }}
      suffix={<span className="savings-plan-form__unit">تومان</span>}
      surface={AppColors.background}
    />
  );
}

function PlanActionForm({
  plan,
  action,
  about,
}: {
  plan: SavingsPlanModel;
  action: PlanAction;
  about: ReactNode;
}) {
  const walletCubit = useWalletCubit();
  // Created once per mounted form, so a redraw keeps the typed amount and the request's key. The
  // amount is grouped up front to match what the field's formatter produces: 1500000 opens as
  // 1,500,000.
  const [state] = useReactState(
    () =>
      new PlanActionState(
        savingsPlansCubit(),
        moneyRequestDependencies(walletCubit),
        plan.id,
        action,
        groupThousands(String(plan.amount)),
      ),
  );
  const outcomeUnknown = useValue(state.outcomeUnknown);
  const texts = TEXTS[action.kind];

  const confirm = async () => {
    // Only an amount that is not above zero comes back as a Failure here; pausing, resuming and
    // deleting have nothing to fill in. An undefined answer means a request was already under way,
    // and it falls through both checks without effect.
    const result = await state.confirm();
    // the runner has told the customer how the request ended; the form's own complaint is said here
    if (isFailure(result)) return FlashToast.error(result.message);
    if (result?.kind === 'done') ContextExtension.finish(true);
  };

  return (
    <form
      aria-label={texts.title}
      onSubmit={(event) => {
        // Stops the browser from submitting the form and loading a page, so Enter in the amount
        // field goes through confirm as the button does.
        event.preventDefault();
        void confirm();
      }}
      className="savings-plan-form"
    >
      <p className="savings-plan-form__about">{about}</p>
      <p className="savings-plan-form__note">{texts.text}</p>
      {action.kind === 'amount' && <NewAmountField state={state} />}
      <OutcomeUnknownNotice shown={outcomeUnknown} />
      <AppElevatedButton
        label={texts.button}
        color={texts.color}
        loading={state.busy}
        onPressed={() => void confirm()}
      />
    </form>
  );
}

/** The confirmation of pausing, resuming, changing the amount of or deleting a plan; true once done. */
export function showPlanActionSheet(
  plan: SavingsPlanModel,
  action: PlanAction,
  about: ReactNode,
): Promise<boolean | undefined> {
  // The title is looked up here as well as in the form, because the sheet's heading is drawn
  // outside the form, which uses the same text as its accessible name.
  return showAppBottomSheet<boolean>({
    title: TEXTS[action.kind].title,
    children: <PlanActionForm plan={plan} action={action} about={about} />,
  });
}
