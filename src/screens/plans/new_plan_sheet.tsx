/*
 * Draws the form that makes a savings plan and answers its caller through the sheet's promise.
 * Each form creates one NewPlanState; the fields write their text and choices into its notifiers,
 * and submit lets that state check them and send the request. The small field components subscribe
 * to the notifiers they draw, while the form itself follows the market, the chosen coin and the
 * unknown outcome. A finished request closes the sheet with true; a complaint, a refusal or a lost
 * answer leaves it open with the fields as they were.
 */
import './savings_plans.css';
import { useState as useReactState, type ReactNode } from 'react';
import { useSystemCubit, useWalletCubit } from '../../app/app_providers';
import { moneyRequestDependencies, savingsPlansCubit } from './savings_plans_access';
import { ContextExtension } from '../../extensions/context_extension';
import type { SavingsPlanFrequency } from '../../models/savings_plan_model';
import { isFailure } from '../../network/failure';
import { AppColors } from '../../themes/colors';
import { FlashToast } from '../../utils/flash_toast';
import { DigitGroupingFormatter, NumericalDoubleRangeFormatter } from '../../utils/formatter';
import { useBloc } from '../../utils/use_bloc';
import { useValue } from '../../utils/use_value';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { showAppBottomSheet } from '../../widgets/bottom_sheet';
import { ChoiceChips } from '../../widgets/choice_chips';
import { digitsOnly, latinDecimal, TextField } from '../../widgets/text_field';
import { OutcomeUnknownNotice } from '../money_request/outcome_unknown_notice';
import { NewPlanState } from './new_plan_state';
import { FREQUENCY_LABEL, WEEKDAYS } from './savings_plan_texts';

/**
 * The grouped text is what the state holds, commas included; NewPlanState takes them out before it
 * reads the number, so 1,500,000 is asked for as 1500000.
 */
const amountFormatters = [digitsOnly, new DigitGroupingFormatter()];
/**
 * Zero has to be allowed while typing, since 0.5 begins with it; a goal still at zero is turned
 * down by NewPlanState at submit, and an empty one means a plan without a goal.
 */
const goalFormatters = [
  latinDecimal,
  new NumericalDoubleRangeFormatter({ minValue: 0, maxValue: 1000, decimalRange: 3 }),
];
const FREQUENCIES: readonly SavingsPlanFrequency[] = ['daily', 'weekly', 'monthly'];
/**
 * Index 0 gives day 1 and index 28 gives day 29. The shortest Persian month has 29 days, so a day
 * picked here exists in every month; a longer list would offer days that some months lack.
 */
const MONTH_DAYS = Array.from({ length: 29 }, (_, i) => i + 1);

function AmountField({ state }: { state: NewPlanState }) {
  // The subscription sits in this small component, so typing redraws the field without the form
  // having to read the amount.
  const text = useValue(state.amount);
  return (
    <TextField
      label="مبلغ هر خرید"
      inputMode="numeric"
      dir="ltr"
      value={text}
      formatters={amountFormatters}
      onChange={(next) => (state.amount.value = next)}
      suffix={<span className="savings-plan-form__unit">تومان</span>}
      surface={AppColors.background}
    />
  );
}

/**
 * A row of chips with its question written above it, as the month's day has: the chips alone say
 * «شنبه» or «روزانه» with nothing to say what is asked. The group already carries the question as
 * its name, so the caption is for the eye only and a screen reader hears it once.
 */
function CaptionedChoice({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div className="savings-plan-form__choice">
      <span className="savings-plan-form__caption" aria-hidden="true">
        {caption}
      </span>
      {children}
    </div>
  );
}

function DayChoice({ state }: { state: NewPlanState }) {
  // Both notifiers are read before the early return, because React needs the same hooks in the
  // same order on each render, whichever frequency is chosen.
  const frequency = useValue(state.frequency);
  const monthDay = useValue(state.monthDay);
  if (frequency === 'daily') return null;
  if (frequency === 'weekly') {
    // The index in WEEKDAYS is the value stored, so Saturday gives 0 and Wednesday 4. The weekday
    // and the day of the month have separate notifiers, so switching the frequency back and forth
    // keeps both choices.
    return (
      <CaptionedChoice caption="روز هفته">
        <ChoiceChips
          label="روز هفته"
          holder={state.weekday}
          choices={WEEKDAYS.map((label, value) => ({ value, label }))}
        />
      </CaptionedChoice>
    );
  }
  // A select reports its value as text; Number turns "15" into 15, so the plan's day stays a
  // number.
  return (
    <label className="savings-plan-form__select">
      <span className="savings-plan-form__caption">روز ماه (تقویم شمسی)</span>
      <select
        value={monthDay}
        onChange={(event) => (state.monthDay.value = Number(event.currentTarget.value))}
      >
        {MONTH_DAYS.map((day) => (
          <option key={day} value={day}>
            {day}
          </option>
        ))}
      </select>
    </label>
  );
}

function GoalField({ state, unit }: { state: NewPlanState; unit: string }) {
  const text = useValue(state.goal);
  return (
    <TextField
      label="هدف (اختیاری)"
      inputMode="decimal"
      dir="ltr"
      value={text}
      formatters={goalFormatters}
      onChange={(next) => (state.goal.value = next)}
      suffix={<span className="savings-plan-form__unit">{unit}</span>}
      surface={AppColors.background}
    />
  );
}

function NewPlanForm({
  coinId,
  chooseCoin,
  amount,
}: {
  coinId: number;
  chooseCoin: boolean;
  amount: string;
}) {
  const walletCubit = useWalletCubit();
  // The initializer runs at mount, not on each redraw. A new state on redraw would lose the typed
  // fields and the request's key, and later changes of coinId or amount do not reach a form
  // already open.
  const [state] = useReactState(
    () => new NewPlanState(savingsPlansCubit(), moneyRequestDependencies(walletCubit), coinId, amount),
  );
  const market = useBloc(useSystemCubit());
  const chosen = useValue(state.coinId);
  const outcomeUnknown = useValue(state.outcomeUnknown);
  // The lookup follows the chosen coin, so the unit beside the goal changes with the chips; when
  // no coin is found the unit is left blank.
  const coin = market.getCoinById(chosen);

  const submit = async () => {
    // Three kinds of answer come back: a Failure when the form is not filled in, undefined when a
    // request is already under way, and otherwise the outcome. Just 'done' closes the sheet; the
    // other answers keep it open so the customer can correct or repeat the request.
    const result = await state.submit();
    // the runner has told the customer how the request ended; the form's own complaint is said here
    if (isFailure(result)) return FlashToast.error(result.message);
    if (result?.kind === 'done') ContextExtension.finish(true);
  };

  return (
    <form
      aria-label="خرید دوره‌ای جدید"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page, throwing the
        // sheet away. Submitting from the keyboard thus takes the same path as the button.
        event.preventDefault();
        void submit();
      }}
      className="savings-plan-form"
    >
      {chooseCoin && (
        <CaptionedChoice caption="سکه یا طلا">
          <ChoiceChips
            label="سکه یا طلا"
            holder={state.coinId}
            choices={market.getNonFirstCoins().map((c) => ({ value: c.id, label: c.name }))}
          />
        </CaptionedChoice>
      )}
      <AmountField state={state} />
      <CaptionedChoice caption="هر چند وقت">
        <ChoiceChips
          label="هر چند وقت"
          holder={state.frequency}
          choices={FREQUENCIES.map((value) => ({ value, label: FREQUENCY_LABEL[value] }))}
        />
      </CaptionedChoice>
      <DayChoice state={state} />
      <GoalField state={state} unit={coin?.unit ?? ''} />
      <p className="savings-plan-form__note">
        هر دوره یک بار، در روز انتخاب‌شده و ساعت معامله، با قیمت همان لحظه و کارمزد سطح شما خرید می‌شود. اگر
        موجودی تومانی کافی نباشد یا بازار در آن روز بسته باشد، آن دوره خرید نمی‌شود و به شما اعلان می‌دهیم.
      </p>
      <OutcomeUnknownNotice shown={outcomeUnknown} />
      <AppElevatedButton label="ثبت خرید دوره‌ای" loading={state.busy} onPressed={() => void submit()} />
    </form>
  );
}

/**
 * The sheet that makes a savings plan: of `coinId` (from the buy screen, with the amount typed there),
 * or of a coin chosen in the sheet (from the plans page). Yields true once a plan is made.
 */
export function showNewPlanSheet(
  coinId: number,
  options: { coinName?: string; amount?: string } = {},
): Promise<boolean | undefined> {
  // A missing coinName decides two things together: the title names no coin, and the form shows
  // the coin chips with coinId as the first choice. With a name given, the coin is fixed.
  return showAppBottomSheet<boolean>({
    title: options.coinName === undefined ? 'خرید دوره‌ای جدید' : `خرید دوره‌ای ${options.coinName}`,
    children: (
      <NewPlanForm
        coinId={coinId}
        chooseCoin={options.coinName === undefined}
        amount={options.amount ?? ''}
      />
    ),
  });
}
