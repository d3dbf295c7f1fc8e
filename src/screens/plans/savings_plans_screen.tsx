/*
 * Lists the customer's savings plans as cards and opens the sheets that add or alter them. The
 * shared cubit holds the plans and whether the service offers them; the screen loads it on mount,
 * and its state picks one of four bodies: error, loading, not offered, or the list. Each card
 * works out its texts and progress from its plan and hands the chosen action to the confirmation
 * sheet. The screen does not use the sheets' answers: what it draws comes from the cubit's state.
 */
import './savings_plans.css';
import { useEffect } from 'react';
import { useSystemCubit } from '../../app/app_providers';
import { savingsPlansCubit } from './savings_plans_access';
import { GOLD_COIN_ID } from '../../../common/coin_ids';
import type { SavingsPlanModel } from '../../models/savings_plan_model';
import { MAX_SAVINGS_PLANS } from '../../models/savings_plan_model';
import { useBloc } from '../../utils/use_bloc';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { AppIcon } from '../../widgets/app_icon';
import * as Icons from '../../widgets/icons';
import { ErrorScreen } from '../../widgets/error_screen';
import { LoadingScreen } from '../../widgets/loading_screen';
import { OwnAmount } from '../../widgets/own_amount';
import { ListPage } from '../../widgets/page_shells';
import { AppColors } from '../../themes/colors';
import { showNewPlanSheet } from './new_plan_sheet';
import type { PlanAction } from './plan_action_state';
import { showPlanActionSheet } from './plan_action_sheet';
import {
  FREQUENCY_LABEL,
  goalPercent,
  quantityText,
  runTimeText,
  scheduleText,
  tomanText,
} from './savings_plan_texts';

/**
 * Completion is tested first, so a plan that is both completed and paused reads as completed. The
 * card also puts this text in its data-state attribute, so a change of wording changes that value
 * too.
 */
function stateText(plan: SavingsPlanModel): string {
  if (plan.is_completed) return 'به هدف رسید';
  if (plan.paused) return 'متوقف';
  return 'فعال';
}

function PlanCard({ plan }: { plan: SavingsPlanModel }) {
  // The coin can be missing from the market data; the card is then still drawn, with an empty name
  // and unit and quantities at three decimals.
  const coin = useBloc(useSystemCubit(), (market) => market.getCoinById(plan.coin_id));
  const name = coin?.name ?? '';
  const unit = coin?.unit ?? '';
  const precision = coin?.precision ?? 3;
  // Rounded down and capped: 2.5 bought towards a goal of 10 gives 25, and 9.99 gives 99, so 100
  // appears only when the goal is reached. Undefined leaves out the progress bar.
  const percent = goalPercent(plan);
  const title = `${FREQUENCY_LABEL[plan.frequency]} ${name}`;
  // Built once and passed to the confirmation sheet, so the customer sees there which plan they
  // are about to alter. The amount sits in OwnAmount here as it does in the card's rows.
  const about = (
    <>
      {`${title}، ${scheduleText(plan.frequency, plan.day)}، `}
      <OwnAmount>{tomanText(plan.amount)}</OwnAmount>
    </>
  );
  const act = (action: PlanAction) => void showPlanActionSheet(plan, action, about);

  // What the buttons offer depends on the plan: a completed one can only be deleted, while any
  // other also offers a new amount and either resume or pause, according to its present state.
  return (
    <article aria-label={`خرید دوره‌ای ${title}`} className="savings-plan" data-state={stateText(plan)}>
      <div className="savings-plan__head">
        <AppIcon
          icon={Icons.savingsPlans}
          size={22}
          color={plan.paused ? AppColors.secondaryText : AppColors.gold}
        />
        <span className="savings-plan__title">{title}</span>
        <span className="savings-plan__state">{stateText(plan)}</span>
      </div>
      <dl className="savings-plan__rows">
        <div className="savings-plan__row">
          <dt>هر خرید</dt>
          <dd>
            <OwnAmount>{tomanText(plan.amount)}</OwnAmount>
            {`، ${scheduleText(plan.frequency, plan.day)}`}
          </dd>
        </div>
        <div className="savings-plan__row">
          <dt>اجرای بعدی</dt>
          <dd>
            <bdi>{plan.next_run_at === undefined ? '-' : runTimeText(plan.next_run_at)}</bdi>
          </dd>
        </div>
        <div className="savings-plan__row">
          <dt>خریدهای انجام‌شده</dt>
          <dd>
            <bdi>{plan.runs}</bdi>
            {' بار'}
          </dd>
        </div>
        <div className="savings-plan__row">
          <dt>خریده‌شده تا امروز</dt>
          <dd>
            <OwnAmount>{`${quantityText(plan.bought_quantity, precision)} ${unit}`}</OwnAmount>
          </dd>
        </div>
        {plan.goal_quantity !== undefined && (
          <div className="savings-plan__row">
            <dt>هدف</dt>
            <dd>
              <OwnAmount>{`${quantityText(plan.goal_quantity, precision)} ${unit}`}</OwnAmount>
            </dd>
          </div>
        )}
      </dl>
      {percent !== undefined && (
        <div
          role="progressbar"
          aria-label="پیشرفت تا هدف"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          aria-valuetext={`${percent} درصد`}
          className="savings-plan__progress"
        >
          <span className="savings-plan__progress-bar" style={{ inlineSize: `${percent}%` }} />
        </div>
      )}
      <div className="savings-plan__actions">
        {!plan.is_completed &&
          (plan.paused ? (
            <button type="button" className="savings-plan__action" onClick={() => act({ kind: 'resume' })}>
              ادامه
            </button>
          ) : (
            <button type="button" className="savings-plan__action" onClick={() => act({ kind: 'pause' })}>
              توقف
            </button>
          ))}
        {!plan.is_completed && (
          <button type="button" className="savings-plan__action" onClick={() => act({ kind: 'amount' })}>
            تغییر مبلغ
          </button>
        )}
        <button
          type="button"
          className="savings-plan__action savings-plan__action--danger"
          onClick={() => act({ kind: 'delete' })}
        >
          حذف
        </button>
      </div>
    </article>
  );
}

/** The customer's savings plans, with what each has bought, and the way to make, pause, change or delete one. */
export function SavingsPlansScreen() {
  const cubit = savingsPlansCubit();
  const state = useBloc(cubit);
  // The braceless arrow needs void: React takes an effect's return value for a cleanup function,
  // and load's result must not be handed to it. The cubit is the same object on each draw, so
  // redrawing does not load again.
  useEffect(() => void cubit.load(), [cubit]);

  let body;
  // A failure takes over the page only while it is still unknown whether plans are offered. Once
  // that is settled, a failed reload leaves the list, or the notice that there are none, in place.
  if (state.offered === 'unknown' && state.failure !== undefined) {
    body = <ErrorScreen message={state.failure} onRetry={() => void cubit.load()} />;
  } else if (state.offered === 'unknown') {
    body = <LoadingScreen />;
  } else if (state.offered === 'no') {
    body = <p className="savings-plans__empty">این سرویس خرید دوره‌ای ندارد.</p>;
  } else {
    // The plan's id is the key, so when one plan is removed the remaining cards stay matched to
    // their own plans. The count above is drawn for an empty list too.
    body = (
      <div className="savings-plans">
        <p className="savings-plans__muted">{`${state.plans.length} از ${MAX_SAVINGS_PLANS} برنامه`}</p>
        {state.plans.length === 0 ? (
          <p className="savings-plans__empty">
            هنوز خرید دوره‌ای ندارید؛ با یک برنامه، هر روز، هر هفته یا هر ماه مبلغی ثابت طلا بخرید.
          </p>
        ) : (
          state.plans.map((plan) => <PlanCard key={plan.id} plan={plan} />)
        )}
      </div>
    );
  }

  // The button for a new plan appears only when plans are offered and there is room: at
  // MAX_SAVINGS_PLANS it is gone, and it comes back after a deletion brings the count below that.
  // It passes no coin name, so the sheet opens with the coin chips. The refresh hands load's
  // result to ListPage instead of dropping it.
  return (
    <ListPage
      title="خرید دوره‌ای"
      onRefresh={() => cubit.load()}
      bottom={
        state.offered === 'yes' && state.plans.length < MAX_SAVINGS_PLANS ? (
          <AppElevatedButton
            label="خرید دوره‌ای جدید"
            onPressed={() => void showNewPlanSheet(GOLD_COIN_ID)}
          />
        ) : undefined
      }
    >
      {body}
    </ListPage>
  );
}
