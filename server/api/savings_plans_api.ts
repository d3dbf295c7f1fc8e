/*
 * Exposes savings plans over HTTP: listing needs a sign-in, while creating, changing and deleting
 * also need a verified identity and run inside idempotent. Bodies pass through a FieldReader,
 * where amountOf and dayOf add the range rules, and SavingsPlans is asked to write only after
 * finish has returned. Views come back through savingsPlanJson with the plan's own coin.
 */
import type { SavingsPlanBody, SavingsPlanChangeBody } from '../../common/api_bodies';
import { ApiPaths, routeOf } from '../../common/api_paths';
import type { Router } from '../http/router';
import { bodyObject, pathId } from '../http/router';
import { ok } from '../http/reply';
import type { WireValue } from '../http/wire_json';
import { formatUnits } from '../../common/money';
import type { PlanFrequency } from '../plans/plan_calendar';
import type { SavingsPlans } from '../plans/savings_plans';
import { MAX_PLAN_AMOUNT, NOT_FOUND } from '../plans/savings_plans';
import type { SavingsPlanView } from '../plans/savings_plans_store';
import type { Services } from './services';
import type { CoinRow } from '../store/market_store';
import { formatShopTime } from '../time_format';
import { FieldReader, tradableCoin } from './fields';
import { idempotent } from './idempotent';
import { signInWrappers } from './signed_in';

const FREQUENCIES: readonly PlanFrequency[] = ['daily', 'weekly', 'monthly'];

/**
 * coin must be the plan's own, since its precision places the decimal point in both goal_quantity
 * and bought_quantity. The amount is whole Toman and goes out unscaled. A null goal or next run
 * stays null instead of being formatted.
 */
export function savingsPlanJson(p: SavingsPlanView, coin: CoinRow): WireValue {
  return {
    id: p.id,
    coin_id: p.coin_id,
    amount: p.amount,
    frequency: p.frequency,
    day: p.day,
    goal_quantity: p.goal_quantity === null ? null : formatUnits(p.goal_quantity, coin.precision),
    paused: p.paused === 1,
    is_completed: p.status === 'completed',
    next_run_at: p.next_run_at === null ? null : formatShopTime(p.next_run_at),
    runs: p.runs,
    bought_quantity: formatUnits(p.bought_quantity, coin.precision),
    created_at: formatShopTime(p.created_at),
  };
}

/** Reads an amount of whole Toman, above zero and within the most a plan may spend. */
function amountOf(f: FieldReader<Pick<SavingsPlanChangeBody, 'amount'>>): number | undefined {
  const amount = f.integer('amount', 'مبلغ');
  if (amount === undefined) return undefined;
  // fail notes the complaint and its result is returned as the missing amount, so the caller can
  // go on reading other fields. Both limits are inclusive: 1 and MAX_PLAN_AMOUNT pass, 0 and
  // MAX_PLAN_AMOUNT + 1 do not.
  if (amount <= 0) return f.fail('amount', 'مبلغ باید بیشتر از صفر باشد');
  if (amount > MAX_PLAN_AMOUNT) return f.fail('amount', 'مبلغ وارد شده بیش از حد مجاز است');
  return amount;
}

/** The day of the period a plan buys on: none for daily, 0–6 from Saturday for weekly, 1–29 for monthly. */
function dayOf(
  f: FieldReader<SavingsPlanBody>,
  frequency: PlanFrequency | undefined,
): number | null | undefined {
  // A daily plan ignores any day sent with it. Without a readable frequency there is no range to
  // test against, so the day is not read and draws no complaint of its own.
  if (frequency === 'daily' || frequency === undefined) return null;
  const day = f.integer('day', 'روز');
  if (day === undefined) return undefined;
  // The same number can pass for one frequency and fail for another: 0 is a valid weekly day but
  // not a monthly one, and 7 is the reverse.
  if (frequency === 'weekly' && (day < 0 || day > 6)) {
    return f.fail('day', 'روز هفته باید از 0 (شنبه) تا 6 (جمعه) باشد');
  }
  if (frequency === 'monthly' && (day < 1 || day > 29)) {
    return f.fail('day', 'روز ماه باید از 1 تا 29 باشد');
  }
  return day;
}

/** A customer's savings plans: the list, a new one, a change (pause, resume, amount) and deleting one. */
export function savingsPlanRoutes(router: Router, s: Services, plans: SavingsPlans): void {
  const { authed, verified } = signInWrappers(s);
  const json = (p: SavingsPlanView) => savingsPlanJson(p, s.stores.market.coin(p.coin_id));

  router.add(
    'GET',
    routeOf(ApiPaths.savingsPlans),
    authed((_ctx, caller) => ok('برنامه‌های خرید دوره‌ای', plans.listOf(caller.user.id).map(json))),
  );

  router.add(
    'POST',
    routeOf(ApiPaths.savingsPlans),
    verified(
      idempotent(s.keys, (ctx, caller) => {
        const f = new FieldReader<SavingsPlanBody>(bodyObject(ctx));
        const coin = tradableCoin(f, s.stores.market);
        const amount = amountOf(f);
        const frequency = f.oneOf(
          'frequency',
          'دوره',
          FREQUENCIES,
          'دوره باید روزانه (daily)، هفتگی (weekly) یا ماهانه (monthly) باشد',
        );
        // The frequency has to be read first, as it decides whether a day is needed and which
        // range applies.
        const day = dayOf(f, frequency);
        // Null stands for a plan without a goal, so leaving the field out is no fault.
        const goal = f.has('goal_quantity') ? f.numberAsText('goal_quantity', 'هدف') : null;
        const read = f.finish({ coin, amount, frequency, day, goal });
        const plan = plans.create(caller.user.id, read);
        return ok('برنامه خرید دوره‌ای ثبت شد', json(plan));
      }),
    ),
  );

  router.add(
    'PATCH',
    routeOf(ApiPaths.savingsPlan),
    verified(
      idempotent(s.keys, (ctx, caller) => {
        const id = pathId(ctx, 'id', NOT_FOUND);
        // another customer's plan is missing before anything about the body is said
        plans.planOf(caller.user.id, id);
        const body = bodyObject(ctx);
        const f = new FieldReader<SavingsPlanChangeBody>(body);
        let paused: boolean | undefined;
        // Presence of the key is tested, not its value: false is a request to resume, and null is
        // present but refused as not boolean.
        if ('paused' in body) {
          if (typeof body.paused === 'boolean') paused = body.paused;
          else f.fail('paused', 'فیلد توقف باید true یا false باشد');
        }
        // Left out, the amount stays undefined without complaint; sent, it meets the same limits
        // as on creation.
        const amount = 'amount' in body ? amountOf(f) : undefined;
        // A body with neither field asks for no change and is refused; the complaint is filed
        // under paused.
        if (!('paused' in body) && !('amount' in body)) {
          f.fail('paused', 'توقف (paused) یا مبلغ (amount) را بفرستید');
        }
        // The values are already in local variables, so finish gets an empty object and is called
        // for its check alone. Without it, update would run even after a fail above.
        f.finish({});
        const plan = plans.update(caller.user.id, id, { paused, amount });
        // paused decides the wording when both fields are sent: paused false with amount 5000
        // answers that the plan resumed, though update receives both.
        const message =
          paused === undefined
            ? 'مبلغ برنامه تغییر کرد'
            : paused
              ? 'برنامه متوقف شد'
              : 'برنامه از سر گرفته شد';
        return ok(message, json(plan));
      }),
    ),
  );

  router.add(
    'DELETE',
    routeOf(ApiPaths.savingsPlan),
    verified(
      idempotent(s.keys, (ctx, caller) => {
        plans.delete(caller.user.id, pathId(ctx, 'id', NOT_FOUND));
        return ok('برنامه خرید دوره‌ای حذف شد');
      }),
    ),
  );
}
